import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliBody, gzipBody } from '../server/http/static/body_encodings';
import { checkFirstPaintBudget, formatBudgetReport, START_BUDGETS, staticImportCycles, type BuildManifest, type ChunkSize } from './start_budget';

/**
 * `npm run test:budget`: holds the JavaScript that home's first paint needs, and the start module
 * with its static imports, as the build in dist/ has them and as the server sends them, each
 * against its budget, and checks that no chunks import one another in a cycle; exits 1 when a
 * budget is over, a cycle is there, or dist/ holds no build.
 */
const buildDir = process.env.ZIMBROOK_BUDGET_BUILD ?? fileURLToPath(new URL('../dist', import.meta.url));

function readManifest(): BuildManifest {
  const path = join(buildDir, '.vite', 'manifest.json');
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as BuildManifest;
  } catch (error) {
    throw new Error(`No build manifest at ${path} (run \`npm run build:test\` first): ${String(error)}`);
  }
}

/** A built file's size as the server sends it: brotli at the server's level, or the file as it is when that saves nothing. */
async function chunkSize(file: string): Promise<ChunkSize> {
  const identity = await readFile(join(buildDir, file));
  const [brotli, gzip] = await Promise.all([brotliBody(identity), gzipBody(identity)]);
  return { servedBytes: Math.min(brotli.length, identity.length), gzipBytes: gzip.length };
}

try {
  const manifest = readManifest();
  let within = true;
  for (const budget of START_BUDGETS) {
    const report = await checkFirstPaintBudget(manifest, chunkSize, budget.load, budget.budgetBytes);
    process.stdout.write(`${formatBudgetReport(report, 10, budget.label)}\n`);
    within &&= report.withinBudget;
  }
  const cycles = staticImportCycles(manifest);
  for (const cycle of cycles) process.stdout.write(`Chunks that import one another in a cycle: ${cycle.join(' -> ')}\n`);
  within &&= cycles.length === 0;
  process.exit(within ? 0 : 1);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
