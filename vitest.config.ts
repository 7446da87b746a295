import { defineConfig } from 'vitest/config';
import { srcAlias } from './src_alias.js';

// Tests run in the users' time zone and locale; workers inherit these at spawn.
process.env.TZ = 'Asia/Shanghai';
process.env.LANG = 'zh_CN.UTF-8';

// What the app and the stand-in backend print stays out of the report unless ZIMBROOK_LOG=1;
// tests that read log lines take them from a logger sink, which this does not touch.
const logsWanted = process.env.ZIMBROOK_LOG === '1';

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['lint_rules/**/*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'host/**/*.test.ts', 'server/**/*.test.ts', 'integration/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
    pool: 'threads',
    onConsoleLog: () => logsWanted,
    // CI machines are shared: a wait on the backend, the disk or a timer gets room before it
    // counts as a failure. A passing wait ends as soon as its condition holds.
    testTimeout: 20_000,
    expect: { poll: { timeout: 5_000 } },
  },
});
