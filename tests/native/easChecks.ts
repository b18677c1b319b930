/**
 * Reads eas.json as eas-cli does (`@expo/eas-json`: its schema, `extends`, the platform's profile)
 * and lists what keeps each build profile from making the build the README describes for it.
 */
import { type BuildProfile, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { requiredProductionBuildSettings } from '../../app/config/requiredProductionSettings';

/** The installation settings the README names; anything else in a profile's `env` is a slip. */
export const knownSettings = [
  'EXPO_PUBLIC_INSTALLATION',
  'EXPO_PUBLIC_LOCAL_ORIGIN',
  'EXPO_PUBLIC_TRANSLATE_ORIGIN',
  ...requiredProductionBuildSettings,
];

type Expected = {
  installation: 'local' | 'production';
  distribution: 'internal' | 'store';
  /** The EAS environment whose variables hold the production settings. */
  environment?: string;
  env?: Record<string, string>;
  /** per platform, what its profile must hold (`env` compared key by key) */
  android: Record<string, unknown> & { env?: Record<string, string> };
  ios: Record<string, unknown> & { env?: Record<string, string> };
};

export const expectedProfiles: Record<string, Expected> = {
  // A development client of the local installation, reaching the service on the host machine:
  // the Android emulator sees it at 10.0.2.2, the iOS simulator shares its network (localhost).
  development: {
    installation: 'local',
    distribution: 'internal',
    android: { developmentClient: true, env: { EXPO_PUBLIC_LOCAL_ORIGIN: 'http://10.0.2.2:8080' } },
    ios: { developmentClient: true, env: { EXPO_PUBLIC_LOCAL_ORIGIN: 'http://localhost:8080' } },
  },
  preview: {
    installation: 'production',
    distribution: 'internal',
    environment: 'preview',
    android: {},
    ios: {},
  },
  // The store build: an app bundle, its version counted up by EAS.
  production: {
    installation: 'production',
    distribution: 'store',
    environment: 'production',
    android: { buildType: 'app-bundle', autoIncrement: true },
    ios: { autoIncrement: true },
  },
};

export async function easJsonProblems(raw: string): Promise<string[]> {
  const accessor = EasJsonAccessor.fromRawString(raw);
  try {
    await accessor.readAsync();
  } catch (error) {
    return [(error as Error).message];
  }
  const problems: string[] = [];
  const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
  for (const [name, expected] of Object.entries(expectedProfiles)) {
    if (!names.includes(name)) {
      problems.push(`no "${name}" build profile`);
      continue;
    }
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const at = `${name} (${platform})`;
      let profile: BuildProfile;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch (error) {
        problems.push(`${at}: ${(error as Error).message}`);
        continue;
      }
      const env = profile.env ?? {};
      const installation = env.EXPO_PUBLIC_INSTALLATION ?? 'local';
      if (installation !== expected.installation) {
        problems.push(`${at}: builds the ${installation} installation, not ${expected.installation}`);
      }
      if (profile.distribution !== expected.distribution) {
        problems.push(`${at}: distribution ${String(profile.distribution)}, not ${expected.distribution}`);
      }
      for (const key of Object.keys(env)) {
        if (!knownSettings.includes(key)) problems.push(`${at}: sets ${key}, which no installation reads`);
      }
      for (const [key, value] of Object.entries({ ...expected.env, ...expected[platform].env })) {
        if (env[key] !== value) problems.push(`${at}: ${key} is ${String(env[key])}, not ${value}`);
      }
      // Production settings come from the EAS environment's variables unless the profile gives them all.
      if (expected.installation === 'production') {
        const given = requiredProductionBuildSettings.every((key) => env[key]);
        if (!given && profile.environment !== expected.environment) {
          problems.push(
            `${at}: its production settings come from no EAS environment (expected "${expected.environment}")`,
          );
        }
      }
      for (const [key, value] of Object.entries(expected[platform])) {
        if (key === 'env') continue;
        const actual = (profile as unknown as Record<string, unknown>)[key];
        if (actual !== value) {
          problems.push(`${at}: ${key} is ${JSON.stringify(actual)}, not ${JSON.stringify(value)}`);
        }
      }
    }
  }
  problems.push(...(await submitProblems(accessor)));
  // Counting versions up needs them kept by EAS, not in app.json.
  const cli = await EasJsonUtils.getCliConfigAsync(accessor);
  if (cli?.appVersionSource !== 'remote') problems.push('cli.appVersionSource is not "remote"');
  return problems;
}

/**
 * What `eas submit --profile production` needs for a first submission, as settings: Play takes the
 * first release as a draft on a track (through a service account whose key file stays outside git),
 * and App Store Connect can create the app from its name, bundle id, SKU and language.
 */
export const expectedSubmit = {
  android: { track: 'internal', releaseStatus: 'draft' },
  ios: { appName: 'velkari', bundleIdentifier: 'vn.velkari.app', sku: 'vn.velkari.app', language: 'vi' },
};

async function submitProblems(accessor: EasJsonAccessor): Promise<string[]> {
  const problems: string[] = [];
  for (const platform of [Platform.ANDROID, Platform.IOS]) {
    let profile: Record<string, unknown>;
    try {
      const read = await EasJsonUtils.getSubmitProfileAsync(accessor, platform, 'production');
      profile = read as unknown as Record<string, unknown>;
    } catch (error) {
      problems.push(`submit (${platform}): ${(error as Error).message}`);
      continue;
    }
    for (const [key, value] of Object.entries(expectedSubmit[platform])) {
      if (profile[key] !== value) {
        problems.push(
          `submit (${platform}): ${key} is ${JSON.stringify(profile[key])}, not ${JSON.stringify(value)}`,
        );
      }
    }
    const keyPath = profile.serviceAccountKeyPath;
    if (platform === Platform.ANDROID && (typeof keyPath !== 'string' || !/^(\.\/)?keys\//.test(keyPath))) {
      problems.push('submit (android): the service account key is not read from the ignored keys/ folder');
    }
  }
  return problems;
}
