/*
 * Generates native projects with prebuild and has the platform's checks list what is wrong with
 * them. The unedited app.json must give no problems for either platform or installation, an edited
 * one must give the problems named in its row, and a production build without valid settings must
 * fail in prebuild itself. Each test builds in its own temporary copy, which is what lets four of
 * them run at once within a group. The edits act on the parsed manifest of that copy, never on the
 * repository's app.json.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type NativePlatform, PrebuildFailed, prebuild, productionSettings } from './prebuild';
import { androidProblems, type Installation, iosProblems } from './storeChecks';

const problemsOf = { android: androidProblems, ios: iosProblems };

/**
 * built picks the settings the build is given, checkedAs the rules it is judged by. They differ
 * only where a test shows that a local build fails the production rules.
 */
async function problems(
  platform: NativePlatform,
  built: Installation,
  editManifest?: (expo: Record<string, any>) => void,
  checkedAs: Installation = built,
): Promise<string[]> {
  // undefined gives prebuild its empty default, and prebuild drops the shell's own EXPO_
  // variables, so a local build gets no installation setting at all.
  const env = built === 'production' ? productionSettings : undefined;
  // Stays outside the try: when the expo run fails there is no project to remove here, and
  // prebuild has already deleted its copy.
  const project = await prebuild({ platform, env, editManifest });
  try {
    // The checks must finish reading before they return, since finally deletes the project
    // straight afterwards.
    return problemsOf[platform](project, checkedAs);
  } finally {
    project.remove();
  }
}

const plugins = (expo: Record<string, any>) => expo.plugins as (string | [string, object])[];
/**
 * Returns an edit for a row to use, and matches a plugin listed by bare name or as a [name,
 * options] pair. A name that is not listed changes nothing, so the row's expected problem would
 * not appear and its test would fail.
 */
const withoutPlugin = (name: string) => (expo: Record<string, any>) => {
  expo.plugins = plugins(expo).filter((p) => (Array.isArray(p) ? p[0] : p) !== name);
};

describe('the native projects a store build receives', { concurrency: 4 }, () => {
  for (const platform of ['android', 'ios'] as const) {
    for (const installation of ['local', 'production'] as const) {
      it(`${platform}, ${installation} installation: fit for the store`, async () => {
        assert.deepEqual(await problems(platform, installation), []);
      });
    }
  }
});

const withoutScheme = (expo: Record<string, any>) => {
  delete expo.scheme;
  withoutPlugin('expo-share-intent')(expo);
};

