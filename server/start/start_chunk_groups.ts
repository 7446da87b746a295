import { dirname, join, resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';
import { LATER_STAND_IN_NAMES, START_STAND_IN_NAMES } from '../../shared_wire/start_stand_ins.js';

/**
 * The modules home's first paint loads by dynamic import beside the app's start module, as paths
 * in the repository: the renderer, the splash, the splash's preparation of home and the home page.
 * The build puts them in the first paint's chunks with what they import; the start budget check
 * counts them.
 */
export const FIRST_PAINT_PAGES: readonly string[] = [
  'node_modules/react-dom/client.js',
  'src/features/splash/splash_page.tsx',
  'src/features/splash/home_start.ts',
  'src/features/home/presentation/pages/home_page.tsx',
];

/**
 * The feed grid home's first tab shows, as a path in the repository: one chunk of its own with
 * what it imports that the start does not. A guest's splash loads it beside the start (the grid is
 * a guest's first screen); a signed-in start loads it once home is up, after home's first frame.
 */
export const HOME_FEED_PAGE = 'src/features/discover/presentation/pages/discover_recommend_feed_page.tsx';

/**
 * The names of the start's chunks (see `startChunkGroups`), which the build's manifest gives each
 * piece of them: the renderer; the host's boot with the app's start module, the first paint's pages
 * and what they import, and the stand-ins every start calls during the splash.
 */
export const START_CHUNK_NAMES = {
  renderer: 'renderer',
  start: 'start',
  startSdkBridges: 'start_sdk_bridges',
  homeFeed: 'home_feed',
} as const;

/** The name of the chunk of the stand-ins whose SDKs start once home's first screen is shown (`LATER_STAND_IN_NAMES`). */
export const LATER_STAND_INS_CHUNK_NAME = 'later_stand_ins';

/**
 * The SDK handlers the SDK start-up's later steps load on first need once home's first screen is
 * shown (see `registerLoadedSingleton`), as a path in the repository: one chunk with what it imports
 * that the start does not, so that the second stage's chunk, which shares some of it, does not come with them.
 */
export const START_SDK_BRIDGES_MODULE = 'src/app_injections/loaded_sdk_bridges.ts';

/**
 * What a start with a stored session runs before home's first paint and a guest's start not before
 * its first cover, as paths in the repository: the request encryption (the app's manager over the
 * native crypto SDK and the stand-in host's SDK), the account's repository with its API clients,
 * the login sequence with the heartbeat it starts, and the after-login configuration's flow. One chunk with what they import that the
 * start does not; each loads on first use, and a start with a stored session loads it at the
 * network's set-up (the encryption's side), so that the others find it in. The logout cleanup,
 * which no start runs before its first screen, stays out: the login sequence fetches it once
 * home's first screen is out.
 */
export const SIGNED_IN_SESSION_MODULES: readonly string[] = [
  'src/packages/sdk_netlane/native_enc_manager.ts',
  'host/sdk/sdk_kelva_sec_crypto.ts',
  'src/shared/account/data/repositories/account_repository_code.ts',
  'src/core/utils/global/login_sequence.ts',
  'src/core/services/heartbeat_service.ts',
  'src/shared/app_config/presentation/cubit/after_login_config_flow.ts',
];

/** The name of the signed-in session's chunk. */
export const SIGNED_IN_SESSION_CHUNK_NAME = 'signed_in_session';

/** The icon set's drawing code: every module of it but the icons' own. */
const ICON_SET_DRAWING = /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/](?!icons[\\/])/;

/** The name of the chunk of the icon set's drawing code. */
export const ICON_SET_CHUNK_NAME = 'icon_set';

/** The renderer's modules: the start module imports it by dynamic import, to load while the start runs, and nothing of the start imports it statically. */
const RENDERER = /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/;

/**
 * The modules the start's second stage loads by dynamic import once home's first screen is shown,
 * as paths in the repository: the list of the later injection units, the message page's builder and
 * the list of the route pages' code.
 */
export const SECOND_STAGE_MODULES: readonly string[] = ['src/app_injections/second_stage_injections.ts', 'src/routes/message_page_builder.ts', 'src/routes/route_pages.ts'];

/** The name of the chunks that hold the second stage's modules with what they import that the start does not. */
export const SECOND_STAGE_CHUNK_NAME = 'second_stage';

/** What the bundler tells a chunk group about a module: the part read here. */
export interface ModuleFacts {
  /** The module's compiled code (types gone), null when not loaded. */
  readonly code: string | null;
  /** The modules its import and re-export statements name, in the order of the statements, each once. */
  readonly importedIds: readonly string[];
}

