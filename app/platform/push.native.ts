/*
 * Starts the OneSignal client and translates its events into the app's own handler calls, so
 * callers need not know the client's event shapes. Identifiers can arrive by two routes, a
 * subscription change and a one-time lookup.
 */
import { AppState } from 'react-native';
import {
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
} from 'react-native-onesignal';

import type { PushHandlers } from './pushTypes';

export type { OpenedPush, PushHandlers, PushIds } from './pushTypes';

/**
 * Null and primitives become undefined; an array would pass as a record.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** OneSignal, adapted to the three reports the app handles. */
export function startPush(appId: string, handlers: PushHandlers): void {
  OneSignal.initialize(appId);
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
    handlers.received(event.getNotification());
  });
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    handlers.opened({
      notification: {
        body: event.notification.body,
        additionalData: asRecord(event.notification.additionalData),
      },
      isAppInFocus: AppState.currentState === 'active',
      raw: event,
    });
  });
  OneSignal.User.pushSubscription.addEventListener('change', ({ current }) => {
    // Can report the same user id as the lookup below, so the handler must bear repeats and
    // reports without a token.
    handlers.ids({ userId: current.id, pushToken: current.token });
  });
  // The subscription may already exist, in which case no change is reported.
  void Promise.resolve(OneSignal.User.pushSubscription.getIdAsync())
    .then((id) => {
      if (id) handlers.ids({ userId: id });
    })
    .catch(() => {});
  // With false, a customer who refused earlier is not sent on to the system settings.
  void Promise.resolve(OneSignal.Notifications.requestPermission(false)).catch(() => {});
}
