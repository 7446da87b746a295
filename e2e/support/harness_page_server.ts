import { fileURLToPath } from 'node:url';
import { inject, vi } from 'vitest';
import { preview } from 'vite';
import { harnessPagesBuilt } from './harness_pages_build';
import { backendProxy, listenOnFreePort, type HarnessServer, type HarnessServerOptions } from './harness_server';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** How long a file waits for the run's build of the harness pages, which starts with the run: a loaded machine takes a while. */
const BUILD_WAIT_MS = 120_000;

/**
 * Serves a harness page from e2e/pages/ out of the run's one build of the harness pages (see
 * `harness_pages_setup.ts`), once it is there, so no test page enters the app's build and no
 * file compiles the app anew.
 */
export async function startHarnessPageServer(harnessPage: string, options: HarnessServerOptions = {}): Promise<HarnessServer> {
  const runFolder = inject('harnessPagesFolder');
  const outDir = await vi.waitFor(
    () => {
      const build = harnessPagesBuilt(runFolder);
      if (build === null) throw new Error(`The harness pages' build in ${runFolder} is not there yet.`);
      return build;
    },
    { timeout: BUILD_WAIT_MS, interval: 100 },
  );
  if (outDir instanceof Error) throw outDir;
  const proxy = backendProxy(options.proxyTo);
  const { port, stop } = await listenOnFreePort(async (port) => {
    const server = await preview({ root: repoRoot, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, proxy } });
    return () => server.close();
  });
  return { pageUrl: `http://127.0.0.1:${port}/${harnessPage}`, close: stop };
}
