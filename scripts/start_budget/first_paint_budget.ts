import { FIRST_PAINT_PAGES } from '../../server/start/index.js';

/** One file of the build's manifest (`dist/.vite/manifest.json`), keyed there by its source. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  /** The manifest keys of the chunks this one imports statically: they load with it. */
  readonly imports?: readonly string[];
  /** The manifest keys of the chunks this one imports on demand. */
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/**
 * What a signed-in start loads before home's first paint beside the page's entry and the app
 * that the entry boots at once (its dynamic imports): the renderer, the splash and the home
 * page's route chunks. Each brings the chunks it imports statically; anything else loads on
 * first use and is not counted.
 */
export const FIRST_PAINT_SOURCES: readonly string[] = FIRST_PAINT_PAGES;

/** The JavaScript, gzip-sized, that home's first paint may need. */
export const FIRST_PAINT_BUDGET_BYTES = 200_000;

export interface SizedChunk {
  readonly file: string;
  readonly gzipBytes: number;
}

export interface BudgetReport {
  readonly budgetBytes: number;
  readonly totalBytes: number;
  readonly withinBudget: boolean;
  /** Every counted chunk, largest first. */
  readonly chunks: readonly SizedChunk[];
}

/** The entries, what they boot at once, then the given sources. */
function startKeys(manifest: BuildManifest, sources: readonly string[]): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry === true);
  if (entries.length === 0) throw new Error("The build's manifest names no entry.");
  return [...entries, ...entries.flatMap((key) => manifest[key]!.dynamicImports ?? []), ...sources];
}

/** The files of the start (the entries, what they boot, the given sources) and of every chunk they import statically, each once. */
export function firstPaintFiles(manifest: BuildManifest, sources: readonly string[]): string[] {
  const files = new Set<string>();
  const visited = new Set<string>();
  const visit = (key: string, importedBy: string | null): void => {
    if (visited.has(key)) return;
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(importedBy === null ? `The build's manifest has no entry for "${key}", which the start loads.` : `The build's manifest has no entry for "${key}", which "${importedBy}" imports.`);
    visited.add(key);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported, key);
  };
  for (const key of startKeys(manifest, sources)) visit(key, null);
  return [...files];
}

/** Sizes the first paint's chunks and holds their sum against the budget. */
export function checkFirstPaintBudget(manifest: BuildManifest, gzipBytesOf: (file: string) => number, sources = FIRST_PAINT_SOURCES, budgetBytes = FIRST_PAINT_BUDGET_BYTES): BudgetReport {
  const chunks = firstPaintFiles(manifest, sources)
    .map((file) => ({ file, gzipBytes: gzipBytesOf(file) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const totalBytes = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  return { budgetBytes, totalBytes, withinBudget: totalBytes <= budgetBytes, chunks };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** One line when within the budget; over it, the sum and the largest chunks, one a line. */
export function formatBudgetReport(report: BudgetReport, largestCount = 10): string {
  const summary = `JavaScript to home's first paint: ${kB(report.totalBytes)} gzip of ${kB(report.budgetBytes)} in ${report.chunks.length} chunks`;
  if (report.withinBudget) return summary;
  const largest = report.chunks.slice(0, largestCount).map((chunk) => `  ${kB(chunk.gzipBytes).padStart(9)}  ${chunk.file}`);
  return [`${summary}: over the budget by ${kB(report.totalBytes - report.budgetBytes)}. The largest chunks:`, ...largest].join('\n');
}
