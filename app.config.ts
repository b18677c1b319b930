import type { ConfigContext, ExpoConfig } from 'expo/config';

import { missingProductionSettings } from './app/config/requiredProductionSettings';

// app.json holds the manifest. This refuses a production build without its hosts, and points the
// push plugin at the production push environment for such a build.
export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.EXPO_PUBLIC_INSTALLATION === 'production';
  if (production) {
    const problem = missingProductionSettings(process.env);
    if (problem) throw new Error(problem);
  }
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin'
      ? ['onesignal-expo-plugin', { ...plugin[1], mode: production ? 'production' : 'development' }]
      : plugin,
  );
  return { ...config, plugins } as ExpoConfig;
};
