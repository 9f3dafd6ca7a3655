// On the web, react-native is react-native-web, whose index brings every component it has.
// babel-preset-expo already points named imports at each component's own module; this does the
// same for a module that keeps react-native whole (`var rn = require('react-native')`, as compiled
// libraries do, or `import * as rn`) and only reads its members: each `rn.View` becomes View's own
// module, so the start bundle carries only what is used.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

const isReactNative = (value) => value === 'react-native' || value === 'react-native-web';
// react-native-web's own name for one of its modules
const moduleOf = (name) => (name === 'unstable_createElement' ? 'createElement' : name);

function memberNames(binding) {
  const names = [];
  for (const ref of binding.referencePaths) {
    const parent = ref.parentPath;
    if (!parent.isMemberExpression({ object: ref.node }) || parent.node.computed) return null;
    const name = parent.node.property.name;
    if (!moduleMap[moduleOf(name)]) return null;
    names.push(name);
  }
  return names;
}

module.exports = function ({ types: t }) {
  const member = (name) =>
    t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(`react-native-web/dist/exports/${moduleOf(name)}`)]), t.identifier('default'));

  function rewrite(path, local, remove) {
    const binding = path.scope.getBinding(local);
    if (!binding || !binding.constant) return;
    const names = memberNames(binding);
    if (!names) return;
    for (const ref of binding.referencePaths) ref.parentPath.replaceWith(member(ref.parentPath.node.property.name));
    remove();
  }

  return {
    name: 'react-native-web members',
    visitor: {
      Program(program) {
        program.traverse({
          VariableDeclarator(path) {
            const { id, init } = path.node;
            if (!t.isIdentifier(id) || !t.isCallExpression(init) || !t.isIdentifier(init.callee, { name: 'require' })) return;
            const [arg] = init.arguments;
            if (init.arguments.length !== 1 || !t.isStringLiteral(arg) || !isReactNative(arg.value)) return;
            rewrite(path, id.name, () => path.remove());
          },
          ImportDeclaration(path) {
            const { source, specifiers } = path.node;
            if (!isReactNative(source.value) || specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
            rewrite(path, specifiers[0].local.name, () => path.remove());
          },
        });
      },
    },
  };
};
