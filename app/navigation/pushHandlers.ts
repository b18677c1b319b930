import { settings } from '../config';
import { openRouteFromOutside } from './navigationRef';
import { log } from '../platform/log';
import type { PushHandlers } from '../platform/push';
import { webAddressFrom } from '../rules/isWebAddress';

/** What the app does with push messages; registered once, for the life of the process. */
export const pushHandlers: PushHandlers = {
  received(notification) {
    log.debug('Notification received: ', notification);
  },
  opened({ notification, isAppInFocus, raw }) {
    log.debug('Message: ', notification.body);
    log.debug('Data: ', notification.additionalData);
    log.debug('isActive: ', isAppInFocus);
    log.debug('openResult: ', raw);
    const url = webAddressFrom(notification.additionalData?.url);
    // Only a web page opens; before the screen tree is ready nothing does.
    if (url) openRouteFromOutside('DashboardDetail', { targetUrl: url });
  },
  ids(report) {
    log.debug('Device info: ', report);
    settings.userId = report.userId;
  },
};
