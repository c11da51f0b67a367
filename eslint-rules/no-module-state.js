// The app's services are made once at start-up and handed down (src/app); no other
// module keeps state of its own. This rule fails on what would:
// - a module-level `let` or `var`;
// - a module-level `new …` of anything but a constant value: a `Map` or `Set` only
//   when it is given its entries and the module never changes it, and never a
//   `WeakMap` or `WeakSet` (a cache);
// - a module-level array or object literal that starts empty, that the module changes
//   (`list.push(…)`, `table[key] = …`, `delete table[key]`), a `{ current: … }` holder,
//   or an object whose methods change it (`this.x = …`);
// - a module-level store made by a factory call (`createStore(…)`, `makeCache(…)`);
// - static fields that are not readonly.

/** Constructors whose module-level instances are constants: patterns and codecs that nothing changes. */
const CONSTANT_CONSTRUCTORS = new Set(['RegExp', 'Color', 'URL', 'TextEncoder', 'TextDecoder', 'Intl']);

/** Collections: constant tables when given their entries and never changed. */
const COLLECTIONS = new Set(['Map', 'Set']);

/** Methods that change a collection, an array or a map in place. */
const MUTATORS = new Set([
  'set',
  'add',
  'delete',
  'clear',
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

/** Factory calls that make a store; `createContext` (a context's key) and the like are not. */
const STORE_FACTORY = /^(create|make)\w*(Store|Cache|State|Notifier|Registry|Queue|Signal|Atom|Emitter|Pool)$/;
const FACTORY = /^(create|make)[A-Z]/;
/** Factory calls whose results hold no state of their own. */
const STATELESS_FACTORIES = new Set(['createContext', 'createElement', 'createPortal', 'createSelector']);

function calleeName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier')
    return node.property.name;
  return null;
}

function constructorName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && node.object.type === 'Identifier') return node.object.name;
  return null;
}

function unwrap(node) {
  let current = node;
  while (
    current &&
    (current.type === 'TSAsExpression' ||
      current.type === 'TSSatisfiesExpression' ||
      current.type === 'TSNonNullExpression' ||
      current.type === 'TSTypeAssertion')
  )
    current = current.expression;
  return current;
}

function isHolderLiteral(node) {
  return node.properties.some(
    (p) => p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && p.key.name === 'current',
  );
}

