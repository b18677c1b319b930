import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { answerText, getNoti, hasCode, isFailure, isSuccess, UpdateNoti } from '../../api';
import { BusyOverlay } from '../../components/BusyOverlay';
import { webAddressFrom } from '../../components/isWebAddress';
import { color } from '../../config';
import { markNotificationOpened, refreshUnread } from '../../navigation/headerCounts';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry, isSessionExpired } from '../../session/sessionExpiry';

type Notification = Record<string, unknown>;

function isRecord(value: unknown): value is Notification {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  const [list, setList] = useState<Notification[] | null>(null);
  // The first load starts as the screen is shown: its first frame is the spinner, not the empty text.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [reading, setReading] = useState(false);
  const mounted = useRef(true);
  // A change of sign-in state replaces the whole tree, so both stay fixed for this screen's life.
  const userID = state.userID ?? '0';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: 'Thông báo',
      headerTitleAlign: 'center',
      headerTitleStyle: { color: '#fff', fontWeight: 'bold' },
      headerRight: () => null,
    });
  }, [navigation]);

  const queryClient = useQueryClient();

  const renderScreenData = useCallback(async () => {
    setRefreshing(true);
    setLoading(true);
    try {
      const result = await getNoti({ UID: userID });
      if (!mounted.current) return;
      if (isSuccess(result)) {
        // A success replaces the list whatever ListNoti holds; anything but a list shows none.
        setList(Array.isArray(result.ListNoti) ? result.ListNoti.filter(isRecord) : []);
      } else if (isSessionExpired(result)) {
        handleSessionExpiry(signOut, { variant: 'signOut', title: 'Thông Báo' });
      } else if (hasCode(result, '101')) {
        showAlert('Thông Báo', answerText(result));
      }
      // Anything else, a failure included, leaves the list as it was.
    } catch (error) {
      log.debug('renderScreenData error:', error);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [userID, signOut]);

  useFocusEffect(
    useCallback(() => {
      void renderScreenData();
    }, [renderScreenData]),
  );

  const read = async (item: Notification) => {
    setReading(true);
    const NotificationID = item.NotificationID;
    // Opened once is read, for the bell, whatever the service answers.
    await markNotificationOpened(NotificationID);
    void refreshUnread(queryClient);
    const result = await UpdateNoti({
      NotificationID:
        typeof NotificationID === 'number' || typeof NotificationID === 'string' ? NotificationID : '',
      UID: userID,
    });
    if (isFailure(result)) log.debug('UpdateNoti failed:', result.message);
    if (!mounted.current) return;
    setReading(false);
    // The row keeps its look until the next load; only web pages are opened.
    const link = webAddressFrom(item.Link);
    if (link) openRoute(navigation, 'DashboardDetail', { targetUrl: link });
  };

  return (
    <View style={styles.screen} testID="noti-screen">
      {loading ? (
        <ActivityIndicator
          size="large"
          color={color.primary}
          style={styles.spinner}
          testID="noti-loading"
          accessibilityLabel="Đang tải thông báo"
        />
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={rowKey}
          renderItem={({ item }) => <NotiRow item={item} onPress={() => void read(item)} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void renderScreenData()} />
          }
          ListEmptyComponent={<Text style={styles.empty}>Không có thông báo nào</Text>}
          contentContainerStyle={list && list.length > 0 ? undefined : styles.emptyBox}
          testID="noti-list"
        />
      )}
      <BusyOverlay visible={reading} testID="noti-busy" />
    </View>
  );
}

// The lightest grey that still reads on white.
const grey = '#767676';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  spinner: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  dotSlot: { width: 10, height: 10, marginRight: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.primary },
  message: { flex: 1, fontSize: 15 },
  unreadText: { color: '#000' },
  readText: { color: grey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: grey, fontSize: 20, textAlign: 'center' },
});
