const { getDefaultConfig } = require('expo/metro-config');

// What each rewrite below catches, the version it was written for and why: metro/rewrites.js.
const { appMutations, appMutationsShim, byName, rewrites } = require('./metro/rewrites');

const config = getDefaultConfig(__dirname);

// The stack navigator reads one member of react-native through `import *`, which on web would take
// all of react-native-web into the bundle.
const stackInteractionManager = byName.stackInteractionManager.origin;
// (Expo's Babel set-up has already turned the module's name into react-native-web's index.)
const reactNativeWhole = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const stackInteractionShim = byName.stackInteractionManager.to;
// React Navigation's few colour sums take the app's small `color` (metro/navigationColor.js) over
// React Native's colour parser; on web that is react-native-web's own copy of the parser.
const navigationColor = byName.navigationColor.to;
const webColorParserOrigin = require.resolve('react-native-web/dist/exports/processColor', {
  paths: [__dirname],
});

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeWhole.has(moduleName) &&
    stackInteractionManager.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionShim };
  }
  if (platform === 'web' && context.originModulePath === navigationColor) {
    const fromWeb = { ...context, originModulePath: webColorParserOrigin };
    return (resolveNext ?? context.resolveRequest)(fromWeb, moduleName, platform);
  }
  // The app's mutation hook, from its own file (the index leaves it out on web).
  if (
    platform === 'web' &&
    moduleName === '@tanstack/react-query' &&
    appMutations.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: appMutationsShim };
  }
  // Every listed rewrite: a file of the app's in the import's place, or nothing.
  for (const rewrite of rewrites) {
    if (moduleName !== rewrite.imports || (rewrite.web && platform !== 'web')) continue;
    if (!rewrite.origin.test(context.originModulePath)) continue;
    return rewrite.to ? { type: 'sourceFile', filePath: rewrite.to } : { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// Exports leave out the exports no module imports (and modules left with none), and evaluate a
// module at its first use rather than at start: the first screen's script does less before it draws.
// The two flags are unstable: scripts/check-start-weight.ts fails when an export they should drop is
// still there.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