/** Whether a function assigns to a member of `this` (an object literal's method keeping state). */
function assignsThis(fn) {
  let found = false;
  const visit = (node) => {
    if (found || !node || typeof node.type !== 'string') return;
    // `this` inside a nested ordinary function is another object.
    if (node !== fn && (node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration')) return;
    if (
      (node.type === 'AssignmentExpression' || node.type === 'UpdateExpression') &&
      unwrap(node.type === 'AssignmentExpression' ? node.left : node.argument)?.type === 'MemberExpression' &&
      unwrap(node.type === 'AssignmentExpression' ? node.left : node.argument).object.type === 'ThisExpression'
    ) {
      found = true;
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(fn.body);
  return found;
}

function hasStatefulMethod(object) {
  return object.properties.some(
    // Methods and `function` values; an arrow function's `this` is not the object.
    (p) => p.type === 'Property' && p.value.type === 'FunctionExpression' && assignsThis(p.value),
  );
}

/** @type {import('eslint').Rule.RuleModule} */
const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'no module-level mutable state outside the composition root' },
    messages: {
      variable: 'Module-level `{{kind}}` keeps state outside the app context; pass it through the services instead.',
      instance: 'A module-level `new {{name}}(…)` is a singleton; make it once at start-up and hand it down.',
      emptyCollection:
        'A module-level empty `{{what}}` is filled later: that is state; keep it in a service or an instance.',
      changed: 'The module changes `{{name}}` (`{{how}}`): that is state; keep it in a service or an instance.',
      holder: 'A module-level `{ current }` holder is a global; use the app context.',
      statefulObject: 'A module-level object whose methods change it keeps state; make it an instance.',
      factory: 'A module-level `{{name}}(…)` makes a store; make it once at start-up and hand it down.',
      staticField: 'A static field that is not readonly is module state; use the app context.',
    },
    schema: [],
  },
  create(context) {
    /** Module-level constants that are tables (collections, arrays, objects), by name. */
    const tables = new Map();

    function checkDeclaration(declaration) {
      if (declaration.kind !== 'const') {
        context.report({ node: declaration, messageId: 'variable', data: { kind: declaration.kind } });
        return;
      }
      for (const declarator of declaration.declarations) {
        const init = unwrap(declarator.init);
        const name = declarator.id.type === 'Identifier' ? declarator.id.name : null;
        if (!init) continue;
        if (init.type === 'NewExpression') {
          const ctor = constructorName(init.callee);
          if (ctor && COLLECTIONS.has(ctor)) {
            if (init.arguments.length === 0)
              context.report({ node: init, messageId: 'emptyCollection', data: { what: `new ${ctor}()` } });
            else if (name) tables.set(name, init);
          } else if (!ctor || !CONSTANT_CONSTRUCTORS.has(ctor)) {
            context.report({ node: init, messageId: 'instance', data: { name: ctor ?? '…' } });
          }
        } else if (init.type === 'ArrayExpression') {
          if (init.elements.length === 0)
            context.report({ node: init, messageId: 'emptyCollection', data: { what: '[]' } });
          else if (name) tables.set(name, init);
        } else if (init.type === 'ObjectExpression') {
          if (isHolderLiteral(init)) context.report({ node: init, messageId: 'holder' });
          else if (init.properties.length === 0)
            context.report({ node: init, messageId: 'emptyCollection', data: { what: '{}' } });
          else if (hasStatefulMethod(init)) context.report({ node: init, messageId: 'statefulObject' });
          else if (name) tables.set(name, init);
        } else if (init.type === 'CallExpression') {
          const callee = calleeName(init.callee);
          if (callee && !STATELESS_FACTORIES.has(callee) && (STORE_FACTORY.test(callee) || FACTORY.test(callee)))
            context.report({ node: init, messageId: 'factory', data: { name: callee } });
        }
      }
    }

    /** Changes to what may be a module-level table: the root identifier and how it is changed. */
    const changes = [];

    function noteChange(node, target, how) {
      let root = unwrap(target);
      while (root?.type === 'MemberExpression') root = unwrap(root.object);
      if (root?.type === 'Identifier') changes.push({ node, root, how });
    }

    return {
      'Program > VariableDeclaration': checkDeclaration,
      'Program > ExportNamedDeclaration > VariableDeclaration': checkDeclaration,
      PropertyDefinition(node) {
        if (node.static && !node.readonly) context.report({ node, messageId: 'staticField' });
      },
      AssignmentExpression(node) {
        const left = unwrap(node.left);
        if (left.type === 'MemberExpression') noteChange(node, left, '[…] = …');
      },
      UpdateExpression(node) {
        const target = unwrap(node.argument);
        if (target.type === 'MemberExpression') noteChange(node, target, `[…]${node.operator}`);
      },
      UnaryExpression(node) {
        if (node.operator === 'delete') noteChange(node, node.argument, 'delete […]');
      },
      CallExpression(node) {
        const callee = unwrap(node.callee);
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        if (MUTATORS.has(callee.property.name)) noteChange(node, callee.object, `.${callee.property.name}(…)`);
      },
      // Changes are weighed once every module-level declaration is known.
      'Program:exit'() {
        for (const { node, root, how } of changes) {
          if (!tables.has(root.name)) continue;
          // A local of the same name hides the module's constant.
          const reference = context.sourceCode.getScope(root).references.find((r) => r.identifier === root);
          const scope = reference?.resolved?.scope.type;
          if (scope !== undefined && scope !== 'module' && scope !== 'global') continue;
          context.report({ node, messageId: 'changed', data: { name: root.name, how: `${root.name}${how}` } });
        }
      },
    };
  },
};

export default { rules: { 'no-module-state': noModuleState } };
