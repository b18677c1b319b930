import type { ConfigContext, ExpoConfig } from 'expo/config';

import { missingProductionSettings } from './app/config/requiredProductionSettings';

// app.json holds the manifest; this only refuses a production build without its hosts.
export default ({ config }: ConfigContext): ExpoConfig => {
  if (process.env.EXPO_PUBLIC_INSTALLATION === 'production') {
    const problem = missingProductionSettings(process.env);
    if (problem) throw new Error(problem);
  }
  return config as ExpoConfig;
};
