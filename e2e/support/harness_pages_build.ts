import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const pagesFolder = join(repoRoot, 'e2e', 'pages');

/** Where a run's build of the harness pages is, and the markers that say it is there or why it is not. */
export function harnessPagesPaths(runFolder: string): { readonly outDir: string; readonly built: string; readonly failed: string } {
  return { outDir: join(runFolder, 'pages'), built: join(runFolder, 'built'), failed: join(runFolder, 'failed') };
}

/**
 * Builds every harness page of e2e/pages/ into the run's folder (as for tests, in development
 * mode, unminified), then leaves the marker that it is there, or the one with why it failed.
 */
export async function buildHarnessPages(runFolder: string): Promise<void> {
  const { outDir, built, failed } = harnessPagesPaths(runFolder);
  const input = Object.fromEntries(
    readdirSync(pagesFolder)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [file.replace(/\.html$/, ''), join(pagesFolder, file)]),
  );
  try {
    await build({
      root: repoRoot,
      // As the dev server served them: React's checks and the development pages in.
      mode: 'development',
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        manifest: false,
        // A harness page takes single modules of the app's chunks: each runs in its import order.
        rolldownOptions: { input, output: { strictExecutionOrder: true } },
      },
    });
  } catch (error) {
    writeFileSync(failed, error instanceof Error ? (error.stack ?? error.message) : String(error));
    return;
  }
  writeFileSync(built, '');
}

/** The run's build where it stands: its folder once built, the build's failure, or not there yet (null). */
export function harnessPagesBuilt(runFolder: string): string | Error | null {
  const { outDir, built, failed } = harnessPagesPaths(runFolder);
  if (existsSync(failed)) return new Error(`The harness pages' build failed: ${readFileSync(failed, 'utf8')}`);
  return existsSync(built) ? outDir : null;
}
