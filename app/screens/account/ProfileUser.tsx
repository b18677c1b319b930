import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { failureText, ServiceError } from '../../api';
import { serviceFailure } from '../../api/serviceResult';
import { decorative } from '../../components/decorative';
import FontAwesome from '../../components/FontAwesome';
import { LoadFailure } from '../../components/LoadFailure';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import { accountDeletionURL } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { linkForm } from '../../rules/homeQuery';
import { useAuth } from '../../session/AuthContext';
import { useAppMeta } from '../../state/account';
import { colors } from '../../theme';

type Profile = Record<string, unknown>;

/** A field's text for its row; anything that is not a plain value shows as an empty row. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** What the profile says when its record could not be had; null when there is nothing to say. */
function failureOf(result: {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  data?: { account: Profile | null };
}): string | null {
  if (result.status === 'success') return result.data?.account ? null : serviceFailure('answer').message;
  if (result.status !== 'error') return null;
  // A refusal or an ended session: the header bar deals with it.
  if (result.error instanceof ServiceError && result.error.outcome.kind !== 'failed') return null;
  return failureText(result.error);
}

export default function ProfileUser({ navigation }: HomeScreenProps<'ProfileUser'>) {
  const { state } = useAuth();
  // Typed into the phone row; a load puts the service's number back.
  const [phone, setPhone] = useState<string | undefined>(undefined);
  // The first load starts with the screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A ref of this component's own, so the loads below stay memoised with their real inputs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The header reads the same record for the rate: one load serves both.
  const query = useAppMeta();
  const { refetch, dataUpdatedAt } = query;

  // Each record read takes over the fields it carries; fields it lacks keep their value.
  const [taken, setTaken] = useState<{ at: number; profile: Profile }>({ at: 0, profile: {} });
  const account = query.data?.account;
  if (account && dataUpdatedAt !== taken.at) {
    setTaken({ at: dataUpdatedAt, profile: { ...taken.profile, ...account } });
    setPhone(undefined);
  }
  const profile = taken.profile;

  // The screen's own loads tell what went wrong in an alert as well.
  const apply = useCallback((result: Awaited<ReturnType<typeof refetch>>) => {
    if (!mounted.current) return;
    const failure = failureOf(result);
    if (failure !== null) showAlert('Thông Báo', failure);
    setLoading(false);
    setRefreshing(false);
  }, []);

  // Joins a load already on its way (the header's), and reacts to its outcome as the profile's own.
  const load = useCallback(() => refetch({ cancelRefetch: false }).then(apply), [refetch, apply]);

  useEffect(() => {
    void load();
  }, [load]);

  const failure = query.isFetching ? null : failureOf(query);

  const again = () => {
    setLoading(true);
    void load();
  };

  const _onRefresh = () => {
    setRefreshing(true);
    again();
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
      {query.isFetching && !refreshing ? (
        <WaitingSpinner
          size="large"
          color={colors.primary}
          tone="onDark"
          testID="profile-loading"
          accessibilityLabel="Đang tải thông tin tài khoản"
        />
      ) : null}
      {failure !== null ? (
        <LoadFailure
          text={`Không tải được thông tin tài khoản. ${failure}`}
          onRetry={again}
          testID="profile-failure"
        />
      ) : null}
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
        editable={!loading && !query.isFetching}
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
        <FontAwesome name="angle-right" size={20} color={colors.dark} {...decorative} />
      </Pressable>
      <Pressable
        style={styles.changePassword}
        // With the session, as the portal pages have it: the page ends it once the account is gone.
        onPress={() =>
          openRoute(navigation, 'DashboardDetail', { targetUrl: linkForm(accountDeletionURL, state) })
        }
        accessibilityRole="button"
        accessibilityLabel="Xoá tài khoản"
        testID="profile-delete-account"
      >
        <Text style={styles.deleteText}>Xoá tài khoản </Text>
        <FontAwesome name="angle-right" size={20} color={colors.dark} {...decorative} />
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
    backgroundColor: colors.surfaceFrost,
  },
  changePasswordText: { fontSize: 15, color: colors.dark },
  // Dark red on the light row: a way out, not a main action.
  deleteText: { fontSize: 15, color: colors.error },
});
