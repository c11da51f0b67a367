// The app's services are made once at start-up and handed down (src/app); no other
// module keeps state of its own. This rule fails on what would: a module-level
// `let` or `var`, a module-level `new …` of anything but a plain constant value,
// a module-level `{ current: … }` holder, and static fields that are not readonly.

/** Constructors whose module-level instances are constants: tables and patterns that nothing changes. */
const CONSTANT_CONSTRUCTORS = new Set(['Set', 'Map', 'RegExp', 'Color', 'URL', 'TextEncoder', 'TextDecoder', 'Intl']);

function calleeName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && node.object.type === 'Identifier') return node.object.name;
  return null;
}

function isHolderLiteral(node) {
  return (
    node?.type === 'ObjectExpression' &&
    node.properties.some(
      (p) => p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && p.key.name === 'current',
    )
  );
}

function unwrap(node) {
  let current = node;
  while (
    current &&
    (current.type === 'TSAsExpression' ||
      current.type === 'TSSatisfiesExpression' ||
      current.type === 'TSNonNullExpression')
  )
    current = current.expression;
  return current;
}

/** @type {import('eslint').Rule.RuleModule} */
const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'no module-level mutable state outside the composition root' },
    messages: {
      variable: 'Module-level `{{kind}}` keeps state outside the app context; pass it through the services instead.',
      instance: 'A module-level `new {{name}}(…)` is a singleton; make it once at start-up and hand it down.',
      holder: 'A module-level `{ current }` holder is a global; use the app context.',
      staticField: 'A static field that is not readonly is module state; use the app context.',
    },
    schema: [],
  },
  create(context) {
    function checkDeclaration(declaration) {
      if (declaration.kind !== 'const') {
        context.report({ node: declaration, messageId: 'variable', data: { kind: declaration.kind } });
        return;
      }
      for (const declarator of declaration.declarations) {
        const init = unwrap(declarator.init);
        if (init?.type === 'NewExpression') {
          const name = calleeName(init.callee);
          if (!name || !CONSTANT_CONSTRUCTORS.has(name))
            context.report({ node: init, messageId: 'instance', data: { name: name ?? '…' } });
        } else if (isHolderLiteral(init)) {
          context.report({ node: init, messageId: 'holder' });
        }
      }
    }
    return {
      'Program > VariableDeclaration': checkDeclaration,
      'Program > ExportNamedDeclaration > VariableDeclaration': checkDeclaration,
      PropertyDefinition(node) {
        if (node.static && !node.readonly) context.report({ node, messageId: 'staticField' });
      },
    };
  },
};

export default { rules: { 'no-module-state': noModuleState } };
