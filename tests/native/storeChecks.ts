/**
 * What a store build needs of the generated native projects, as lists of problems (empty when the
 * project is fit), so that a test can show both a fit project and each way of breaking it.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

import { type NativeProject } from './prebuild';

/**
 * `production` wants updates on, fetched over https and signed; `local` wants them explicitly off.
 * On iOS the choice also sets which push environment is expected.
 */
export type Installation = 'local' | 'production';

export const appScheme = 'velkari';

/** The app talks to the network and receives push messages (which may vibrate); nothing more. */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Asked for by libraries' own manifests, never used by the app: removed at the manifest merge. */
export const blockedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Pixels per density-independent unit, by resource folder suffix. The factors multiply 108 and 288
 * below and sizes are compared exactly, so each product has to be a whole number: hdpi gives 108 ×
 * 1.5 = 162 and 288 × 1.5 = 432.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const main = 'android/app/src/main';

type Attributes = Record<string, string>;

/** The attributes of every `<tag …>` in an XML text. */
function elements(xml: string, tag: string): Attributes[] {
  // Expects double-quoted values with no `>` inside them. A hyphen ends a word for the pattern, so
  // `uses-permission` also takes in `uses-permission-sdk-23` elements. A tag without attributes
  // gives an empty object.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/**
 * Reads one resource value from the default `values` folder by pattern. A missing file and a
 * missing entry both give undefined, which the callers turn into a problem. `name` goes into the
 * pattern unescaped, so it must hold no regex characters.
 */
function androidResource(project: NativeProject, kind: 'string' | 'color', name: string): string | undefined {
  const file = kind === 'string' ? `${main}/res/values/strings.xml` : `${main}/res/values/colors.xml`;
  if (!project.exists(file)) return undefined;
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(project.read(file));
  return match?.[1];
}

/** What an update carries is checked against this certificate; its private key never enters the repository. */
export const updatesCertificate = 'certs/updates/certificate.pem';
export const codeSigningMetadata = { keyid: 'main', alg: 'rsa-v1_5-sha256' };
/** What the native projects hold under the `fingerprint` policy: the value is worked out at build time. */
export const fingerprintRuntime = 'file:fingerprint';

/** The certificate's base64 body, however the native file escapes its line ends. */
function certificateBody(text: string | undefined): string {
  // Order matters: hexadecimal character references go first as a unit, since their letters would
  // otherwise stay in the base64, and white space goes last, because the BEGIN and END lines are
  // recognised by the space inside them. Undefined gives an empty body.
  return (text ?? '')
    .replace(/&#x[0-9a-f]+;/gi, '')
    .replace(/-----(BEGIN|END) CERTIFICATE-----/g, '')
    .replace(/\s/g, '');
}

/**
 * Both platforms call this, so the values come as unknown: Android passes attribute text, iOS
 * whatever its plist holds. It stops at the first problem, so a wrong certificate hides a wrong
 * key id until it is put right.
 */
function updateSigningProblems(project: NativeProject, certificate: unknown, metadata: unknown): string[] {
  const wanted = certificateBody(project.read(updatesCertificate));
  if (typeof certificate !== 'string' || certificateBody(certificate) !== wanted) {
    return ['updates are not signed with the certificate of the repository'];
  }
  // Android holds the metadata as JSON inside an XML attribute, so its quotes come as entities and
  // must be turned back before parsing; text that is still no JSON throws. A plist dictionary is
  // used as it is.
  const meta = (typeof metadata === 'string' ? JSON.parse(metadata.replace(/&quot;/g, '"')) : metadata) as
    Record<string, unknown> | undefined;
  if (meta?.keyid !== codeSigningMetadata.keyid || meta?.alg !== codeSigningMetadata.alg) {
    return [`the update signature is not ${codeSigningMetadata.alg} under the key id "main"`];
  }
  return [];
}

function runtimeProblems(runtime: string | undefined): string[] {
  // An empty string counts as missing too. Any other value, even a well-formed version number, is
  // a problem, since only the fingerprint marker is accepted.
  if (!runtime) return ['no runtime version for updates'];
  return runtime === fingerprintRuntime ? [] : [`the runtime version is ${runtime}, not the fingerprint`];
}

/**
 * pngjs throws on bytes that are no PNG; null lets the caller report that as one more problem
 * instead of ending the whole check. The launcher layers named `.webp` pass through here too, so
 * they have to hold PNG data.
 */
function png(bytes: Buffer): PNG | null {
  try {
    return PNG.sync.read(bytes);
  } catch {
    return null;
  }
}

/**
 * Whether `picture` shows `source` (drawn into its middle `share` of the width), judged on a grid
 * of samples: Expo's own icon and splash, or a blank, differ on most of them.
 */
function shows(picture: PNG, source: PNG, share = 1): boolean {
  // Twelve steps each way give 144 samples, taken at the cell centres: u runs from 0.5/12 to
  // 11.5/12 and never reaches 1, so the floored positions stay inside both pictures while `share`
  // is at most 1.
  const steps = 12;
  let difference = 0;
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      const u = (i + 0.5) / steps;
      const v = (j + 0.5) / steps;
      // Byte offset of the sampled pixel: row times width plus column, times 4, because pngjs
      // hands out RGBA at four bytes per pixel. In a source 1024 wide the first column is
      // floor(0.0417 × 1024) = 42.
      const s = (Math.floor(v * source.height) * source.width + Math.floor(u * source.width)) * 4;
      // Half of what `share` leaves over is the margin on each side. With 200/288 in a picture 288
      // wide it is 44 pixels, so the first sample falls at floor(44 + 0.0417 × 200) = 52. Pixels
      // in the margin are not looked at.
      const offset = (1 - share) / 2;
      const px = Math.floor((offset + u * share) * picture.width);
      const py = Math.floor((offset + v * share) * picture.height);
      const p = (py * picture.width + px) * 4;
      // Colours weighed by their opacity: a transparent pixel's colour is anyone's.
      const alphaP = picture.data[p + 3] / 255;
      const alphaS = source.data[s + 3] / 255;
      for (let c = 0; c < 3; c++) {
        difference += Math.abs(picture.data[p + c] * alphaP - source.data[s + c] * alphaS);
      }
      // Opacity is compared as a channel of its own, because weighed colours alone cannot tell
      // opaque black from full transparency: both come to 0 in all three.
      difference += Math.abs(picture.data[p + 3] - source.data[s + 3]);
    }
  }
  // Mean difference per channel, on the 0 to 255 scale, over 144 × 4 = 576 values, so the sum must
  // stay under 9216. If 36 samples are opaque black against transparent and the rest are equal, 36
  // × 255 = 9180 still passes, while 37 give 9435 and fail.
  return difference / (steps * steps * 4) < 16;
}