export type FactsOf = (id: string) => ModuleFacts | null;

/** A name one module takes from another: as the other exports it ("*" for all), and as this one calls it. */
interface TakenName {
  readonly exported: string;
  readonly local: string;
}

interface ImportStatement {
  readonly target: string;
  readonly names: readonly TakenName[];
}

/** A module's face: it only passes on names of the files behind it. */
const FACE = /[\\/]index\.tsx?$/;
const FACE_DEPTH_LIMIT = 6;

/** Each import and re-export statement of compiled code: its clause and specifier, or a bare import's specifier. */
const IMPORT_STATEMENT = /(?:^|\n)[ \t]*(?:import|export)\b([^;"]*?)\bfrom[ \t]*"([^"]+)"|(?:^|\n)[ \t]*import[ \t]*"([^"]+)"/g;

const ALL: TakenName = { exported: '*', local: '*' };

/** The names a statement's clause takes: `{ a, b as c }`, a default name, `* as ns` or a bare `*`. */
export function clauseNames(clause: string): TakenName[] {
  const braces = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
  const named = braces
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [exported, local] = part.split(/\s+as\s+/);
      return { exported: exported!, local: local ?? exported! };
    });
  const outside = clause.replace(/\{[^}]*\}/, ' ');
  const star = /\*(?:\s*as\s+([\w$]+))?/.exec(outside);
  const byDefault = /^[\s,]*([\w$]+)/.exec(outside.replace(/\*(?:\s*as\s+[\w$]+)?/, ' '));
  return [...named, ...(star === null ? [] : [{ exported: '*', local: star[1] ?? '*' }]), ...(byDefault === null ? [] : [{ exported: 'default', local: byDefault[1]! }])];
}

/**
 * Each statement's module with the names it takes; null when the statements cannot be paired
 * with `importedIds` (their count differs, or a relative specifier names another file).
 */
export function importStatements(id: string, facts: ModuleFacts): ImportStatement[] | null {
  if (facts.code === null) return null;
  const bySpecifier = new Map<string, TakenName[]>();
  for (const [, clause, specifier, bare] of facts.code.matchAll(IMPORT_STATEMENT)) {
    const key = specifier ?? bare!;
    bySpecifier.set(key, [...(bySpecifier.get(key) ?? []), ...(clause === undefined ? [] : clauseNames(clause))]);
  }
  const specifiers = [...bySpecifier.keys()];
  if (specifiers.length !== facts.importedIds.length) return null;
  const paired = specifiers.every((specifier, at) => !specifier.startsWith('.') || facts.importedIds[at]!.startsWith(resolve(dirname(id), specifier)));
  return paired ? specifiers.map((specifier, at) => ({ target: facts.importedIds[at]!, names: bySpecifier.get(specifier)! })) : null;
}

/**
 * The modules that hold `names` of the module `target` ("*" for all): behind a face, only those
 * it passes these names on from; a face whose statements cannot be read, everything it names.
 */
function holdersOf(target: string, names: readonly string[], factsOf: FactsOf, depth: number): string[] {
  if (!FACE.test(target) || depth >= FACE_DEPTH_LIMIT) return [target];
  const facts = factsOf(target);
  if (facts === null) return [target];
  const statements = importStatements(target, facts);
  if (statements === null) return [...facts.importedIds];
  // `export * from` passes on whichever of the names the face does not name itself.
  const named = new Set(statements.flatMap(({ names: passed }) => passed.map(({ local }) => local)));
  const unnamed = names.filter((name) => !named.has(name));
  return statements.flatMap(({ target: behind, names: passed }) => {
    const forwarded = names.includes('*') ? ['*'] : passed.flatMap(({ exported, local }) => (local === '*' ? unnamed : names.includes(local) ? [exported] : []));
    return forwarded.length === 0 ? [] : holdersOf(behind, [...new Set(forwarded)], factsOf, depth + 1);
  });
}

/**
 * What the pages import, seen through the faces they import from: the modules that hold the
 * names they take. A module whose statements cannot be read counts with all it imports.
 */
export function pageImports(pages: readonly string[], factsOf: FactsOf): Set<string> {
  const found = new Set<string>();
  for (const page of pages) {
    const facts = factsOf(page);
    if (facts === null) continue;
    const statements = importStatements(page, facts) ?? facts.importedIds.map((target) => ({ target, names: [ALL] }));
    for (const { target, names } of statements) {
      const taken = names.length === 0 ? ['*'] : names.map(({ exported }) => exported);
      for (const holder of holdersOf(target, taken, factsOf, 0)) if (!pages.includes(holder)) found.add(holder);
    }
  }
  return found;
}

