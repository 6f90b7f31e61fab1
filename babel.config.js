// Jest runs the tests without ES modules in its VM, where import() throws. There it becomes a require
// behind a promise, which is what the phone's single bundle does with it too.
function dynamicImportAsRequire({ template, types }) {
  const asRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (types.isImport(path.node.callee)) path.replaceWith(asRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