/**
 * The first check to fail is the only one reported, in the order missing, unreadable, wrong size,
 * wrong content, so a picture adds at most one problem.
 */
function pictureProblems(
  label: string,
  bytes: Buffer | undefined,
  source: Buffer,
  size: number,
  share = 1,
): string[] {
  if (!bytes) return [`${label} is missing`];
  const picture = png(bytes);
  if (!picture) return [`${label} is not a readable PNG`];
  if (picture.width !== size || picture.height !== size) {
    return [`${label} is ${picture.width}×${picture.height}, not ${size}×${size}`];
  }
  // `source` has to be a readable PNG: the `!` drops the null that `png` would give for another,
  // and `shows` would throw on it.
  return shows(picture, png(source)!, share) ? [] : [`${label} is not drawn from the app's own picture`];
}

/**
 * Gathers the problems instead of stopping at the first, so one run lists what has to change. The
 * manifest is read without an existence check, unlike the icons and resource files, whose absence
 * becomes a problem in the list.
 */
export function androidProblems(project: NativeProject, installation: Installation): string[] {
  const problems: string[] = [];
  const manifest = project.read(`${main}/AndroidManifest.xml`);

  const permissions = elements(manifest, 'uses-permission');
  // An entry marked `tools:node="remove"` tells the manifest merger to drop the permission, so it
  // counts as a block and not as a request.
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  for (const name of asked) if (!androidPermissions.includes(name)) problems.push(`asks for ${name}`);
  for (const name of androidPermissions) if (!asked.includes(name)) problems.push(`does not ask for ${name}`);
  // Not asking is not enough: a library's manifest can still bring the permission in during the
  // merge, so an explicit remove entry is required.
  for (const name of blockedAndroidPermissions) {
    if (!removed.includes(name)) problems.push(`does not block ${name}`);
  }

  // If a name occurs twice, the last value wins.
  const meta = Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
  );
  const enabled = meta['expo.modules.updates.ENABLED'];
  const updateUrl = meta['expo.modules.updates.EXPO_UPDATE_URL'];
  if (installation === 'production') {
    if (enabled !== 'true') problems.push(`updates are ${enabled === 'false' ? 'off' : 'not set'}`);
    if (!updateUrl?.startsWith('https://')) problems.push(`the update address is ${updateUrl ?? 'missing'}`);
    const runtime = meta['expo.modules.updates.EXPO_RUNTIME_VERSION'];
    const runtimeValue = runtime?.startsWith('@string/')
      ? androidResource(project, 'string', runtime.slice('@string/'.length))
      : runtime;
    problems.push(...runtimeProblems(runtimeValue));
    problems.push(
      ...updateSigningProblems(
        project,
        meta['expo.modules.updates.CODE_SIGNING_CERTIFICATE'],
        meta['expo.modules.updates.CODE_SIGNING_METADATA'],
      ),
    );
  } else if (enabled !== 'false') {
    // Reached also when the flag is absent, since only an explicit `false` counts as off.
    problems.push('updates are not off in the local installation');
  }

  const schemes = elements(manifest, 'data').map((d) => d['android:scheme']);
  if (!schemes.includes(appScheme)) problems.push(`no "${appScheme}" scheme`);
  // Texts shared from other apps (the marketplaces' share sheets) come in as SEND of text/plain.
  const takesSharedText = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      elements(filter, 'action').some((a) => a['android:name'] === 'android.intent.action.SEND') &&
      elements(filter, 'category').some((c) => c['android:name'] === 'android.intent.category.DEFAULT') &&
      elements(filter, 'data').some((d) => d['android:mimeType'] === 'text/plain'),
  );
  // The action, the category and the type must stand in the same filter; spread over two filters
  // they do not count. DEFAULT is needed because Android matches an implicit intent that starts an
  // activity only against filters holding it.
  if (!takesSharedText) problems.push('takes no shared text');

  const adaptive = `${main}/res/mipmap-anydpi-v26/ic_launcher.xml`;
  if (!project.exists(adaptive) || !project.read(adaptive).includes('@mipmap/ic_launcher_foreground')) {
    problems.push('no adaptive icon');
  }
  // Compared as text, so the hex digits must be lower case: `#E63A50` would be reported. So would
  // a missing colours file.
  if (androidResource(project, 'color', 'iconBackground') !== '#e63a50') {
    problems.push("the adaptive icon's ground is not the app's red");
  }
  // From Android 13 the launcher draws a themed icon from this layer, or the plain icon otherwise.
  if (!project.exists(adaptive) || !project.read(adaptive).includes('@mipmap/ic_launcher_monochrome')) {
    problems.push('no monochrome layer in the adaptive icon');
  }
  const gradleProperties = project.exists('android/gradle.properties')
    ? project.read('android/gradle.properties')
    : '';
  // The whole line must match, so a commented-out setting, or one with spaces around `=`, does not
  // count. A missing file was read as empty text and is reported here too.
  if (!/^onesignal\.disableLocation=true$/m.test(gradleProperties)) {
    problems.push("links the push library's location module");
  }
  const monochrome = project.bytes('app/assets/app-icon-monochrome.png');
  const foreground = project.bytes('app/assets/app-icon-foreground.png');
  const splash = project.bytes('app/assets/splash-icon.png');
  // Each density has its own files with an exact size. An adaptive icon layer is 108 units square,
  // so xxhdpi needs 324 pixels.
  for (const [density, factor] of Object.entries(densities)) {
    const icon = `${main}/res/mipmap-${density}/ic_launcher_foreground.webp`;
    problems.push(
      ...pictureProblems(
        `the ${density} icon`,
        project.exists(icon) ? project.bytes(icon) : undefined,
        foreground,
        108 * factor,
      ),
    );
    // Looked at only when the icon names the layer: otherwise the single problem above says it,
    // and one more per density would add nothing.
    if (project.exists(adaptive) && project.read(adaptive).includes('@mipmap/ic_launcher_monochrome')) {
      const layer = `${main}/res/mipmap-${density}/ic_launcher_monochrome.webp`;
      problems.push(
        ...pictureProblems(
          `the ${density} monochrome layer`,
          project.exists(layer) ? project.bytes(layer) : undefined,
          monochrome,
          108 * factor,
        ),
      );
    }
    // On xxhdpi the file must be 288 × 3 = 864 pixels square, with the logo compared in its middle
    // 864 × 200/288 = 600.
    const logo = `${main}/res/drawable-${density}/splashscreen_logo.png`;
    // The splash API draws the icon in a 288-unit square; the logo takes its middle 200.
    problems.push(
      ...pictureProblems(
        `the ${density} splash logo`,
        project.exists(logo) ? project.bytes(logo) : undefined,
        splash,
        288 * factor,
        200 / 288,
      ),
    );
  }
  if (androidResource(project, 'string', 'expo_system_ui_user_interface_style') !== 'light') {
    problems.push('the light style is not applied (expo-system-ui)');
  }
  return problems;
}

