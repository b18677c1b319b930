import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildMenuEntries } from './buildMenuEntries';
import { DrawerMenu } from './DrawerMenu';
import type { CardRecord } from './UserCard';
import { UserCard } from './UserCard';
import { decodeMenu, failureText, getMenu, getUserData, readAnswer } from '../../api';
import { Button } from '../../components/Button';
import { LoadFailure } from '../../components/LoadFailure';
import { PrivacyPolicyLink } from '../../components/PrivacyPolicyLink';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import { privacyPolicyURL, settings } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { SideDrawerContentProps } from '../../navigation/SideDrawerNavigator';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { colors } from '../../theme';

/** The stored sign-in record; a missing or unreadable one is none. */
async function readCard(): Promise<CardRecord | null> {
  try {
    const stored = await getUserData();
    if (!stored) return null;
    const record: unknown = JSON.parse(stored);
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as CardRecord)
      : null;
  } catch {
    return null;
  }
}

function customerId(card: CardRecord | null): string | number {
  const id = card?.ID;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
}

/** The side drawer: the customer's card or the sign-in buttons, the menu, and sign-out. */
export default function DrawerContent({ navigation }: SideDrawerContentProps) {
  const { state, signOut } = useAuth();
  const signedIn = isSignedIn(state);
  const [card, setCard] = useState<CardRecord | null>(null);
  const [serverList, setServerList] = useState<unknown[]>([]);
  const mounted = useRef(true);
  const signOutRef = useRef(signOut);

  // Why the menu could not be had, shown in place of the spinner with a way to ask again.
  const [menuFailure, setMenuFailure] = useState<string | null>(null);

  const loadMenu = useCallback(async (record: CardRecord | null) => {
    const fail = (text: string) => {
      showAlert('Thông báo', text);
      setMenuFailure(text);
    };
    try {
      const result = await getMenu({ UID: customerId(record) });
      if (!mounted.current) return;
      // A menu that is not a list is as good as a failed answer.
      const menu = readAnswer(result, decodeMenu);
      if (menu.kind === 'ok') {
        setServerList(menu.data);
      } else if (menu.kind === 'ended') {
        // The drawer only tells; the header signs the session out.
        handleSessionExpiry(signOutRef.current, { variant: 'alertOnly', title: 'Thông báo' });
      } else {
        fail(menu.message);
      }
    } catch (error) {
      if (mounted.current) fail(failureText(error));
    }
  }, []);

  // Loaded once per drawer; a change of sign-in state builds a new drawer anyway.
  useEffect(() => {
    mounted.current = true;
    void readCard().then((record) => {
      if (!mounted.current) return;
      setCard(record);
      return loadMenu(record);
    });
    return () => {
      mounted.current = false;
    };
  }, [loadMenu]);

  const retryMenu = () => {
    setMenuFailure(null);
    void loadMenu(card);
  };

  const entries = buildMenuEntries({
    serverList,
    signedIn,
    deviceOS: settings.deviceOS,
    isOrderActive: settings.IsOrderActive,
  });

  return (
    <SafeAreaView style={styles.drawer} testID="drawer-content">
      <View style={styles.top}>
        {signedIn ? (
          card ? (
            <UserCard record={card} />
          ) : null
        ) : (
          <View style={styles.guest}>
            <Button
              mode="contained"
              buttonColor={colors.primary}
              textColor={colors.onColor}
              uppercase
              labelStyle={styles.large}
              onPress={() => openRoute(navigation, 'AuthScreen', { isRoot: true })}
              accessibilityLabel="Đăng nhập"
              testID="drawer-login"
            >
              Đăng nhập
            </Button>
            <Text style={styles.or}>Hoặc</Text>
            <Button
              mode="text"
              textColor={colors.primary}
              uppercase
              labelStyle={styles.bold}
              onPress={() => openRoute(navigation, 'RegisterQuick', { isRoot: true })}
              accessibilityLabel="Đăng Ký tài khoản"
              testID="drawer-register"
            >
              Đăng Ký tài khoản
            </Button>
          </View>
        )}
      </View>
      <ScrollView style={styles.middle}>
        {serverList.length > 0 ? (
          <DrawerMenu entries={entries} navigation={navigation} />
        ) : menuFailure !== null ? (
          <LoadFailure
            text={`Không tải được menu. ${menuFailure}`}
            onRetry={retryMenu}
            testID="drawer-menu-failure"
          />
        ) : (
          <WaitingSpinner
            size="small"
            color={colors.primary}
            boxStyle={styles.spinner}
            tone="onDark"
            accessibilityLabel="Đang tải menu"
            testID="drawer-spinner"
          />
        )}
      </ScrollView>
      <PrivacyPolicyLink
        textColor={colors.onColor}
        onPress={() => openRoute(navigation, 'DashboardDetail', { targetUrl: privacyPolicyURL })}
        testID="drawer-privacy-policy"
      />
      {signedIn ? (
        <View style={styles.bottom}>
          <Button
            mode="contained"
            buttonColor={colors.palette.vermilion}
            textColor={colors.onColor}
            uppercase
            labelStyle={styles.bold}
            style={styles.exit}
            onPress={() => void signOut()}
            accessibilityLabel="Thoát"
            testID="drawer-signout"
          >
            Thoát
          </Button>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.dark },
  // Deep enough under the card and the sign-in buttons for texts in the primary colour to read.
  top: { paddingTop: 8, backgroundColor: colors.palette.grey7 },
  guest: { paddingHorizontal: 16, paddingVertical: 16 },
  or: { color: colors.onColor, textAlign: 'center', marginVertical: 8 },
  bold: { fontWeight: 'bold' },
  // White on the primary colour reads only as large text.
  large: { fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
  middle: { flex: 1 },
  spinner: { marginTop: 24 },
  bottom: { padding: 16 },
  exit: { borderRadius: 8 },
});
