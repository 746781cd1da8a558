// Jest runs the app as CommonJS without vm modules: an `import()` there becomes a promised
// require. Metro splits the same `import()` into its own script on the web.
module.exports = function dynamicImportForJest({ template }) {
  const promisedRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  const replace = (path, source) => path.replaceWith(promisedRequire({ SOURCE: source }));
  return {
    name: 'dynamic-import-for-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
