const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Nothing on web runs reanimated: the drawer's web version animates without it, and only
// gesture-handler's optional require would pull it (a third of the web bundle) in.
const webEmpty = ['react-native-reanimated', 'react-native-worklets'];
const isUnder = (name, packages) => packages.some((p) => name === p || name.startsWith(`${p}/`));

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isUnder(moduleName, webEmpty)) return { type: 'empty' };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