/**
 * The start's chunks. Left to itself the bundler cuts what the start loads into some two hundred
 * files, one per set of routes that share a piece, and the start fetches each. These groups
 * gather what loads together instead, each with all it imports (the bundler follows only the
 * imports in use): the renderer, which the start module loads by dynamic import while it runs
 * (in a chunk of its own, so that the start module's static imports do not bring it); the host's
 * boot, the app's start module (which the boot imports at once, and which runs after the boot's
 * own code in the chunk), what they import and the pages of `FIRST_PAINT_PAGES` with what they
 * import (they still load as routes, by dynamic import, but their code comes with the start's
 * first request instead of one late request each, the home page's and its feed's one after the
 * other), and the stand-in SDKs that every start calls during the splash with what they import
 * (one request instead of a dozen: each response's headers weigh about as much as a small
 * stand-in), all in one file, which compresses some 8 kB smaller than the four it would be
 * otherwise; the stand-ins of the SDKs that start once home's first screen is shown; the SDK handlers the SDK
 * start-up's later steps load on first need; the feed grid of home's first tab; what a signed-in start runs before home's first paint and a guest's not (`SIGNED_IN_SESSION_MODULES`); and the start's second stage with what it imports that the start does not (the later
 * units' services and state holders, which the bundler would otherwise cut into some eighty small chunks,
 * one per set of routes that share them, all fetched at once after home's first screen). Routes, what the
 * units load on first use and the other stand-ins stay apart and load on first use.
 */
export function startChunkGroups(repoRoot: string): CodeSplittingGroup[] {
  const hostBoot = join(repoRoot, 'host/boot.ts');
  const appStart = join(repoRoot, 'src/main.tsx');
  const pages = FIRST_PAINT_PAGES.map((page) => join(repoRoot, page));
  const startStandIns = new Set(START_STAND_IN_NAMES.map((name) => join(repoRoot, `host/sdk/${name}.ts`)));
  const laterStandIns = new Set(LATER_STAND_IN_NAMES.map((name) => join(repoRoot, `host/sdk/${name}.ts`)));
  const secondStage = new Set(SECOND_STAGE_MODULES.map((module) => join(repoRoot, module)));
  const startSdkBridges = join(repoRoot, START_SDK_BRIDGES_MODULE);
  const homeFeed = join(repoRoot, HOME_FEED_PAGE);
  const signedInSession = new Set(SIGNED_IN_SESSION_MODULES.map((module) => join(repoRoot, module)));
  const firstPaint = new WeakMap<ChunkingContext, Set<string>>();
  const firstPaintOf = (context: ChunkingContext): Set<string> => {
    let modules = firstPaint.get(context);
    if (modules === undefined) firstPaint.set(context, (modules = new Set([...pages, ...pageImports(pages, (id) => context.getModuleInfo(id))])));
    return modules;
  };
  const names = START_CHUNK_NAMES;
  return [
    // Apart from the first paint's other modules, which the start module shares and imports statically.
    { name: names.renderer, test: (id) => RENDERER.test(id), priority: 2, includeDependenciesRecursively: false },
    // The start draws its few icons from their shapes alone (`plainIcon`): the set's drawing code comes with the first route that draws another.
    { name: ICON_SET_CHUNK_NAME, test: (id) => ICON_SET_DRAWING.test(id), priority: 2, includeDependenciesRecursively: false },
    // One chunk for them all: every start loads them together.
    { name: (id, context) => (id === hostBoot || id === appStart || startStandIns.has(id) || firstPaintOf(context).has(id) ? names.start : null), debugName: names.start, priority: 1 },
    // After the start's group: what the start itself imports stays in its chunks.
    { name: names.startSdkBridges, test: (id) => id === startSdkBridges },
    { name: names.homeFeed, test: (id) => id === homeFeed },
    { name: SIGNED_IN_SESSION_CHUNK_NAME, test: (id) => signedInSession.has(id) },
    { name: LATER_STAND_INS_CHUNK_NAME, test: (id) => laterStandIns.has(id) },
    // Last: what the start's chunks hold stays there.
    { name: SECOND_STAGE_CHUNK_NAME, test: (id) => secondStage.has(id) },
  ];
}