// Each row breaks one thing in app.json; the checks must name it.
const broken: [string, NativePlatform, Installation, (expo: Record<string, any>) => void, string[]][] = [
  [
    'a blocked permission taken back in',
    'android',
    'local',
    (expo) => {
      // Only the block is lifted, yet two problems follow: something else in the build brings the
      // permission in, and the block was what kept it out.
      expo.android.blockedPermissions = expo.android.blockedPermissions.filter(
        (p: string) => p !== 'android.permission.SYSTEM_ALERT_WINDOW',
      );
    },
    [
      'asks for android.permission.SYSTEM_ALERT_WINDOW',
      'does not block android.permission.SYSTEM_ALERT_WINDOW',
    ],
  ],
  [
    'a permission the app never uses',
    'android',
    'production',
    (expo) => expo.android.permissions.push('android.permission.CAMERA'),
    ['asks for android.permission.CAMERA'],
  ],
  [
    'no runtime version',
    'android',
    'production',
    (expo) => delete expo.runtimeVersion,
    ['no runtime version for updates'],
  ],
  [
    'no runtime version',
    'ios',
    'production',
    (expo) => delete expo.runtimeVersion,
    ['no runtime version for updates'],
  ],
  // The share plugin stops the build without a scheme: it goes too.
  ['no scheme', 'android', 'local', withoutScheme, ['no "velkari" scheme']],
  ['no scheme', 'ios', 'production', withoutScheme, ['no "velkari" scheme']],
  [
    "Expo's default icon",
    'android',
    'local',
    (expo) => {
      // Android's icon can be drawn from either setting, so both go; the one left over could still
      // supply a picture.
      delete expo.icon;
      delete expo.android.adaptiveIcon;
    },
    ['no adaptive icon', "the adaptive icon's ground is not the app's red", 'the xxxhdpi icon is missing'],
  ],
  [
    "Expo's default icon",
    'ios',
    'local',
    (expo) => delete expo.icon,
    ["the app icon is not drawn from the app's own picture"],
  ],
  [
    'no splash screen of its own',
    'android',
    'local',
    withoutPlugin('expo-splash-screen'),
    ["the xxxhdpi splash logo is not drawn from the app's own picture"],
  ],
  [
    'no splash screen of its own',
    'ios',
    'local',
    withoutPlugin('expo-splash-screen'),
    ['the splash logo image@3x.png is missing'],
  ],
  ['no share plugin', 'android', 'local', withoutPlugin('expo-share-intent'), ['takes no shared text']],
  ['no share plugin', 'ios', 'production', withoutPlugin('expo-share-intent'), ['no share extension target']],
  [
    'a share extension for pictures only',
    'ios',
    'local',
    (expo) => {
      // The new options replace the old ones whole, so the rules for text and web addresses vanish
      // and two problems follow. This works only while the plugin is listed as a pair; a bare name
      // would pass through unchanged.
      expo.plugins = plugins(expo).map((p) =>
        Array.isArray(p) && p[0] === 'expo-share-intent'
          ? [p[0], { iosActivationRules: { NSExtensionActivationSupportsImageWithMaxCount: 1 } }]
          : p,
      );
    },
    ['the share extension takes no text', 'the share extension takes no web address'],
  ],
  [
    'a purpose string removed',
    'ios',
    'local',
    (expo) => delete expo.ios.infoPlist.NSMicrophoneUsageDescription,
    ['no NSMicrophoneUsageDescription'],
  ],
  [
    'a purpose string in English',
    'ios',
    'production',
    (expo) => {
      // The key stays, so this row reaches the language check and not the one for a missing
      // purpose string.
      expo.ios.infoPlist.NSPhotoLibraryAddUsageDescription = 'Saves photos you choose.';
    },
    ['NSPhotoLibraryAddUsageDescription is not in Vietnamese'],
  ],
  [
    'the encryption key removed',
    'ios',
    'production',
    (expo) => delete expo.ios.config,
    ['the export-compliance question is left open (ITSAppUsesNonExemptEncryption)'],
  ],
  ...(['android', 'ios'] as const).map(
    (platform): [string, NativePlatform, Installation, (expo: Record<string, any>) => void, string[]] => [
      'the location flag removed',
      platform,
      platform === 'ios' ? 'local' : 'production',
      (expo) => {
        // mode is the only option kept, so the location flag goes with the rest. Android runs as
        // production and iOS as local, which covers both installations with two builds.
        expo.plugins = plugins(expo).map((p) =>
          Array.isArray(p) && p[0] === 'onesignal-expo-plugin' ? [p[0], { mode: 'development' }] : p,
        );
      },
      ["links the push library's location module"],
    ],
  ),
  [
    'the privacy manifest removed',
    'ios',
    'production',
    (expo) => delete expo.ios.privacyManifests,
    ['no privacy manifest'],
  ],
  [
    'the app group defaults left out of the privacy manifest',
    'ios',
    'local',
    (expo) => {
      // Both edits go by position: the first accessed API entry must be the UserDefaults one, and
      // the last collected data type the device ID. Reordering either list in app.json breaks this
      // row.
      expo.ios.privacyManifests.NSPrivacyAccessedAPITypes[0].NSPrivacyAccessedAPITypeReasons = ['CA92.1'];
      expo.ios.privacyManifests.NSPrivacyCollectedDataTypes.pop();
    },
    [
      'the privacy manifest lacks NSPrivacyAccessedAPICategoryUserDefaults 1C8F.1',
      "the privacy manifest does not declare NSPrivacyCollectedDataTypeDeviceID as linked and for the app's functions",
    ],
  ],
  [
    "the share extension's own manifest as its library writes it",
    'ios',
    'production',
    withoutPlugin('./plugins/withShareExtensionPrivacy'),
    ["the share extension's privacy manifest lacks the app group's defaults (1C8F.1)"],
  ],
  [
    'English as the only language',
    'ios',
    'local',
    (expo) => {
      delete expo.ios.infoPlist.CFBundleDevelopmentRegion;
      delete expo.ios.infoPlist.CFBundleLocalizations;
    },
    ['no Vietnamese localisation'],
  ],
  ...(['android', 'ios'] as const).flatMap(
    (platform): [string, NativePlatform, Installation, (expo: Record<string, any>) => void, string[]][] => [
      [
        'the runtime policy changed back',
        platform,
        'production',
        (expo) => {
          // This policy takes the app's version as the runtime version, so the 1.0.0 expected
          // below is the version in app.json and has to change along with it.
          expo.runtimeVersion = { policy: 'appVersion' };
        },
        ['the runtime version is 1.0.0, not the fingerprint'],
      ],
      [
        'the certificate removed',
        platform,
        'production',
        (expo) => {
          delete expo.updates.codeSigningCertificate;
          delete expo.updates.codeSigningMetadata;
        },
        ['updates are not signed with the certificate of the repository'],
      ],
    ],
  ),
  [
    'no monochrome layer',
    'android',
    'local',
    (expo) => delete expo.android.adaptiveIcon.monochromeImage,
    ['no monochrome layer in the adaptive icon'],
  ],
  [
    'Face ID asked for',
    'ios',
    'local',
    (expo) => {
      // The plugin stays but loses its options, and its defaults then add the Face ID request.
      // Removing the plugin altogether would not show this.
      expo.plugins = plugins(expo).map((p) => (Array.isArray(p) && p[0] === 'expo-secure-store' ? p[0] : p));
    },
    ['asks for Face ID'],
  ],
];

