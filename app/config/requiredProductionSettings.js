// Plain CommonJS so that both the app and app.config.ts (evaluated by the Expo CLI) can load it.

/** Build-time variables a production installation cannot do without. */
const requiredProductionSettings = [
  'EXPO_PUBLIC_SERVICE_ORIGIN',
  'EXPO_PUBLIC_MENU_PAGE_BASE',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  // The stores ask for both addresses, and the app links them.
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];

/** A phone build needs the update service's address as well; the app's code never reads it. */
const requiredProductionBuildSettings = [...requiredProductionSettings, 'EXPO_PUBLIC_UPDATES_URL'];

/**
 * The clear message for a production build that lacks some of them, or null when all are set.
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} [names]
 * @returns {string | null}
 */
function missingProductionSettings(env, names = requiredProductionSettings) {
  const missing = names.filter((name) => !env[name]);
  return missing.length ? `A production build needs ${missing.join(', ')} set at build time.` : null;
}

module.exports = { requiredProductionSettings, requiredProductionBuildSettings, missingProductionSettings };
