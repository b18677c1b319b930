import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { outcomeOfError } from '../../api';
import { BusyOverlay } from '../../components/BusyOverlay';
import { LoadFailure } from '../../components/LoadFailure';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { webAddressFrom } from '../../rules/isWebAddress';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { type Notification, useNotifications } from '../../state/notifications';
import { accountKey } from '../../state/queryKeys';
import { useReadNotification } from '../../state/readNotification';
import { colors } from '../../theme';

function rowKey(item: Notification, index: number): string {
  const id = item.NotificationID;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : `#${index}`;
}

function NotiRow({ item, onPress }: { item: Notification; onPress: () => void }) {
  const read = item.Status === 2;
  const id = rowKey(item, 0);
  const message = typeof item.Message === 'string' ? item.Message : '';
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      testID={`noti-row-${id}`}
      accessibilityRole="button"
      // The dot is only seen; the name tells an unread message the same way.
      accessibilityLabel={read ? message : `Chưa đọc: ${message}`}
    >
      <View style={styles.dotSlot}>
        {read ? null : <View style={styles.dot} testID={`noti-dot-${id}`} />}
      </View>
      <Text style={[styles.message, read ? styles.readText : styles.unreadText]}>{message}</Text>
    </Pressable>
  );
}

/** The service's notifications for the signed-in customer. */
export default function NotiScreen({ navigation }: HomeScreenProps<'NotiScreen'>) {
  const { state, signOut } = useAuth();
  // A ref of this component's own, so the loads below stay memoised with their real inputs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A change of sign-in state replaces the whole tree, so both stay fixed for this screen's life.
  const userID = state.userID ?? '0';
  const account = accountKey(true, userID);
  const query = useNotifications(account, userID);
  const reading = useReadNotification(account, userID);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: 'Thông báo',
      headerTitleAlign: 'center',
      headerTitleStyle: { color: colors.onColor, fontWeight: 'bold' },
      headerRight: () => null,
    });
  }, [navigation]);

  // Each load of this screen's own (opening, coming back, a pull, "Thử lại") reacts to its outcome once.
  const refetch = query.refetch;
  const renderScreenData = useCallback(async () => {
    const result = await refetch({ cancelRefetch: false });
    if (!mounted.current || !result.isError) return;
    const outcome = outcomeOfError(result.error);
    if (outcome.kind === 'ended') handleSessionExpiry(signOut, { variant: 'signOut', title: 'Thông Báo' });
    else if (outcome.kind === 'refused') showAlert('Thông Báo', outcome.message);
  }, [refetch, signOut]);

  useFocusEffect(
    useCallback(() => {
      void renderScreenData();
    }, [renderScreenData]),
  );

  const read = async (item: Notification) => {
    // Opened once is read, for the bell, whatever the service answers.
    await reading.mutateAsync(item.NotificationID).catch(() => undefined);
    if (!mounted.current) return;
    // The row keeps its look until the next load; only web pages are opened.
    const link = webAddressFrom(item.Link);
    if (link) openRoute(navigation, 'DashboardDetail', { targetUrl: link });
  };

  const loading = query.isFetching;
  const list = query.data?.list ?? null;
  const failed = query.isError && !loading ? outcomeOfError(query.error) : null;
  const failure = failed && failed.kind !== 'ended' ? failed.message : null;

  return (
    <View style={styles.screen} testID="noti-screen">
      {loading ? (
        <WaitingSpinner
          size="large"
          color={colors.primary}
          boxStyle={styles.spinner}
          testID="noti-loading"
          accessibilityLabel="Đang tải thông báo"
        />
      ) : (
        <FlatList
          data={list ?? []}
          ListHeaderComponent={
            failure !== null ? (
              <LoadFailure
                text={`${list ? 'Không tải lại được thông báo.' : 'Không tải được thông báo.'} ${failure}`}
                onRetry={() => void renderScreenData()}
                testID="noti-failure"
              />
            ) : null
          }
          keyExtractor={rowKey}
          renderItem={({ item }) => <NotiRow item={item} onPress={() => void read(item)} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void renderScreenData()} />}
          // Only a list the service sent can be empty; a failed first load says so above instead.
          ListEmptyComponent={list ? <Text style={styles.empty}>Không có thông báo nào</Text> : null}
          contentContainerStyle={list && list.length > 0 ? undefined : styles.emptyBox}
          testID="noti-list"
        />
      )}
      <BusyOverlay visible={reading.isPending} testID="noti-busy" />
    </View>
  );
}

// The lightest grey that still reads on white.
const grey = colors.textFaint;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  spinner: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  dotSlot: { width: 10, height: 10, marginRight: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  message: { flex: 1, fontSize: 15 },
  unreadText: { color: colors.palette.black },
  readText: { color: grey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: grey, fontSize: 20, textAlign: 'center' },
});
