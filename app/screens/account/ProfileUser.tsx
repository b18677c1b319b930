import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { isRefusal } from './isRefusal';
import type { OperationResult } from '../../api';
import { answerText, failureDescription, getAppMeta, isSuccess } from '../../api';
import { decorative } from '../../components/decorative';
import FontAwesome from '../../components/FontAwesome';
import { useMounted } from '../../components/useMounted';
import { color } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';

type Profile = Record<string, unknown>;

function isRecord(value: unknown): value is Profile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's text for its row; anything that is not a plain value shows as an empty row. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export default function ProfileUser({ navigation }: HomeScreenProps<'ProfileUser'>) {
  const [profile, setProfile] = useState<Profile>({});
  // Typed into the phone row; a load puts the service's number back.
  const [phone, setPhone] = useState<string | undefined>(undefined);
  // The first load starts with the screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const applyLoad = useCallback(
    (result: OperationResult) => {
      if (!mounted.current) return;
      if (isSuccess(result) && isRecord(result.Info)) {
        const info = result.Info;
        setProfile((current) => ({ ...current, ...info }));
        setPhone(undefined);
      } else if (isRefusal(result)) {
        // The header bar deals with an ended session.
      } else {
        showAlert('Thông Báo', answerText(result));
      }
      setLoading(false);
      setRefreshing(false);
    },
    [mounted],
  );

  const failLoad = useCallback(
    (error: unknown) => {
      if (!mounted.current) return;
      showAlert('Thông Báo', failureDescription(error));
      setLoading(false);
      setRefreshing(false);
    },
    [mounted],
  );

  useEffect(() => {
    getAppMeta().then(applyLoad, failLoad);
  }, [applyLoad, failLoad]);

  const _onRefresh = () => {
    setLoading(true);
    setRefreshing(true);
    getAppMeta().then(applyLoad, failLoad);
  };

  const rows: [label: string, placeholder: string, field: string][] = [
    ['USERNAME:', 'Tên đăng nhập', 'Username'],
    ['Tên:', 'Tên', 'LastName'],
    ['Họ:', 'Họ', 'FirstName'],
  ];

  return (
    <AccountScreenFrame
      testID="profile-screen"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
    >
      <AppLogo size="small" />
      {rows.map(([label, placeholder, field]) => (
        <FormRow
          key={field}
          label={label}
          placeholder={placeholder}
          value={shown(profile[field])}
          editable={false}
          testID={`profile-${field}`}
        />
      ))}
      <FormRow
        label="Điện thoại:"
        placeholder="Số điện thoại"
        keyboardType="phone-pad"
        value={phone ?? shown(profile.Phone)}
        onChangeText={setPhone}
        editable={!loading}
        testID="profile-Phone"
      />
      <FormRow
        label="Email:"
        placeholder="Email"
        keyboardType="email-address"
        value={shown(profile.Email)}
        editable={false}
        testID="profile-Email"
      />
      <Pressable
        style={styles.changePassword}
        onPress={() => openRoute(navigation, 'ChangePassword')}
        accessibilityRole="button"
        accessibilityLabel="Đổi mật khẩu"
        testID="profile-change-password"
      >
        <Text style={styles.changePasswordText}>Đổi mật khẩu </Text>
        <FontAwesome name="angle-right" size={20} color={color.dark} {...decorative} />
      </Pressable>
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  changePassword: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: 16,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  changePasswordText: { fontSize: 15, color: color.dark },
});
