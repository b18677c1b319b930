import { Platform } from 'react-native';

import { missingProductionSettings } from './requiredProductionSettings';

/**
 * Hosts are installation settings, fixed when the app is built.
 *
 * - local (default): everything is the local service. On the web build that is the origin the app
 *   is served from, so its pages are same-origin with the app; elsewhere EXPO_PUBLIC_LOCAL_ORIGIN.
 *   Marketplace pages are its copies under "/mp/<real host>".
 * - production: the agency's service and page base come from the build environment and the
 *   marketplaces are the real sites.
 */
type InstallationKind = 'local' | 'production';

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
  /** the page where a customer deletes the account, in the app or in a browser */
  accountDeletionUrl: string;
  /** the privacy policy */
  privacyPolicyUrl: string;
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

type InstallationEnv = {
  EXPO_PUBLIC_INSTALLATION?: string;
  EXPO_PUBLIC_SERVICE_ORIGIN?: string;
  EXPO_PUBLIC_MENU_PAGE_BASE?: string;
  EXPO_PUBLIC_ONESIGNAL_APP_ID?: string;
  EXPO_PUBLIC_TRANSLATE_ORIGIN?: string;
  EXPO_PUBLIC_ACCOUNT_DELETION_URL?: string;
  EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
};

export function resolveInstallation(env: InstallationEnv): Installation {
  const kind = env.EXPO_PUBLIC_INSTALLATION || 'local';
  if (kind === 'production') {
    const problem = missingProductionSettings(env);
    if (problem) throw new Error(problem);
    return {
      kind,
      serviceOrigin: trimSlash(env.EXPO_PUBLIC_SERVICE_ORIGIN!),
      menuPageBase: trimSlash(env.EXPO_PUBLIC_MENU_PAGE_BASE!) + '/',
      translateOrigin: trimSlash(env.EXPO_PUBLIC_TRANSLATE_ORIGIN || 'https://translate.googleapis.com'),
      oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID!,
      accountDeletionUrl: env.EXPO_PUBLIC_ACCOUNT_DELETION_URL!,
      privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL!,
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
    translateOrigin: trimSlash(env.EXPO_PUBLIC_TRANSLATE_ORIGIN || origin),
    oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID || LOCAL_ONESIGNAL_APP_ID,
    accountDeletionUrl: `${origin}/xoa-tai-khoan.aspx`,
    privacyPolicyUrl: `${origin}/chinh-sach-bao-mat.aspx`,
    marketplaceOrigin: (host) => `${origin}/mp/${host}`,
  };
}

// Each variable is named in full so that the bundler inlines it at build time.
export const installation: Installation = resolveInstallation({
  EXPO_PUBLIC_INSTALLATION: process.env.EXPO_PUBLIC_INSTALLATION,
  EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  EXPO_PUBLIC_MENU_PAGE_BASE: process.env.EXPO_PUBLIC_MENU_PAGE_BASE,
  EXPO_PUBLIC_ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  EXPO_PUBLIC_TRANSLATE_ORIGIN: process.env.EXPO_PUBLIC_TRANSLATE_ORIGIN,
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
});
