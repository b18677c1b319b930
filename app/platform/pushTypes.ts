/** What the app needs of a push message that was tapped. */
export interface OpenedPush {
  notification: { body?: string; additionalData?: Record<string, unknown> };
  /** whether the app was in the foreground */
  isAppInFocus: boolean;
  /** the push client's whole event, for the debug console */
  raw: unknown;
}

/** This installation's identifiers at the push service. */
export interface PushIds {
  userId?: string;
  pushToken?: string;
}

export interface PushHandlers {
  received: (notification: unknown) => void;
  opened: (event: OpenedPush) => void;
  ids: (report: PushIds) => void;
}