/**
 * An absent file gives an empty dictionary, so the keys looked up in it become problems instead of
 * an exception. Checks on the result must therefore treat undefined as wrong, as `!== true` and
 * `!== false` do.
 */
function readPlist(project: NativeProject, file: string): Record<string, unknown> {
  return project.exists(file) ? (plist.parse(project.read(file)) as Record<string, unknown>) : {};
}

/**
 * The share extension that hands texts shared from other apps to this one: its own target in the
 * project, offered for text and web addresses, opening the app by its scheme through an app group
 * that the app holds too.
 */
function shareExtensionProblems(project: NativeProject, appEntitlements: Record<string, unknown>): string[] {
  const pbxproj = project.exists('ios/velkari.xcodeproj/project.pbxproj')
    ? project.read('ios/velkari.xcodeproj/project.pbxproj')
    : '';
  // `[^}]*?` keeps the match within one target's object, so the product type of the next target
  // cannot be taken by mistake. The pattern relies on `name` standing before `productType`.
  const target = /isa = PBXNativeTarget;[^}]*?name = "?ShareExtension"?;[^}]*?productType = "([^"]+)"/.exec(
    pbxproj,
  );
  // Ends here because without the target the checks below would only repeat the same lack in other
  // words.
  if (target?.[1] !== 'com.apple.product-type.app-extension') return ['no share extension target'];
  const problems: string[] = [];
  const info = readPlist(project, 'ios/ShareExtension/ShareExtension-Info.plist');
  const extension = (info.NSExtension ?? {}) as Record<string, any>;
  if (extension.NSExtensionPointIdentifier !== 'com.apple.share-services')
    problems.push('the share extension is no share service');
  const rule = extension.NSExtensionAttributes?.NSExtensionActivationRule ?? {};
  if (rule.NSExtensionActivationSupportsText !== true) problems.push('the share extension takes no text');
  // The negated comparison catches a missing count: `undefined >= 1` is false and so reported,
  // whereas a plain `< 1` would be false as well and let it through.
  if (!(rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1))
    problems.push('the share extension takes no web address');
  const controller = 'ios/ShareExtension/ShareViewController.swift';
  // The scheme is fixed in the Swift source, not in a plist, so it is read from there; a missing
  // file or a changed declaration gives undefined and is reported.
  const protocol = project.exists(controller)
    ? /shareProtocol: String = "([^"]*)"/.exec(project.read(controller))?.[1]
    : undefined;
  if (protocol !== appScheme) problems.push(`the share extension opens the app by ${String(protocol)}`);
  const extensionManifest = 'ios/ShareExtension/PrivacyInfo.xcprivacy';
  const extensionReasons = project.exists(extensionManifest)
    ? apiReasonsOf(plist.parse(project.read(extensionManifest)) as Record<string, any>)
    : new Map<string, Set<string>>();
  if (!extensionReasons.get('NSPrivacyAccessedAPICategoryUserDefaults')?.has('1C8F.1')) {
    problems.push("the share extension's privacy manifest lacks the app group's defaults (1C8F.1)");
  }
  const groups = (entitlements: Record<string, unknown>) =>
    (entitlements['com.apple.security.application-groups'] ?? []) as string[];
  // The group named in the extension's Info.plist must appear in the entitlements of both targets,
  // as only targets holding the same group can reach its shared storage.
  const group = info.AppGroupIdentifier;
  const extensionGroups = groups(readPlist(project, 'ios/ShareExtension/ShareExtension.entitlements'));
  if (
    typeof group !== 'string' ||
    !extensionGroups.includes(group) ||
    !groups(appEntitlements).includes(group)
  )
    problems.push('the share extension and the app hold no app group in common');
  return problems;
}

