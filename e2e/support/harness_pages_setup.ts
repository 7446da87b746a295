import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildHarnessPages } from './harness_pages_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's folder for the one build of the harness pages (see `harness_pages_build.ts`). */
    harnessPagesFolder: string;
  }
}

/**
 * Starts the run's one build of the harness pages beside the first test files, in a folder that
 * goes when the run ends; a file that opens a harness page waits for it (`startHarnessPageServer`).
 * A Vite dev server per file compiled the app's two thousand modules again for each one, which on
 * a loaded machine outlasted the test's wait; a built page loads in a few requests.
 */
export default function setup(project: TestProject): () => Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrook-harness-pages-'));
  project.provide('harnessPagesFolder', folder);
  const building = buildHarnessPages(folder);
  return async () => {
    await building;
    rmSync(folder, { recursive: true, force: true });
  };
}
