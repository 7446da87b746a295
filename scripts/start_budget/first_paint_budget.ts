import { FIRST_PAINT_PAGES, HOME_FEED_PAGE, START_CHUNK_NAMES } from '../../server/start/index.js';

/** One file of the build's manifest (`dist/.vite/manifest.json`), keyed there by its source or, for a shared chunk, by its file's name. */
export interface ManifestChunk {
  readonly file: string;
  /** The chunk's name: a chunk group's, or its module's file name without extension. */
  readonly name?: string;
  readonly isEntry?: boolean;
  /** The source file of an entry; the HTML page's record keeps it when the page's own chunk was only its style sheet. */
  readonly src?: string;
  /** The manifest keys of the chunks this one imports statically: they load with it. */
  readonly imports?: readonly string[];
  /** The manifest keys of the chunks this one imports on demand. */
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/** What a start loads before home's first paint beside the page's entry and the chunks it imports statically. */
export interface StartLoad {
  /**
   * Chunks by name, each piece of them: the host's boot with the app's start module, which the
   * boot imports at once, and the first paint's pages (`FIRST_PAINT_PAGES`) with what they import;
   * the renderer; and the stand-ins every start calls during the splash.
   */
  readonly chunkNames: readonly string[];
  /** Modules that may be chunks of their own, by source: counted when the manifest has them, part of a named chunk otherwise. */
  readonly sources: readonly string[];
}

/**
 * The start's chunks but the feed grid's, which a signed-in start loads after home's first frame,
 * and the SDK handlers', which the SDK start-up's later steps load once home's first screen is shown.
 */
const { homeFeed: _feedGrid, startSdkBridges: _laterSdkHandlers, ...firstPaintChunks } = START_CHUNK_NAMES;

export const FIRST_PAINT_LOAD: StartLoad = { chunkNames: Object.values(firstPaintChunks), sources: FIRST_PAINT_PAGES };

/** The JavaScript, sized as the server sends it, that home's first paint may need: what a cold start aims at. */
export const FIRST_PAINT_BUDGET_BYTES = 150_000;

/**
 * The app's start module and everything it imports statically (with the page's entry): what comes
 * in however little of the app the start asks for, with what shares its chunk (the host's boot, the
 * first paint's pages, the splash's stand-ins). What it loads by dynamic import from other chunks
 * (the renderer, the other pages and stand-ins, the later units) is not counted here.
 */
export const START_MODULE_LOAD: StartLoad = { chunkNames: [START_CHUNK_NAMES.start], sources: [] };

/** What the start module's static imports may weigh as served. */
export const START_MODULE_BUDGET_BYTES = 150_000;

/**
 * What a guest's start loads by the first painted cover: home's first paint and the feed grid of
 * home's first tab, which a guest's splash loads beside the start (the grid is a guest's first screen).
 */
export const GUEST_COVER_LOAD: StartLoad = {
  chunkNames: [...FIRST_PAINT_LOAD.chunkNames, START_CHUNK_NAMES.homeFeed],
  sources: [...FIRST_PAINT_LOAD.sources, HOME_FEED_PAGE],
};

/** The JavaScript, sized as the server sends it, that a guest's first cover may need. */
export const GUEST_COVER_BUDGET_BYTES = 150_000;

/** One budget the check holds: what it counts, its name in the report and its limit. */
export interface StartBudget {
  readonly label: string;
  readonly load: StartLoad;
  readonly budgetBytes: number;
}

export const FIRST_PAINT_LABEL = "JavaScript to home's first paint";

/** The budgets `npm run test:budget` holds, each on its own. */
export const START_BUDGETS: readonly StartBudget[] = [
  { label: FIRST_PAINT_LABEL, load: FIRST_PAINT_LOAD, budgetBytes: FIRST_PAINT_BUDGET_BYTES },
  { label: 'The start module with its static imports', load: START_MODULE_LOAD, budgetBytes: START_MODULE_BUDGET_BYTES },
  { label: "JavaScript to a guest's first cover", load: GUEST_COVER_LOAD, budgetBytes: GUEST_COVER_BUDGET_BYTES },
];

/** A chunk's bytes as the server sends it (brotli, which every browser the app runs in takes) and gzip-compressed. */
export interface ChunkSize {
  readonly servedBytes: number;
  readonly gzipBytes: number;
}

export interface SizedChunk extends ChunkSize {
  readonly file: string;
}

export interface BudgetReport {
  readonly budgetBytes: number;
  /** The sum of the chunks as served, which the budget holds. */
  readonly totalBytes: number;
  readonly gzipTotalBytes: number;
  readonly withinBudget: boolean;
  /** Every counted chunk, largest first. */
  readonly chunks: readonly SizedChunk[];
}

/**
 * An entry of the build: a chunk the page loads first, or the HTML page itself. With no module preload polyfill,
 * the page's entry chunk holds only the page's style sheet; the build drops it, the page loads the start's
 * chunks directly, and the page's record keeps its source but no longer reads as an entry.
 */
const isEntryKey = (chunk: ManifestChunk): boolean => chunk.isEntry === true || (chunk.src?.endsWith('.html') ?? false);

/** The keys the start loads itself: the entries, the named chunks (each name must be there) and the sources the manifest has. */
function startKeys(manifest: BuildManifest, load: StartLoad): string[] {
  const keys = Object.keys(manifest);
  const entries = keys.filter((key) => isEntryKey(manifest[key]!));
  if (entries.length === 0) throw new Error("The build's manifest names no entry.");
  const named = load.chunkNames.flatMap((name) => {
    const chunks = keys.filter((key) => manifest[key]!.name === name && manifest[key]!.file.endsWith('.js'));
    if (chunks.length === 0) throw new Error(`The build's manifest has no chunk named "${name}", which the start loads.`);
    return chunks;
  });
  return [...entries, ...named, ...load.sources.filter((source) => manifest[source] !== undefined)];
}

/** The files of the start (the entries, the named chunks, the sources built as chunks of their own) and of every chunk they import statically, each once. */
export function firstPaintFiles(manifest: BuildManifest, load: StartLoad): string[] {
  const files = new Set<string>();
  const visited = new Set<string>();
  const visit = (key: string): void => {
    if (visited.has(key)) return;
    visited.add(key);
    const chunk = manifest[key]!;
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) {
      if (manifest[imported] === undefined) throw new Error(`The build's manifest has no entry for "${imported}", which "${key}" imports.`);
      visit(imported);
    }
  };
  for (const key of startKeys(manifest, load)) visit(key);
  return [...files];
}

