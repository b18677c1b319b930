export type CaptureAction = 'GET_PRODUCT_PROPS_TB' | 'GET_PRODUCT_PROPS_1688';

interface AppChannel {
  postMessage(message: string): void;
}

/** Sends the one capture message through the web view's page-to-app channel. */
export function postEnvelope(action: CaptureAction, data: unknown): void {
  const channel = (window as unknown as { ReactNativeWebView?: AppChannel }).ReactNativeWebView;
  if (!channel) return;
  channel.postMessage(JSON.stringify({ action, data }));
}
