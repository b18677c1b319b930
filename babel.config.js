module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Exports take each Paper component from its own module, not the kit's index of all of them.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
