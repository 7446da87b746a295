import type { Page } from 'playwright-core';
import { startAppServer } from '../../server/app_server';
import { sharedAppBuild } from '../app_build';
import { benchPagesBuild, type BenchPage } from '../bench_pages_build';
import { diskProfilePhone } from './disk_profile_phone';

/**
 * Opens a bench page of `benchPagesBuild` on a phone whose profile is on disk (see
 * `diskProfilePhone`), served by a stand-in backend of its own, waits for it to say "bench ready",
 * and answers what `measure` reads from it; the phone and the backend close afterwards, also when
 * `measure` throws.
 */
export async function measureOnDiskProfilePage<T>(htmlPath: BenchPage, measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await startAppServer({ port: 0, staticDir: await sharedAppBuild(benchPagesBuild) });
  try {
    const phone = await diskProfilePhone();
    try {
      await phone.page.goto(`${server.url}${htmlPath}`);
      await phone.page.getByText('bench ready').waitFor();
      return await measure(phone.page);
    } finally {
      await phone.close();
    }
  } finally {
    await server.stop();
  }
}
