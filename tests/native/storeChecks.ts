/**
 * What a store build needs of the generated native projects, as lists of problems (empty when the
 * project is fit), so that a test can show both a fit project and each way of breaking it.
 */
import plist from '@expo/plist';
import { PNG } from 'pngjs';

import { type NativeProject } from './prebuild';

export type Installation = 'local' | 'production';

/**
 * Looked for in three places: the Android manifest, the iOS URL types and the share extension's
 * Swift source.
 */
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
 * Pixels per unit at each density. Picture sizes are compared exactly, so unit size times factor
 * must be whole: 108 × 1.5 = 162.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const main = 'android/app/src/main';

type Attributes = Record<string, string>;

/** The attributes of every `<tag …>` in an XML text. */
function elements(xml: string, tag: string): Attributes[] {
  // The lazy match leaves the slash of a self-closing tag out of the attributes, and a tag may
  // span lines. Values must be in double quotes and hold no `>`. `<data
  // android:scheme="velkari"/>` gives `{ 'android:scheme': 'velkari' }`.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/**
 * A missing file and a missing name both give `undefined`, so a caller comparing with the wanted
 * value reports either. `name` goes into the pattern unescaped and must be a plain resource name.
 */
function androidResource(project: NativeProject, kind: 'string' | 'color', name: string): string | undefined {
  const file = kind === 'string' ? `${main}/res/values/strings.xml` : `${main}/res/values/colors.xml`;
  if (!project.exists(file)) return undefined;
  // `name` has to be the first attribute; others may follow it.
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(project.read(file));
  return match?.[1];
}

/**
 * Gives `null` for unreadable bytes, so that `pictureProblems` can report them instead of the
 * whole check throwing.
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
  // 12 × 12 = 144 samples, each at the centre of its cell, so `u` and `v` stay below 1 and the
  // indexes stay inside both pictures.
  const steps = 12;
  let difference = 0;
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      const u = (i + 0.5) / steps;
      const v = (j + 0.5) / steps;
      // pngjs holds four bytes per pixel (red, green, blue, alpha), row after row.
      const s = (Math.floor(v * source.height) * source.width + Math.floor(u * source.width)) * 4;
      // The margin left of and above the drawn part. For a 288-pixel picture with a share of
      // 200/288 it is 44 pixels; the first sample, u = 0.5/12, lands at 44 + 8.33, so pixel 52.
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
      // Opacity counts by itself as well: weighed colours alone could not tell opaque black from
      // transparent, both being 0.
      difference += Math.abs(picture.data[p + 3] - source.data[s + 3]);
    }
  }
  // The mean difference per channel, on a scale of 0 to 255. Below 16 leaves room for resizing,
  // while a transparent picture against solid #e63a50 gives (230 + 58 + 80 + 255) / 4, about 156.
  return difference / (steps * steps * 4) < 16;
}

/**
 * Stops at the first fault, so a picture yields at most one problem. The size comes before the
 * content, as `shows` compares by proportion and would accept a scaled picture.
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
  // `source` must be a readable PNG: a `null` here would make `shows` throw rather than add a
  // problem.
  return shows(picture, png(source)!, share) ? [] : [`${label} is not drawn from the app's own picture`];
}

/**
 * Gathers all problems in one pass instead of stopping at the first. The manifest and the app's
 * own pictures must exist, as they are read without a check; generated pictures and resources may
 * be missing and are then reported.
 */
export function androidProblems(project: NativeProject, installation: Installation): string[] {
  const problems: string[] = [];
  const manifest = project.read(`${main}/AndroidManifest.xml`);

  const permissions = elements(manifest, 'uses-permission');
  // An entry with `tools:node="remove"` is no request: it tells the manifest merger to drop that
  // permission.
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  for (const name of asked) if (!androidPermissions.includes(name)) problems.push(`asks for ${name}`);
  for (const name of androidPermissions) if (!asked.includes(name)) problems.push(`does not ask for ${name}`);
  // Not asking is not enough here: the explicit removal has to be in the manifest, since a library
  // could bring the permission in later.
  for (const name of blockedAndroidPermissions) {
    if (!removed.includes(name)) problems.push(`does not block ${name}`);
  }

  const meta = Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
  );
  // These are strings, not booleans; `undefined` means the entry is absent, which counts as a
  // problem in either installation.
  const enabled = meta['expo.modules.updates.ENABLED'];
  const updateUrl = meta['expo.modules.updates.EXPO_UPDATE_URL'];
  if (installation === 'production') {
    if (enabled !== 'true') problems.push(`updates are ${enabled === 'false' ? 'off' : 'not set'}`);
    if (!updateUrl?.startsWith('https://')) problems.push(`the update address is ${updateUrl ?? 'missing'}`);
    const runtime = meta['expo.modules.updates.EXPO_RUNTIME_VERSION'];
    const runtimeValue = runtime?.startsWith('@string/')
      ? androidResource(project, 'string', runtime.slice('@string/'.length))
      : runtime;
    if (!runtimeValue) problems.push('no runtime version for updates');
  } else if (enabled !== 'false') {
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
  // Action, category and type must meet in one intent filter; spread over several they do not
  // count.
  if (!takesSharedText) problems.push('takes no shared text');

  const adaptive = `${main}/res/mipmap-anydpi-v26/ic_launcher.xml`;
  if (!project.exists(adaptive) || !project.read(adaptive).includes('@mipmap/ic_launcher_foreground')) {
    problems.push('no adaptive icon');
  }
  // Compared as text, so the same colour in capitals would be reported too.
  if (androidResource(project, 'color', 'iconBackground') !== '#e63a50') {
    problems.push("the adaptive icon's ground is not the app's red");
  }
  // The pictures the icons and logos should be drawn from, read from the same copy.
  const foreground = project.bytes('app/assets/app-icon-foreground.png');
  const splash = project.bytes('app/assets/splash-icon.png');
  for (const [density, factor] of Object.entries(densities)) {
    // Despite the .webp name the bytes must decode as PNG; anything else is reported as
    // unreadable.
    const icon = `${main}/res/mipmap-${density}/ic_launcher_foreground.webp`;
    problems.push(
      ...pictureProblems(
        `the ${density} icon`,
        project.exists(icon) ? project.bytes(icon) : undefined,
        foreground,
        108 * factor,
      ),
    );
    // At hdpi the file is 288 × 1.5 = 432 pixels wide, with the logo in its middle 300.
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
 * A missing file reads as an empty record, so the checks report absent keys instead of throwing.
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
  // `[^}]*?` cannot pass a closing brace, which keeps the name and the product type within the
  // same target's record.
  const target = /isa = PBXNativeTarget;[^}]*?name = "?ShareExtension"?;[^}]*?productType = "([^"]+)"/.exec(
    pbxproj,
  );
  // Without the target the remaining checks would only repeat the same lack, so this is the single
  // problem returned.
  if (target?.[1] !== 'com.apple.product-type.app-extension') return ['no share extension target'];
  const problems: string[] = [];
  const info = readPlist(project, 'ios/ShareExtension/ShareExtension-Info.plist');
  const extension = (info.NSExtension ?? {}) as Record<string, any>;
  if (extension.NSExtensionPointIdentifier !== 'com.apple.share-services')
    problems.push('the share extension is no share service');
  // A missing rule, or one written as a predicate string, has neither key and yields both problems
  // below.
  const rule = extension.NSExtensionAttributes?.NSExtensionActivationRule ?? {};
  if (rule.NSExtensionActivationSupportsText !== true) problems.push('the share extension takes no text');
  // Written as a negated `>=` because a missing count compares false either way; `< 1` would let
  // it through.
  if (!(rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1))
    problems.push('the share extension takes no web address');
  const controller = 'ios/ShareExtension/ShareViewController.swift';
  // The scheme is a constant in the Swift source. A missing file or constant gives `undefined` and
  // is reported like a wrong scheme.
  const protocol = project.exists(controller)
    ? /shareProtocol: String = "([^"]*)"/.exec(project.read(controller))?.[1]
    : undefined;
  if (protocol !== appScheme) problems.push(`the share extension opens the app by ${String(protocol)}`);
  const groups = (entitlements: Record<string, unknown>) =>
    (entitlements['com.apple.security.application-groups'] ?? []) as string[];
  const group = info.AppGroupIdentifier;
  const extensionGroups = groups(readPlist(project, 'ios/ShareExtension/ShareExtension.entitlements'));
  // The group must be in the entitlements of both app and extension: held by one alone, it gives
  // them no shared storage.
  if (
    typeof group !== 'string' ||
    !extensionGroups.includes(group) ||
    !groups(appEntitlements).includes(group)
  )
    problems.push('the share extension and the app hold no app group in common');
  return problems;
}