/** The web view's pages may ask for these through file inputs and long presses. */
export const iosPurposeStrings = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/**
 * One of these letters anywhere in a text is enough, so a purpose text written without diacritics
 * is reported even if its words are Vietnamese.
 */
const vietnameseLetters = /[ăâđêôơưáàảãạấầẩẫậắằẳẵặéèẻẽẹếềểễệíìỉĩịóòỏõọốồổỗộớờởỡợúùủũụứừửữựýỳỷỹỵ]/i;

function purposeProblems(info: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const key of iosPurposeStrings) if (!(key in info)) problems.push(`no ${key}`);
  // Goes over all keys of the Info.plist, not only the wanted ones, so a purpose text that a
  // library adds is held to the same rule.
  for (const [key, text] of Object.entries(info)) {
    if (key.endsWith('UsageDescription') && !vietnameseLetters.test(String(text))) {
      problems.push(`${key} is not in Vietnamese`);
    }
    // Nothing in the app reads the location; a purpose string for it invites the question.
    if (key.startsWith('NSLocation')) problems.push(`asks for the location (${key})`);
  }
  return problems;
}

/** Data the app sends the service (or the push service), each tied to the customer, for the app itself. */
export const collectedDataTypes = [
  'Name',
  'EmailAddress',
  'PhoneNumber',
  'PhysicalAddress',
  'PurchaseHistory',
  'UserID',
  'DeviceID',
].map((name) => `NSPrivacyCollectedDataType${name}`);

