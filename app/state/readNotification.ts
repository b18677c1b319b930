/**
 * Reading a notification, with the notifications screen: the header's bell only counts, so the
 * query library's mutations load with the screen, not at start.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import { useMutation } from './mutations';
import { markNotificationOpened, notificationId, type NotificationsData } from './notifications';
import { queryKeys } from './queryKeys';
import { classify, UpdateNoti } from '../api';
import { log } from '../platform/log';

/** The notifications changed on this phone or on the service: whoever shows them next reads them afresh. */
function invalidateNotifications(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['notifications'], refetchType: 'none' });
}

/**
 * Reading a notification: opened at once for the bell (in the cache and on the phone), then marked
 * read on the service. The row keeps its look until the next load; the service's answer is not
 * examined, a failure only logged.
 */
export function useReadNotification(account: string, uid: string) {
  const client = useQueryClient();
  const queryKey = queryKeys.notifications(account);
  return useMutation({
    mutationKey: ['notifications', 'read'],
    onMutate: async (NotificationID: unknown) => {
      const id = notificationId(NotificationID);
      if (id !== undefined) {
        client.setQueryData<NotificationsData>(queryKey, (old) =>
          old ? { ...old, opened: new Set([...old.opened, id]) } : old,
        );
      }
      await markNotificationOpened(NotificationID);
    },
    mutationFn: async (NotificationID: unknown) => {
      const result = await UpdateNoti({
        NotificationID:
          typeof NotificationID === 'number' || typeof NotificationID === 'string' ? NotificationID : '',
        UID: uid,
      });
      const outcome = classify(result);
      if (outcome.kind === 'failed') log.debug('UpdateNoti failed:', outcome.message);
    },
    onSettled: () => invalidateNotifications(client),
  });
}
