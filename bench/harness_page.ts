import type { Page } from 'playwright-core';
import { measureOnBenchApp } from './bench_app';
import { benchPagesBuild, type BenchPage } from './bench_pages_build';

/**
 * Opens a bench page of `benchPagesBuild` (the run's production build of the bench pages, served
 * by a stand-in backend of its own) in headless Chromium, waits for it to say "bench ready", and
 * answers what `measure` reads from it; the browser and the server are closed afterwards, also
 * when `measure` throws.
 */
export function measureOnBenchPage<T>(htmlPath: BenchPage, measure: (page: Page) => Promise<T>): Promise<T> {
  return measureOnBenchApp({ build: benchPagesBuild }, async ({ server, page }) => {
    await page.goto(`${server.url}${htmlPath}`);
    await page.getByText('bench ready').waitFor();
    return measure(page);
  });
}
