// On the phone Metro puts every module into the one bundle and an `import()` resolves with the module at
// once; jest has no bundler, so the same is written out here: `import(x)` becomes a promise of `require(x)`.
'use strict';

module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'phone-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
