/**
 * Jest runs modules as CommonJS without Node's module loader for `import()`: there a
 * dynamic import becomes a require in a promise, which keeps the same order of events.
 */
function importDinamicoComoRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(ruta) {
        if (ruta.node.callee.type !== 'Import') return;
        ruta.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [
              t.arrowFunctionExpression(
                [],
                t.callExpression(t.identifier('require'), ruta.node.arguments),
              ),
            ],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index evaluates every component it has: built apps import each one by its own path.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/mapeos_paper.js') }],
        ],
      },
      test: { plugins: [importDinamicoComoRequire] },
    },
  };
};