type ApiReasons = Map<string, Set<string>>;

/**
 * Adds to the map it is given, so repeated calls merge many manifests: two that declare the same
 * category with different reasons leave one entry holding both. Without a map, each call starts a
 * fresh one.
 */
function apiReasonsOf(manifest: Record<string, any>, into: ApiReasons = new Map()): ApiReasons {
  for (const entry of (manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, any>[]) {
    const reasons = into.get(entry.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) reasons.add(reason);
    into.set(entry.NSPrivacyAccessedAPIType, reasons);
  }
  return into;
}

/** The required-reason APIs that the app's native libraries declare in their own manifests. */
function librariesApiReasons(root: string): ApiReasons {
  const reasons: ApiReasons = new Map();
  // Only packages listed under `dependencies` are searched; development packages and dependencies
  // of dependencies are left out.
  const dependencies = Object.keys(
    (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: object })
      .dependencies,
  );
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Nested packages, sample apps and Android code are passed over, so a sample app's manifest
      // cannot demand reasons that the app has no need to declare.
      if (['node_modules', 'example', 'android'].includes(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name === 'PrivacyInfo.xcprivacy') {
        apiReasonsOf(plist.parse(readFileSync(full, 'utf8')) as Record<string, any>, reasons);
      }
    }
  };
  for (const name of dependencies) {
    const dir = path.join(root, 'node_modules', name);
    if (existsSync(dir)) visit(dir);
  }
  // The share extension hands texts over through the app group's defaults.
  const defaults = reasons.get('NSPrivacyAccessedAPICategoryUserDefaults') ?? new Set<string>();
  // `Set.add` returns the set, so this stores it with the reason included, whether or not a
  // library had declared the category.
  reasons.set('NSPrivacyAccessedAPICategoryUserDefaults', defaults.add('1C8F.1'));
  return reasons;
}

