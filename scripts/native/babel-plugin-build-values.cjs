// Replaces `process.env.NAME` with the build's value at bundle time, as Vite's `define` does for
// the web bundle; Metro itself replaces none of them.
module.exports = function buildValuesPlugin({ types: t }, options) {
  const values = options.values || {};
  return {
    name: 'build-values',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property)) return;
        if (!Object.prototype.hasOwnProperty.call(values, node.property.name)) return;
        const env = node.object;
        if (!t.isMemberExpression(env) || env.computed) return;
        if (!t.isIdentifier(env.object, { name: 'process' }) || !t.isIdentifier(env.property, { name: 'env' })) return;
        if (path.parentPath.isAssignmentExpression({ left: node })) return;
        path.replaceWith(t.valueToNode(values[node.property.name]));
      },
    },
  };
};
