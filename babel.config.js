// A screen's dynamic import makes a chunk of its own on web. Phones carry one bundle, and Jest runs
// CommonJS: there it is a require taken a moment later, without the web's chunk loader.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform && platform !== 'web' ? [dynamicImportAsRequire] : [],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