function privacyManifestProblems(project: NativeProject, file: string): string[] {
  if (!project.exists(file)) return ['no privacy manifest'];
  const manifest = plist.parse(project.read(file)) as Record<string, any>;
  const problems: string[] = [];
  // The key must be present and false; leaving it out is a problem too.
  if (manifest.NSPrivacyTracking !== false) problems.push('the privacy manifest does not say "no tracking"');
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []) as Record<string, any>[];
  for (const type of collectedDataTypes) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    if (
      !entry ||
      entry.NSPrivacyCollectedDataTypeLinked !== true ||
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      !(entry.NSPrivacyCollectedDataTypePurposes ?? []).includes(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      )
    ) {
      problems.push(`the privacy manifest does not declare ${type} as linked and for the app's functions`);
    }
  }
  const declared = apiReasonsOf(manifest);
  // One-sided: each reason collected from the libraries must be in the app's manifest, but reasons
  // declared beyond those pass.
  for (const [api, reasons] of librariesApiReasons(project.root)) {
    for (const reason of reasons) {
      if (!declared.get(api)?.has(reason)) problems.push(`the privacy manifest lacks ${api} ${reason}`);
    }
  }
  return problems;
}

/** The build settings of the target whose product is `name`, from its first configuration. */
function targetBuildSettings(pbxproj: string, name: string): Record<string, string> {
  // The end of `buildSettings` is recognised by a brace behind exactly three tabs, so braces
  // inside a value do not cut the body short.
  for (const [, body] of pbxproj.matchAll(
    /isa = XCBuildConfiguration;\s*buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
  )) {
    // Takes settings written on one line with names in capitals and underscores; a list opened
    // with `(` runs over several lines and is skipped.
    const settings = Object.fromEntries(
      [...body.matchAll(/^\s*([A-Z_]+) = "?([^";\n]*)"?;/gm)].map((m) => [m[1], m[2]]),
    );
    if (settings.PRODUCT_NAME === name) return settings;
  }
  return {};
}

/**
 * The store refuses an extension whose version differs from the app's. EAS writes its build number
 * into the Info.plist of every target it signs, and prebuild copies app.json's into each extension;
 * both hold only while each extension reads its numbers from its own Info.plist or build settings.
 */
function extensionVersionProblems(project: NativeProject, info: Record<string, unknown>): string[] {
  const pbxproj = project.exists('ios/velkari.xcodeproj/project.pbxproj')
    ? project.read('ios/velkari.xcodeproj/project.pbxproj')
    : '';
  const problems: string[] = [];
  // Fills in `$(NAME)` from the target's own settings: with MARKETING_VERSION at 1.2.0,
  // `$(MARKETING_VERSION)` becomes 1.2.0, and an unknown name becomes empty. It makes one pass, so
  // a setting that refers to another stays unresolved.
  const resolve = (value: unknown, settings: Record<string, string>) =>
    typeof value === 'string'
      ? value.replace(/\$\((\w+)\)/g, (_, name: string) => settings[name] ?? '')
      : value;
  const appSettings = targetBuildSettings(pbxproj, 'velkari');
  const appVersion = resolve(info.CFBundleShortVersionString, appSettings);
  const appBuild = resolve(info.CFBundleVersion, appSettings);
  for (const target of ['ShareExtension', 'OneSignalNotificationServiceExtension']) {
    const settings = targetBuildSettings(pbxproj, target);
    if (!settings.INFOPLIST_FILE) {
      problems.push(`the ${target} target has no Info.plist of its own`);
      continue;
    }
    const extension = readPlist(project, `ios/${settings.INFOPLIST_FILE}`);
    // A key absent from the extension's plist falls back to the matching build setting, resolved
    // against the extension's settings and not the app's, so a version raised in only one target
    // shows up as a difference.
    const version = resolve(extension.CFBundleShortVersionString ?? '$(MARKETING_VERSION)', settings);
    const build = resolve(extension.CFBundleVersion ?? '$(CURRENT_PROJECT_VERSION)', settings);
    if (version !== appVersion || build !== appBuild) {
      problems.push(
        `${target} is ${String(version)} (${String(build)}), the app ${String(appVersion)} (${String(appBuild)})`,
      );
    }
  }
  return problems;
}