/** Sizes the first paint's chunks and holds the sum of what the server sends against the budget. */
export async function checkFirstPaintBudget(
  manifest: BuildManifest,
  sizeOf: (file: string) => ChunkSize | Promise<ChunkSize>,
  load = FIRST_PAINT_LOAD,
  budgetBytes = FIRST_PAINT_BUDGET_BYTES,
): Promise<BudgetReport> {
  const files = firstPaintFiles(manifest, load);
  const chunks = (await Promise.all(files.map(async (file) => ({ file, ...(await sizeOf(file)) })))).sort((a, b) => b.servedBytes - a.servedBytes);
  const totalBytes = chunks.reduce((sum, chunk) => sum + chunk.servedBytes, 0);
  const gzipTotalBytes = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  return { budgetBytes, totalBytes, gzipTotalBytes, withinBudget: totalBytes <= budgetBytes, chunks };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** One line when within the budget; over it, the sum and the largest chunks, one a line. */
export function formatBudgetReport(report: BudgetReport, largestCount = 10, label = FIRST_PAINT_LABEL): string {
  const summary = `${label}: ${kB(report.totalBytes)} as served (brotli; ${kB(report.gzipTotalBytes)} gzip) of ${kB(report.budgetBytes)} in ${report.chunks.length} chunks`;
  if (report.withinBudget) return summary;
  const largest = report.chunks.slice(0, largestCount).map((chunk) => `  ${kB(chunk.servedBytes).padStart(9)}  ${`(${kB(chunk.gzipBytes)} gzip)`.padStart(16)}  ${chunk.file}`);
  return [`${summary}: over the budget by ${kB(report.totalBytes - report.budgetBytes)}. The largest chunks:`, ...largest].join('\n');
}
