import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  missingProductionSettings,
  requiredProductionBuildSettings,
} from './app/config/requiredProductionSettings';

// app.json holds the manifest, as the local installation has it (updates off). A production build
// must name its hosts and its update service; it gets updates on and the production push environment.
export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.EXPO_PUBLIC_INSTALLATION === 'production';
  if (!production) return config as ExpoConfig;

  const problem = missingProductionSettings(process.env, requiredProductionBuildSettings);
  if (problem) throw new Error(problem);
  const updatesUrl = process.env.EXPO_PUBLIC_UPDATES_URL!;
  // The update service hands the phone code to run: never over a channel anyone on the way can rewrite.
  if (!updatesUrl.startsWith('https://')) {
    throw new Error(`EXPO_PUBLIC_UPDATES_URL must be an https:// address, not "${updatesUrl}".`);
  }
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin'
      ? ['onesignal-expo-plugin', { ...plugin[1], mode: 'production' }]
      : plugin,
  );
  return {
    ...config,
    updates: { ...config.updates, enabled: true, url: updatesUrl },
    plugins,
  } as ExpoConfig;
};
