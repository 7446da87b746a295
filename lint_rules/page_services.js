// Pages and views take their services from their feature's page-deps factory
// (`<feature>_page_deps.ts`), never from the locator, the navigator's instance, the app's globals or
// the live message module themselves: so a page's outside world is declared in one place per
// feature, and a gallery or a test can hand a view what it needs.

/** `object.property` reads that a `.tsx` file may not make, with what to use instead. */
const FORBIDDEN = [
  { object: 'getIt', property: 'get', call: true },
  { object: 'getIt', property: 'maybeGet', call: true },
  { object: 'MessageModule', property: 'current', call: false },
];

/**
 * Names a `.tsx` file may not use as values at all: handing the locator on (`factory(getIt)`) is
 * reading it by another name, and the event bus is one of the app's globals that the page-deps
 * factory reads for the page.
 */
const FORBIDDEN_VALUES = [
  { name: 'getIt', why: 'the locator' },
  { name: 'eventBus', why: 'the event bus' },
];

/**
 * `X.instance` on a class name is a global's static accessor (the navigator, the app's globals, a
 * platform handler, a registered state holder): it reads the locator or a module-wide value by
 * another name, so the page-deps factory reads it and hands the page what it needs.
 */
const STATIC_ACCESSOR = 'instance';
const isClassName = (name) => /^[A-Z]/.test(name);

const nameOf = (node) => (node.type === 'Identifier' ? node.name : null);

/** Whether `node` is a use of the identifier as a value (not an import, a property name or a type). */
function isValueUse(node) {
  const parent = node.parent;
  if (parent.type === 'ImportSpecifier' || parent.type === 'ImportDefaultSpecifier' || parent.type === 'ImportNamespaceSpecifier') return false;
  if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) return false;
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && parent.key === node && !parent.computed && !parent.shorthand) return false;
  return !parent.type.startsWith('TS');
}

/** @type {import('eslint').Rule.RuleModule} */
const pageServices = {
  meta: {
    type: 'problem',
    docs: { description: "a page or view reads its services from its feature's page-deps factory" },
    messages: {
      forbidden: "{{name}} in a page or view: take it from the feature's page-deps factory (<feature>_page_deps.ts).",
      forbiddenInstance: "{{name}} (a global's static accessor) in a page or view: the feature's page-deps factory (<feature>_page_deps.ts) reads it and hands the page what it needs.",
      forbiddenValue: "{{name}} ({{why}}) in a page or view: the feature's page-deps factory (<feature>_page_deps.ts) reads it and hands the page what it needs.",
    },
    schema: [],
  },
  create(context) {
    return {
      Identifier(node) {
        const rule = FORBIDDEN_VALUES.find((candidate) => candidate.name === node.name);
        if (rule === undefined || !isValueUse(node)) return;
        // getIt.get(...) and getIt.maybeGet(...) are reported below with their own member name.
        if (node.parent.type === 'MemberExpression' && node.parent.object === node && FORBIDDEN.some((candidate) => candidate.object === node.name && candidate.property === nameOf(node.parent.property))) return;
        context.report({ node, messageId: 'forbiddenValue', data: { name: node.name, why: rule.why } });
      },
      MemberExpression(node) {
        const object = nameOf(node.object);
        const property = node.computed ? null : nameOf(node.property);
        if (object === null || property === null) return;
        if (property === STATIC_ACCESSOR && isClassName(object)) {
          context.report({ node, messageId: 'forbiddenInstance', data: { name: `${object}.${property}` } });
          return;
        }
        const rule = FORBIDDEN.find((candidate) => candidate.object === object && candidate.property === property);
        if (rule === undefined) return;
        if (rule.call && !(node.parent.type === 'CallExpression' && node.parent.callee === node)) return;
        context.report({ node, messageId: 'forbidden', data: { name: `${object}.${property}` } });
      },
    };
  },
};

export default { rules: { 'page-services': pageServices } };
