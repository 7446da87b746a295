import { defineConfig } from 'vitest/config';

// Tests run in the users' time zone and locale; workers inherit these at spawn.
process.env.TZ = 'Asia/Shanghai';
process.env.LANG = 'zh_CN.UTF-8';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'host/**/*.test.ts', 'server/**/*.test.ts', 'integration/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
    pool: 'threads',
  },
});
