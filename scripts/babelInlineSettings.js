// Replaces process.env.KELMORA_* with the value of that variable at bundle
// time, so the Android bundle carries its build settings. Unset variables
// become undefined and the defaults of src/platform/settings apply.
module.exports = function inlineKelmoraSettings({ types: t }) {
  return {
    name: 'inline-kelmora-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (
          !t.isMemberExpression(node.object) ||
          !t.isIdentifier(node.object.object, { name: 'process' }) ||
          !t.isIdentifier(node.object.property, { name: 'env' }) ||
          !t.isIdentifier(node.property) ||
          !node.property.name.startsWith('KELMORA_')
        ) {
          return;
        }
        const value = process.env[node.property.name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
};
