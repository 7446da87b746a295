import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the stand-in backend on a free loopback port and drives
// the system's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
