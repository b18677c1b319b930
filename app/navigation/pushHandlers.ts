import { webAddressFrom } from '../components/isWebAddress';
import { settings } from '../config';
import { openRouteFromOutside } from './navigationRef';
import type { PushHandlers } from '../platform/push';

/** What the app does with push messages; registered once, for the life of the process. */
export const pushHandlers: PushHandlers = {
  received(notification) {
    console.log('Notification received: ', notification);
  },
  opened({ notification, isAppInFocus, raw }) {
    console.log('Message: ', notification.body);
    console.log('Data: ', notification.additionalData);
    console.log('isActive: ', isAppInFocus);
    console.log('openResult: ', raw);
    const url = webAddressFrom(notification.additionalData?.url);
    // Only a web page opens; before the screen tree is ready nothing does.
    if (url) openRouteFromOutside('DashboardDetail', { targetUrl: url });
  },
  ids(report) {
    console.log('Device info: ', report);
    settings.userId = report.userId;
  },
};
