// Under jest, modules are CommonJS and Node refuses a bare `import()` without its ESM flag: there the
// app's lazy imports become requires behind a promise, as the bundler's loader gives them.
function lazyImportsAsRequires({ types: t }) {
  return {
    name: 'lazy-imports-as-requires',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: isTest ? [lazyImportsAsRequires] : [] };
};
