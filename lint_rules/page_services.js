// Pages and views take their services from their feature's page-deps factory
// (`<feature>_page_deps.ts`), never from the locator, the navigator's instance, the app's globals or
// the live message module themselves: so a page's outside world is declared in one place per
// feature, and a gallery or a test can hand a view what it needs.

/** `object.property` reads that a `.tsx` file may not make, with what to use instead. */
const FORBIDDEN = [
  { object: 'getIt', property: 'get', call: true },
  { object: 'getIt', property: 'maybeGet', call: true },
  { object: 'AppNavigator', property: 'instance', call: false },
  { object: 'AppGlobal', property: 'instance', call: false },
  { object: 'MessageModule', property: 'current', call: false },
];

const nameOf = (node) => (node.type === 'Identifier' ? node.name : null);

/** @type {import('eslint').Rule.RuleModule} */
const pageServices = {
  meta: {
    type: 'problem',
    docs: { description: "a page or view reads its services from its feature's page-deps factory" },
    messages: {
      forbidden: "{{name}} in a page or view: take it from the feature's page-deps factory (<feature>_page_deps.ts).",
    },
    schema: [],
  },
  create(context) {
    return {
      MemberExpression(node) {
        const object = nameOf(node.object);
        const property = node.computed ? null : nameOf(node.property);
        if (object === null || property === null) return;
        const rule = FORBIDDEN.find((candidate) => candidate.object === object && candidate.property === property);
        if (rule === undefined) return;
        if (rule.call && !(node.parent.type === 'CallExpression' && node.parent.callee === node)) return;
        context.report({ node, messageId: 'forbidden', data: { name: `${object}.${property}` } });
      },
    };
  },
};

export default { rules: { 'page-services': pageServices } };
