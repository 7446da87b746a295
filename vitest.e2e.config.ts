import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './src_alias.js';
import { BROWSER_TEST_TIMEOUT_MS, POLL_TIMEOUT_MS } from './e2e/support/machine_stall.js';

// Tests run in the users' time zone and locale; workers inherit these at spawn.
process.env.TZ = 'Asia/Shanghai';
process.env.LANG = 'zh_CN.UTF-8';
// The harness pages are built as for tests (see vite.config.ts).
process.env.ZIMBROOK_TEST = '1';

// What the app and the stand-in backend print stays out of the report unless ZIMBROOK_LOG=1;
// tests that read log lines take them from a logger sink, which this does not touch.
const logsWanted = process.env.ZIMBROOK_LOG === '1';

// Browser test files run side by side, in half the machine's cores and at most eight: each browser
// and its page's work take about a core of their own.
const browserWorkers = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

// Browser tests: each file starts the stand-in backend on a free loopback port, with its own data,
// and drives a Chromium of its own through playwright-core (a fresh phone for a test is a new
// browser context of it, whose storage starts empty).
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The run's folder for the one build of the harness pages, which the first file that opens one makes.
    globalSetup: ['e2e/support/harness_pages_setup.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
    testTimeout: BROWSER_TEST_TIMEOUT_MS,
    // A state a test polls for may come late on a loaded machine, whose cores the browsers, the
    // backends and the static checks share: vitest's 1 s is too short there (five swipes of the
    // covers were counted at 4 of 5 after it, beside 15 busy loops). A poll that names its own time keeps it.
    expect: { poll: { timeout: POLL_TIMEOUT_MS } },
    hookTimeout: BROWSER_TEST_TIMEOUT_MS,
    fileParallelism: true,
    // A worker runs its files one after another in one process that keeps the modules it loaded
    // (the backend, playwright), instead of a new process loading them again for each file: what a
    // file starts it stops in its own hooks, and what it keeps is its own (ports, data, profiles).
    isolate: false,
    maxWorkers: browserWorkers,
    onConsoleLog: () => logsWanted,
  },
});
