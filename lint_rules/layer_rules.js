// Import rules that keep the app's layers apart. Every import (static, re-export or dynamic) is
// resolved to a path under the repository root and checked against the rules below.
import fs from 'node:fs';
import path from 'node:path';

const SRC_ALIAS = '#/';
const MESSAGE_MODULE = 'src/features/messageModule/';

const MESSAGE_MODULE_FACE = 'src/features/messageModule';
const MESSAGE_MODULE_TEST_FACE = 'src/features/messageModule/testing';

/**
 * The engine's sub-modules whose own face the screens may use, each for a contract of its own that
 * only some screens need: speech (a story page's binding, playback and timeline), real-person chat
 * (a person's chat: its commands, send requests, snapshots and the messages and cells it draws) and
 * the session list (the messages tab's rows, their interactions and the list's notices).
 */
const MESSAGE_MODULE_SUB_FACES = ['src/features/messageModule/modules/tts', 'src/features/messageModule/modules/human', 'src/features/messageModule/business/session'];

/**
 * The message module's layers, lowest first: a file may import its own layer and the ones below.
 * Speech sits below the story engine, which hands it its inputs through speech's interface; session,
 * story and real-person chat share a layer; assembly (with the module's root files) sits on top.
 */
const MESSAGE_MODULE_LAYERS = [
  { name: 'foundation', prefixes: ['foundation/'] },
  { name: 'model', prefixes: ['modules/shared/', 'business/shared/', 'host_events/', 'modules/message_event/'] },
  { name: 'database', prefixes: ['modules/database/'] },
  { name: 'speech', prefixes: ['modules/tts/'] },
  { name: 'session / story', prefixes: ['business/session/', 'modules/story/', 'modules/human/', 'modules/outbox/'] },
  { name: 'assembly', prefixes: ['assembly/', ''] },
];

/** The repository-relative path, without extension, that an import names; null for packages. */
export function resolveImport(root, importer, specifier) {
  let absolute;
  if (specifier.startsWith(SRC_ALIAS)) absolute = path.join(root, 'src', specifier.slice(SRC_ALIAS.length));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) absolute = path.resolve(path.dirname(importer), specifier);
  else return null;
  return path.relative(root, absolute).split(path.sep).join('/').replace(/\.(tsx?|jsx?)$/, '');
}

const featureOf = (file) => /^src\/features\/([^/]+)\//.exec(file)?.[1] ?? null;

/** A folder's public face is its index file, named or reached by importing the folder. */
const isFace = (root, target) =>
  target.endsWith('/index') || ['ts', 'tsx'].some((ext) => fs.existsSync(path.join(root, target, `index.${ext}`)));

function featureViolation(root, importer, target, dynamicImport, exemptDynamic) {
  const feature = featureOf(`${target}/`);
  if (feature === null || featureOf(importer) === feature || isFace(root, target)) return null;
  if (dynamicImport && exemptDynamic.includes(importer)) return null;
  return `"${target}" is inside the feature "${feature}": import it through a public face (an index.ts)`;
}

/**
 * The app's floors, lowest first: a file may import its own floor and the ones below, never one above.
 * core holds what the SDK packages stand on (the channel seam, the logger, HTTP, state, services);
 * platform_services holds what stands on the packages (their handlers, HTTP-DNS, the encryption
 * interceptor, the network and core wiring, the web bridge); shared code serves every feature. The
 * composition root that names the features (src/app_injections/) and the app shell sit above them all.
 */
const FLOORS = [
  { folder: 'src/core/', reason: 'src/core sits below the SDK packages and everything that uses them' },
  { folder: 'src/packages/', reason: 'the SDK packages stand on src/core only' },
  { folder: 'src/platform_services/', reason: 'src/platform_services sits below the shared code and the features' },
  { folder: 'src/shared/', reason: 'src/shared is below the features (the start-up lists that name them live in src/app_injections/)' },
  { folder: 'src/features/', reason: 'the features sit below the composition root and the app shell' },
];

const floorOf = (file) => FLOORS.findIndex((floor) => `${file}/`.startsWith(floor.folder));

function floorViolation(importer, target) {
  const from = floorOf(importer);
  const to = floorOf(target);
  if (from < 0 || (to >= 0 && to <= from)) return null;
  // A test may drive the app's code above the floors (the route table, the shell) to reach what it tests.
  if (to < 0 && (!target.startsWith('src/') || isTestSupport(importer))) return null;
  return `${FLOORS[from].reason}: it cannot import "${target}"`;
}

/** The folder that owns an internal/ folder in the path, or null. */
const internalOwner = (target) => {
  const at = target.indexOf('/internal/');
  return at < 0 ? null : target.slice(0, at + 1);
};

function internalViolation(importer, target) {
  const owner = internalOwner(`${target}/`);
  if (owner === null || importer.startsWith(owner)) return null;
  return `"${target}" is internal to "${owner.slice(0, -1)}": use its index.ts`;
}

