import { Platform } from 'react-native';

/**
 * Hosts are installation settings, fixed when the app is built.
 *
 * - local (default): everything is the local service. On the web build that is the origin the app
 *   is served from, so its pages are same-origin with the app; elsewhere EXPO_PUBLIC_LOCAL_ORIGIN.
 *   Marketplace pages are its copies under "/mp/<real host>".
 * - production: the agency's service and page base come from the build environment and the
 *   marketplaces are the real sites.
 */
export type InstallationKind = 'local' | 'production';

export interface Installation {
  kind: InstallationKind;
  /** scheme and host of the agency's service, no trailing slash */
  serviceOrigin: string;
  /** folder of the fixed menu's pages, ending in "/" */
  menuPageBase: string;
  /** origin of the translation endpoint */
  translateOrigin: string;
  /** push service application id */
  oneSignalAppId: string;
  /** "https://<host>" in production, the local service's copy of that host locally */
  marketplaceOrigin: (host: string) => string;
}

const LOCAL_ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function localOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return trimSlash(process.env.EXPO_PUBLIC_LOCAL_ORIGIN || 'http://localhost:8080');
}

export function resolveInstallation(env: {
  kind?: string;
  serviceOrigin?: string;
  menuPageBase?: string;
  oneSignalAppId?: string;
  translateOrigin?: string;
}): Installation {
  const kind = env.kind || 'local';
  if (kind === 'production') {
    const missing = [
      !env.serviceOrigin && 'EXPO_PUBLIC_SERVICE_ORIGIN',
      !env.menuPageBase && 'EXPO_PUBLIC_MENU_PAGE_BASE',
      !env.oneSignalAppId && 'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw new Error(`A production build needs ${missing.join(', ')} set at build time.`);
    }
    return {
      kind,
      serviceOrigin: trimSlash(env.serviceOrigin!),
      menuPageBase: trimSlash(env.menuPageBase!) + '/',
      translateOrigin: trimSlash(env.translateOrigin || 'https://translate.googleapis.com'),
      oneSignalAppId: env.oneSignalAppId!,
      marketplaceOrigin: (host) => `https://${host}`,
    };
  }
  if (kind !== 'local') {
    throw new Error(`Unknown installation "${kind}": use "local" or "production".`);
  }
  const origin = localOrigin();
  return {
    kind,
    serviceOrigin: origin,
    menuPageBase: `${origin}/tin-tuc/`,
    translateOrigin: origin,
    oneSignalAppId: env.oneSignalAppId || LOCAL_ONESIGNAL_APP_ID,
    marketplaceOrigin: (host) => `${origin}/mp/${host}`,
  };
}

// Each variable is named in full so that the bundler inlines it at build time.
export const installation: Installation = resolveInstallation({
  kind: process.env.EXPO_PUBLIC_INSTALLATION,
  serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  menuPageBase: process.env.EXPO_PUBLIC_MENU_PAGE_BASE,
  oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  translateOrigin: process.env.EXPO_PUBLIC_TRANSLATE_ORIGIN,
});
