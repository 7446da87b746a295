import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { checkFirstPaintBudget, formatBudgetReport, type BuildManifest } from './start_budget';

/**
 * `npm run test:budget`: holds the JavaScript that home's first paint needs, as the build in
 * dist/ has it, against its budget; exits 1 when over it (or when dist/ holds no build).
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

try {
  const report = checkFirstPaintBudget(readManifest(), (file) => gzipSync(readFileSync(join(buildDir, file))).length);
  process.stdout.write(`${formatBudgetReport(report)}\n`);
  process.exit(report.withinBudget ? 0 : 1);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
