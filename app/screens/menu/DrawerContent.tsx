/*
 * Lays out the side drawer for a guest or a signed-in customer, which the session state decides.
 * The menu hook supplies the customer's card, the server's list, a failure text and a retry; the
 * list is merged with the settings into entries, and DrawerMenu draws these and handles their
 * presses. The other buttons open their screens or sign out from here. While the server list is
 * empty, the middle shows either the failure with its retry or a spinner.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildMenuEntries } from './buildMenuEntries';
import { DrawerMenu } from './DrawerMenu';
import { UserCard } from './UserCard';
import { Button } from '../../components/Button';
import { LoadFailure } from '../../components/LoadFailure';
import { PrivacyPolicyLink } from '../../components/PrivacyPolicyLink';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import { privacyPolicyURL, settings } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { SideDrawerContentProps } from '../../navigation/SideDrawerNavigator';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { useDrawerMenu } from '../../state/menu';
import { colors } from '../../theme';

/** The side drawer: the customer's card or the sign-in buttons, the menu, and sign-out. */
export default function DrawerContent({ navigation }: SideDrawerContentProps) {
  const { state, signOut } = useAuth();
  // Decides three things together: the card or the sign-in buttons at the top, what
  // buildMenuEntries is told, and whether the sign-out button exists.
  const signedIn = isSignedIn(state);
  const { card, list: serverList, failure: menuFailure, retry: retryMenu } = useDrawerMenu();

  // Built anew at each render from the settings as they stand then. The entries are shown only
  // once serverList has a record, so even a menu made of the fixed entries waits for the server's
  // answer.
  const entries = buildMenuEntries({
    serverList,
    signedIn,
    deviceOS: settings.deviceOS,
    isOrderActive: settings.IsOrderActive,
  });

  // A signed-in customer whose card is not there yet gets an empty top area, not the sign-in
  // buttons. In the middle the list is tested first, so records already held are shown even if a
  // failure is also set. An empty list without a failure counts as still loading. Login and
  // registration open without closing the drawer first, so going back from them returns to the
  // open drawer.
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

/**
 * The middle part takes the height left over by the others, so a long menu scrolls while the
 * privacy link and the sign-out button stay in view below it.
 */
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
