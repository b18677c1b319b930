import type { OpenedPush, PushHandlers, PushIds } from './pushTypes';

export type { OpenedPush, PushHandlers, PushIds } from './pushTypes';

// The web build has no push service: starting keeps the handlers so a test can play the service.
let handlers: PushHandlers | null = null;

export function startPush(_appId: string, given: PushHandlers): void {
  handlers = given;
}

/** For tests: what the push service would report. */
export const pushService = {
  receive: (notification: unknown) => handlers?.received(notification),
  open: (event: OpenedPush) => handlers?.opened(event),
  report: (ids: PushIds) => handlers?.ids(ids),
};