export function iosProblems(project: NativeProject, installation: Installation): string[] {
  const problems: string[] = [];
  const app = 'ios/velkari';
  const info = readPlist(project, `${app}/Info.plist`);
  const entitlements = readPlist(project, `${app}/velkari.entitlements`);
  const updates = readPlist(project, `${app}/Supporting/Expo.plist`);

  const aps = entitlements['aps-environment'];
  const wantedAps = installation === 'production' ? 'production' : 'development';
  if (aps !== wantedAps) problems.push(`aps-environment is ${String(aps)}, not ${wantedAps}`);

  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  if (!urlTypes.some((t) => t.CFBundleURLSchemes?.includes(appScheme)))
    problems.push(`no "${appScheme}" scheme`);
  // The key's presence is enough, whatever its text.
  if ('NSFaceIDUsageDescription' in info) problems.push('asks for Face ID');
  problems.push(...shareExtensionProblems(project, entitlements));
  if (info.UIUserInterfaceStyle !== 'Light') problems.push('not in the light style');

  if (installation === 'production') {
    // An absent key is reported as off here, while the local branch insists on an explicit
    // `false`.
    if (updates.EXUpdatesEnabled !== true) problems.push('updates are off');
    const url = updates.EXUpdatesURL;
    if (typeof url !== 'string' || !url.startsWith('https://'))
      problems.push(`the update address is ${String(url)}`);
    if (!updates.EXUpdatesRuntimeVersion) problems.push('no runtime version for updates');
  } else if (updates.EXUpdatesEnabled !== false) {
    problems.push('updates are not off in the local installation');
  }

  const iconFile = `${app}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
  // Kept as raw bytes because the alpha check reads the PNG header: 8 bytes of signature, 8 of
  // chunk length and type, 8 of width and height and 1 of bit depth put the colour type at index
  // 25. Its bit 4 is set in types 4 and 6.
  const icon = project.exists(iconFile) ? project.bytes(iconFile) : undefined;
  problems.push(...pictureProblems('the app icon', icon, project.bytes('app/assets/app-icon.png'), 1024));
  // The store refuses an icon with an alpha channel (PNG colour types 4 and 6).
  if (icon && (icon[25] & 4) !== 0) problems.push('the app icon has an alpha channel');

  const splash = project.bytes('app/assets/splash-icon.png');
  const logos = `${app}/Images.xcassets/SplashScreenLogo.imageset`;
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
