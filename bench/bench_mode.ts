/**
 * `npm run bench:smoke` (or BENCH_SMOKE=1) runs every benchmark once with one iteration each, so
 * a benchmark that no longer runs fails the test run; its figures mean nothing and are not checked.
 */
export const smokeRun = process.argv.includes('--smoke') || process.env.BENCH_SMOKE === '1';