describe('the checks name what a broken project lacks', { concurrency: 4 }, () => {
  for (const [what, platform, installation, edit, expected] of broken) {
    it(`${platform}, ${installation}: ${what}`, async () => {
      const found = await problems(platform, installation, edit);
      // Looks for each expected problem and allows others, since one edit can upset several
      // checks. Only the unedited projects and the version test below demand an exact list.
      for (const problem of expected)
        assert.ok(found.includes(problem), `${problem} not in ${JSON.stringify(found)}`);
    });
  }

  // However EAS counts the build number, the extensions carry the app's.
  it('ios: the extensions follow a new version and build number', async () => {
    // Both values differ from app.json's, so an extension that kept a fixed version or build
    // number would no longer match the app.
    const found = await problems('ios', 'production', (expo) => {
      expo.version = '2.3.4';
      expo.ios.buildNumber = '57';
    });
    assert.deepEqual(found, []);
  });

  // What a production build looked like before: updates off, the development push environment.
  it('android: a local build is no production build', async () => {
    // No edit is made: the project is built with local settings and judged as production. Other
    // problems may turn up as well, so only the telling ones are looked for.
    const found = await problems('android', 'local', undefined, 'production');
    assert.ok(found.includes('updates are off'), JSON.stringify(found));
    assert.ok(found.includes('the update address is missing'), JSON.stringify(found));
  });
  it('ios: a local build is no production build', async () => {
    const found = await problems('ios', 'local', undefined, 'production');
    assert.ok(found.includes('updates are off'), JSON.stringify(found));
    assert.ok(found.includes('aps-environment is development, not production'), JSON.stringify(found));
  });
});

describe('a production build stops without what it needs', { concurrency: 4 }, () => {
  // Each record is the whole set of installation settings for its run. The second pattern also
  // fixes the order of the names: the update address comes last, although productionSettings lists
  // it earlier.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['no update address', { ...productionSettings, EXPO_PUBLIC_UPDATES_URL: '' }, /EXPO_PUBLIC_UPDATES_URL/],
    [
      'no hosts and no update address',
      { EXPO_PUBLIC_INSTALLATION: 'production' },
      /EXPO_PUBLIC_SERVICE_ORIGIN, EXPO_PUBLIC_MENU_PAGE_BASE, EXPO_PUBLIC_ONESIGNAL_APP_ID, EXPO_PUBLIC_ACCOUNT_DELETION_URL, EXPO_PUBLIC_PRIVACY_POLICY_URL, EXPO_PUBLIC_UPDATES_URL/,
    ],
    [
      'an update address anyone on the way could rewrite',
      { ...productionSettings, EXPO_PUBLIC_UPDATES_URL: 'http://u.example.vn/api/manifest' },
      /EXPO_PUBLIC_UPDATES_URL must be an https:\/\/ address/,
    ],
  ];
  for (const [what, env, message] of cases) {
    it(what, async () => {
      // Requiring PrebuildFailed rules out errors from copying the project, and the pattern rules
      // out an expo run that failed for another reason. output joins stdout and stderr, so it does
      // not matter where the message was printed.
      await assert.rejects(
        prebuild({ platform: 'android', env }),
        (error) => error instanceof PrebuildFailed && message.test(error.output),
      );
    });
  }
});
