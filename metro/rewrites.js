// The library imports the exports answer differently from the libraries' own (metro.config.js reads
// these). Each names the library's file it catches, the import in it, and the version it was written
// against: metro/rewrites.test (run by jest) fails when a version changes or the file or its import
// no longer is as written here, so an upgrade looks at each rewrite again instead of losing it quietly.
const path = require('node:path');

// Beside this file.
const here = path.dirname(require.resolve('./rewrites.js'));
const shim = (name) => path.join(here, name);

/**
 * `origin`: the importing files the rewrite applies to; `file`: one of them, checked by the test.
 * @type {{ name: string; package: string; version: string; origin: RegExp; file: string; imports: string; web: boolean; to: string | null; why: string }[]}
 */
const rewrites = [
  {
    name: 'stackInteractionManager',
    package: '@react-navigation/stack',
    version: '7.12.3',
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    file: 'lib/module/views/InteractionManager.js',
    imports: 'react-native',
    web: true,
    to: shim('stackInteractionManager.web.js'),
    why: 'the stack reads one member of react-native through `import *`, which on web takes all of react-native-web',
  },
  {
    name: 'unusedAnimatedLists',
    package: 'react-native-web',
    version: '0.21.4',
    origin: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    file: 'dist/vendor/react-native/Animated/Animated.js',
    imports: './components/AnimatedFlatList',
    web: true,
    to: null,
    why: "Animated's FlatList, which nothing uses, would bring the virtualised lists into the start bundle",
  },
  {
    name: 'unusedAnimatedSectionList',
    package: 'react-native-web',
    version: '0.21.4',
    origin: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    file: 'dist/vendor/react-native/Animated/Animated.js',
    imports: './components/AnimatedSectionList',
    web: true,
    to: null,
    why: "Animated's SectionList, as above",
  },
  {
    name: 'stackScreens',
    package: '@react-navigation/stack',
    version: '7.12.3',
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    file: 'lib/module/views/Screens.js',
    imports: 'react-native-screens',
    web: true,
    to: shim('stackScreens.web.js'),
    why: "the web stack needs react-native-screens' screen and container only, not its whole index",
  },
  {
    name: 'navigationColor',
    package: '@react-navigation/elements',
    version: '2.9.47',
    origin: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    file: 'lib/module/Header/Header.js',
    imports: 'color',
    web: false,
    to: shim('navigationColor.js'),
    why: "React Navigation's few colour sums take the app's small `color` over the colour library",
  },
];

const byName = Object.fromEntries(rewrites.map((rewrite) => [rewrite.name, rewrite]));

module.exports = { rewrites, byName };