const layerOf = (file) => {
  // A folder's import ("../database") counts as the folder's own layer.
  const inner = `${file}/`.slice(MESSAGE_MODULE.length);
  return MESSAGE_MODULE_LAYERS.findIndex((layer) => layer.prefixes.some((prefix) => inner.startsWith(prefix)));
};

/** Tests and their fixtures may reach any layer of the code they test. */
const isTestSupport = (file) => /\.test\.tsx?$/.test(file) || file.includes('/testing/');

function messageLayerViolation(importer, target) {
  if (!importer.startsWith(MESSAGE_MODULE) || !target.startsWith(MESSAGE_MODULE) || isTestSupport(importer)) return null;
  const from = layerOf(importer);
  const to = layerOf(target);
  if (to <= from) return null;
  return `the message module's ${MESSAGE_MODULE_LAYERS[from].name} layer cannot import its ${MESSAGE_MODULE_LAYERS[to].name} layer ("${target}")`;
}

/** The stand-in backend shares only shared_wire/ with the app (its tests may drive the app's code against it). */
function serverViolation(importer, target) {
  if (!importer.startsWith('server/') || !target.startsWith('src/') || isTestSupport(importer)) return null;
  return `server/ is a program of its own and shares only shared_wire/ with the app: move what it needs of "${target}" there`;
}

const isEngineFace = (target, importer) =>
  [MESSAGE_MODULE_FACE, ...MESSAGE_MODULE_SUB_FACES].some((face) => target === face || target === `${face}/index`) ||
  (isTestSupport(importer) && (target === MESSAGE_MODULE_TEST_FACE || target === `${MESSAGE_MODULE_TEST_FACE}/index`));

/** Other features reach the engine through its one face, so its inner faces stay its own. */
function engineFaceViolation(importer, target) {
  if (importer.startsWith(MESSAGE_MODULE) || !`${target}/`.startsWith(MESSAGE_MODULE) || isEngineFace(target, importer)) return null;
  return `the message module is reached only through its face, "#/features/messageModule" (MessageModule and its ports), or a sub-module's own face (${MESSAGE_MODULE_SUB_FACES.map((face) => `"#/${face.slice('src/'.length)}"`).join(', ')}): "${target}" is inside it`;
}

const isTsxFile = (root, target) => ['.tsx', '/index.tsx'].some((end) => fs.existsSync(path.join(root, `${target}${end}`)));

/** The engine is headless: the screens over it are features of their own. */
function headlessViolation(root, importer, specifier, target) {
  if (!importer.startsWith(MESSAGE_MODULE)) return null;
  if (specifier === 'react' || specifier.startsWith('react/') || specifier === 'react-dom' || specifier.startsWith('react-dom/'))
    return `the message module holds no views, so it does not import "${specifier}": put the view in a screen's feature (story_chat, human_chat, messages_tab, chat_ui)`;
  if (target !== null && (specifier.endsWith('.tsx') || isTsxFile(root, target)))
    return `the message module holds no views, so it does not import the component file "${target}": put the view in a screen's feature`;
  return null;
}

/**
 * core is the floor the SDK packages stand on, so it draws nothing: its views (the router's pages,
 * the shell's context, the painters' SVG) sit in shared/, above the packages. A test of core's hooks
 * renders through `createElement` in a `.ts` file, so the folder holds no component file at all.
 */
function viewFileViolation(importer) {
  if (!importer.startsWith('src/core/') || !importer.endsWith('.tsx')) return null;
  return `src/core holds no views: "${importer}" is a component file, so it belongs in src/shared (src/shared/router, src/shared/shell, src/shared/widgets) or a feature`;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the floors (core, packages, platform services, shared, features), views out of core, internal folders, the message module layers and the stand-in backend apart' },
    schema: [{ type: 'object', properties: { root: { type: 'string' }, dynamicImportExempt: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: { layer: '{{reason}}' },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = options.root ?? context.cwd;
    const exemptDynamic = options.dynamicImportExempt ?? [];
    const importer = path.relative(root, context.filename).split(path.sep).join('/');
    const check = (sourceNode, dynamicImport) => {
      if (sourceNode?.type !== 'Literal' || typeof sourceNode.value !== 'string') return;
      const target = resolveImport(root, context.filename, sourceNode.value);
      const headless = headlessViolation(root, importer, sourceNode.value, target);
      if (headless !== null) context.report({ node: sourceNode, messageId: 'layer', data: { reason: headless } });
      if (target === null) return;
      const reason = serverViolation(importer, target)
        ?? floorViolation(importer, target)
        ?? engineFaceViolation(importer, target)
        ?? featureViolation(root, importer, target, dynamicImport, exemptDynamic)
        ?? internalViolation(importer, target)
        ?? messageLayerViolation(importer, target);
      if (reason !== null) context.report({ node: sourceNode, messageId: 'layer', data: { reason } });
    };
    return {
      Program: (node) => {
        const reason = viewFileViolation(importer);
        if (reason !== null) context.report({ node, messageId: 'layer', data: { reason } });
      },
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source, true),
    };
  },
};

export default { rules: { layers } };
