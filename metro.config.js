const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit's icon family: the kit gets the app's own few glyphs instead (app/components/KitIcon),
// so the Material Design glyph map and its 1.3 MB font never ship. jest.config.js does the same.
const kitIconModules = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
// The stack navigator reads one member of react-native through `import *`, which on web would take
// all of react-native-web into the bundle.
const stackInteractionManager =
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
// (Expo's Babel set-up has already turned the module's name into react-native-web's index.)
const reactNativeWhole = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const stackInteractionShim = path.join(__dirname, 'metro/stackInteractionManager.web.js');
// The kit's table of Material Design 2 colours: its modules import only a handful of them.
const paperMd2Colors =
  /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const paperMd2Shim = path.join(__dirname, 'metro/paperMd2Colors.js');
// The kit keeps an older copy of `color` (3.x) beside the one navigation uses (4.x); both answer the
// kit's calls (alpha, rgb, string, darken, lighten, fade, isLight) alike, so one copy ships.
const sharedColor = require.resolve('color', { paths: [__dirname] });
// Animated's FlatList and SectionList, which nothing in the app uses, would bring the virtualised
// lists into the start-up bundle on web; the screens that show lists take them from react-native.
const animatedLists =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const unusedAnimatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const kitIcon = path.join(__dirname, 'app/components/KitIcon.tsx');
const fromKit = (context) => /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath);

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeWhole.has(moduleName) &&
    stackInteractionManager.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionShim };
  }
  if (fromKit(context) && kitIconModules.includes(moduleName))
    return { type: 'sourceFile', filePath: kitIcon };
  if (fromKit(context) && moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
  if (
    platform === 'web' &&
    unusedAnimatedLists.has(moduleName) &&
    animatedLists.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && paperMd2Colors.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: paperMd2Shim };
  }
  return resolved;
};

// Exports leave out the exports no module imports (and modules left with none), and evaluate a
// module at its first use rather than at start: the first screen's script does less before it draws.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