export function iosProblems(project: NativeProject, installation: Installation): string[] {
  const problems: string[] = [];
  const app = 'ios/velkari';
  const info = readPlist(project, `${app}/Info.plist`);
  const entitlements = readPlist(project, `${app}/velkari.entitlements`);
  const updates = readPlist(project, `${app}/Supporting/Expo.plist`);

  // The entitlement decides which of Apple's push environments the app registers with, so it has
  // to follow the installation.
  const aps = entitlements['aps-environment'];
  const wantedAps = installation === 'production' ? 'production' : 'development';
  if (aps !== wantedAps) problems.push(`aps-environment is ${String(aps)}, not ${wantedAps}`);

  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  if (!urlTypes.some((t) => t.CFBundleURLSchemes?.includes(appScheme)))
    problems.push(`no "${appScheme}" scheme`);
  if ('NSFaceIDUsageDescription' in info) problems.push('asks for Face ID');
  problems.push(...shareExtensionProblems(project, entitlements));
  problems.push(...purposeProblems(info));
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('the export-compliance question is left open (ITSAppUsesNonExemptEncryption)');
  }
  const podfile = project.exists('ios/Podfile') ? project.read('ios/Podfile') : '';
  if (!/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m.test(podfile)) {
    problems.push("links the push library's location module");
  }
  const localisations = (info.CFBundleLocalizations ?? []) as string[];
  // Either is enough: Vietnamese as the development region, or `vi` in the list.
  if (info.CFBundleDevelopmentRegion !== 'vi' && !localisations.includes('vi')) {
    problems.push('no Vietnamese localisation');
  }
  problems.push(...privacyManifestProblems(project, `${app}/PrivacyInfo.xcprivacy`));
  problems.push(...extensionVersionProblems(project, info));
  if (info.UIUserInterfaceStyle !== 'Light') problems.push('not in the light style');

  if (installation === 'production') {
    if (updates.EXUpdatesEnabled !== true) problems.push('updates are off');
    const url = updates.EXUpdatesURL;
    if (typeof url !== 'string' || !url.startsWith('https://'))
      problems.push(`the update address is ${String(url)}`);
    problems.push(...runtimeProblems(updates.EXUpdatesRuntimeVersion as string | undefined));
    problems.push(
      ...updateSigningProblems(
        project,
        updates.EXUpdatesCodeSigningCertificate,
        updates.EXUpdatesCodeSigningMetadata,
      ),
    );
  } else if (updates.EXUpdatesEnabled !== false) {
    // An absent Expo.plist or key lands here as well, since only an explicit false counts as off.
    problems.push('updates are not off in the local installation');
  }

  const iconFile = `${app}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
  // The raw bytes are kept for the alpha test below, as pngjs decodes to RGBA whatever the file
  // holds. Byte 25 is the colour type: it follows the 8-byte signature, 8 bytes of chunk length
  // and type, 8 of width and height, and 1 of bit depth. Type 6 has the bit for 4 set, type 2 does
  // not.
  const icon = project.exists(iconFile) ? project.bytes(iconFile) : undefined;
  problems.push(...pictureProblems('the app icon', icon, project.bytes('app/assets/app-icon.png'), 1024));
  // The store refuses an icon with an alpha channel (PNG colour types 4 and 6).
  if (icon && (icon[25] & 4) !== 0) problems.push('the app icon has an alpha channel');

  const splash = project.bytes('app/assets/splash-icon.png');
  const logos = `${app}/Images.xcassets/SplashScreenLogo.imageset`;
  // Unlike on Android the logo fills the file, so the whole picture is compared, at 200, 400 and
  // 600 pixels.
  for (const [file, scale] of [
    ['image.png', 1],
    ['image@2x.png', 2],
    ['image@3x.png', 3],
  ] as const) {
    const bytes = project.exists(`${logos}/${file}`) ? project.bytes(`${logos}/${file}`) : undefined;
    problems.push(...pictureProblems(`the splash logo ${file}`, bytes, splash, 200 * scale));
  }
  return problems;
}
