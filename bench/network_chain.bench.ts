import type { AppBuildOptions } from './app_build';
import type { ChainTimings } from './network_chain/bench_page';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';
import { measureOnBenchApp } from './bench_app';

export const name = 'chat client chain';

const benchPage = 'bench/network_chain/bench.html';


/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false, extraPages: { bench: benchPage }, pagesOnly: true };

/**
 * One API call through the whole chat client in headless Chromium (interceptors, the
 * request-encryption check, the channel to the HTTP-DNS stand-in, envelope decoding) against
 * the page's own fetch of the same request (same address, headers and body), in alternating
 * rounds of the same run, served by the stand-in backend.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild }, async ({ server, phone }) => {
    await phone.page.goto(`${server.url}${benchPage}`);
    await phone.page.getByText('bench ready').waitFor();
    const timings: ChainTimings = await phone.page.evaluate((smoke) => window.networkChainBench.run(smoke), smokeRun);
    const chainMs = median(timings.chainMs);
    const bareMs = median(timings.bareMs);
    const plainMs = median(timings.plainMs);
    // Each round times all three by turns: the median of the rounds' own ratios leaves out the
    // load that comes and goes between rounds.
    const pairedRatio = (baselineMs: readonly number[]) => median(timings.chainMs.map((ms, round) => baselineMs[round]! / ms));
    return [
      {
        name: 'chat client POST echo (browser)',
        opsPerSec: 1000 / chainMs,
        baseline: 'page fetch of the same request',
        baselineOpsPerSec: 1000 / bareMs,
        ratio: pairedRatio(timings.bareMs),
        note: `goal: at least 0.80x; median of ${timings.chainMs.length} rounds' ratios (of the medians: ${(bareMs / chainMs).toFixed(2)}x); ${chainMs.toFixed(2)} ms vs ${bareMs.toFixed(2)} ms, ${timings.headerCount} headers`,
      },
      {
        name: 'chat client POST echo (browser)',
        opsPerSec: 1000 / chainMs,
        baseline: 'page fetch, plain JSON POST',
        baselineOpsPerSec: 1000 / plainMs,
        ratio: pairedRatio(timings.plainMs),
        note: `${plainMs.toFixed(2)} ms without the app's headers`,
      },
    ];
  });
}
