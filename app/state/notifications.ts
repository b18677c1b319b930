/**
 * The customer's notifications as one query: the notifications screen draws its list and the header's
 * bell counts from it, so a notification opened on the screen lowers the bell without a second load.
 * Reading one is in readNotification.ts, with the screen: the bell needs no mutation at start.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';
import { dataOrThrow, decodeNotifications, getNoti, type Notification } from '../api';
import { storage } from '../platform/storage';

export type { Notification };

export interface NotificationsData {
  /** the service's list in its order ("102" with anything but a list is no notification) */
  list: Notification[];
  /** the notifications opened on this phone, by id */
  opened: ReadonlySet<string>;
}

/** The notifications opened on this phone, by id: the service keeps no read mark the app can trust at once. */
const OPENED_NOTIFICATIONS_KEY = 'openedNotifications';
// Enough for any list the service sends; the oldest fall off first.
const MOST_OPENED_KEPT = 500;

function isRecord(value: unknown): value is Notification {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function notificationId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Unread: not marked read by the service (Status 2) and not opened on this phone. */
export function unreadCount(list: unknown, opened: ReadonlySet<string>): number {
  if (!Array.isArray(list)) return 0;
  return list.filter((item) => {
    if (!isRecord(item) || item.Status === 2) return false;
    const id = notificationId(item.NotificationID);
    return id === undefined || !opened.has(id);
  }).length;
}

async function readOpenedNotifications(): Promise<Set<string>> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(OPENED_NOTIFICATIONS_KEY)) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Keeps on the phone that a notification was opened; a storage failure only costs the bell. */
export async function markNotificationOpened(notificationID: unknown): Promise<void> {
  const id = notificationId(notificationID);
  if (id === undefined) return;
  const opened = [...(await readOpenedNotifications())].filter((known) => known !== id);
  opened.push(id);
  try {
    await storage.setItem(OPENED_NOTIFICATIONS_KEY, JSON.stringify(opened.slice(-MOST_OPENED_KEPT)));
  } catch {
    // The bell counts it again until the service marks it read.
  }
}

export const notificationsQuery = (account: string, uid: string) =>
  queryOptions({
    queryKey: queryKeys.notifications(account),
    queryFn: async (): Promise<NotificationsData> => {
      const list = dataOrThrow(await getNoti({ UID: uid }), decodeNotifications);
      return { list, opened: await readOpenedNotifications() };
    },
    // The bell of every header reads it; the screen loads afresh on its own triggers.
    staleTime: 60_000,
  });

/**
 * The notifications screen's list, read afresh on every open: its first frame is the spinner, not
 * what the bell read earlier.
 */
export function useNotifications(account: string, uid: string) {
  return useQuery({ ...notificationsQuery(account, uid), refetchOnMount: 'always' });
}
