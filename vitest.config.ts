import { configDefaults, defineConfig } from 'vitest/config';
import { srcAlias } from './src_alias.js';
import { UNIT_TEST_FOLDERS, unitTestGroups } from './unit_test_isolation.js';

// Tests run in the users' time zone and locale; workers inherit these at spawn.
process.env.TZ = 'Asia/Shanghai';
process.env.LANG = 'zh_CN.UTF-8';

// What the app and the stand-in backend print stays out of the report unless ZIMBROOK_LOG=1;
// tests that read log lines take them from a logger sink, which this does not touch.
const logsWanted = process.env.ZIMBROOK_LOG === '1';

const root = new URL('.', import.meta.url).pathname;
const testFiles = UNIT_TEST_FOLDERS.flatMap(({ folder, endings }) => endings.map((ending) => `${folder}/**/*${ending}`));
const groups = unitTestGroups(root);

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
    pool: 'threads',
    onConsoleLog: () => logsWanted,
    // CI machines are shared: a wait on the backend, the disk or a timer gets room before it
    // counts as a failure. A passing wait ends as soon as its condition holds.
    testTimeout: 20_000,
    expect: { poll: { timeout: 5_000 } },
    // Most files share workers that keep the modules they loaded; a file that changes state a
    // later file would meet runs in a worker of its own (unit_test_isolation.ts).
    projects: [
      { extends: true, test: { name: 'isolated', include: [...groups.isolated], isolate: true } },
      { extends: true, test: { name: 'shared-jsdom', include: [...groups.sharedOnJsdom], isolate: false } },
      {
        extends: true,
        test: { name: 'shared', include: testFiles, exclude: [...configDefaults.exclude, ...groups.isolated, ...groups.sharedOnJsdom], isolate: false },
      },
    ],
  },
});
