import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchPhoneBrowser } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import type { ChainTimings } from './network_chain/bench_page';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';

export const name = 'chat client chain';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const benchPage = 'bench/network_chain/bench.html';

/** The bench page as a production build (minified, production log settings), into `outDir`. */
async function buildBenchPage(outDir: string): Promise<void> {
  await build({
    root: repoRoot,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(repoRoot, benchPage) } },
  });
}

/**
 * One API call through the whole chat client in headless Chromium (interceptors, the
 * request-encryption check, the channel to the HTTP-DNS stand-in, envelope decoding) against
 * the page's own fetch of the same request (same address, headers and body), in alternating
 * rounds of the same run, served by the stand-in backend.
 */
export async function run(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'zimbrook-chain-bench-'));
  await buildBenchPage(outDir);
  const server = await startAppServer({ port: 0, staticDir: outDir });
  const phone = await launchPhoneBrowser();
  try {
    await phone.page.goto(`${server.url}${benchPage}`);
    await phone.page.getByText('bench ready').waitFor();
    const timings: ChainTimings = await phone.page.evaluate((smoke) => window.networkChainBench.run(smoke), smokeRun);
    const chainMs = median(timings.chainMs);
    const bareMs = median(timings.bareMs);
    const plainMs = median(timings.plainMs);
    return [
      {
        name: 'chat client POST echo (browser)',
        opsPerSec: 1000 / chainMs,
        baseline: 'page fetch of the same request',
        baselineOpsPerSec: 1000 / bareMs,
        ratio: bareMs / chainMs,
        note: `goal: at least 0.80x; ${chainMs.toFixed(2)} ms vs ${bareMs.toFixed(2)} ms, ${timings.headerCount} headers`,
      },
      {
        name: 'chat client POST echo (browser)',
        opsPerSec: 1000 / chainMs,
        baseline: 'page fetch, plain JSON POST',
        baselineOpsPerSec: 1000 / plainMs,
        ratio: plainMs / chainMs,
        note: `${plainMs.toFixed(2)} ms without the app's headers`,
      },
    ];
  } finally {
    await phone.browser.close();
    await server.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
