// The share extension hands texts to the app through the app group's defaults, a required-reason
// API of its own (1C8F.1); the manifest expo-share-intent writes for it names only the app's own
// defaults. Listed before expo-share-intent in app.json: mods of one kind run last plugin first.
const fs = require('fs');
const path = require('path');

const { withXcodeProject } = require('expo/config-plugins');

const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';
const APP_GROUP_REASON = '1C8F.1';

function withShareExtensionPrivacy(config) {
  // expo-share-intent writes the file while it adds its target to the Xcode project.
  return withXcodeProject(config, (config) => {
    const file = path.join(config.modRequest.platformProjectRoot, 'ShareExtension', 'PrivacyInfo.xcprivacy');
    if (!fs.existsSync(file)) return config;
    const plist = require('@expo/plist').default;
    const manifest = plist.parse(fs.readFileSync(file, 'utf8'));
    const types = (manifest.NSPrivacyAccessedAPITypes ??= []);
    let entry = types.find((t) => t.NSPrivacyAccessedAPIType === USER_DEFAULTS);
    if (!entry) {
      entry = { NSPrivacyAccessedAPIType: USER_DEFAULTS, NSPrivacyAccessedAPITypeReasons: [] };
      types.push(entry);
    }
    if (!entry.NSPrivacyAccessedAPITypeReasons.includes(APP_GROUP_REASON)) {
      entry.NSPrivacyAccessedAPITypeReasons.push(APP_GROUP_REASON);
    }
    fs.writeFileSync(file, plist.build(manifest));
    return config;
  });
}

module.exports = withShareExtensionPrivacy;
