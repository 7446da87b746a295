import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Which unit test files run each in a fresh worker, and which share workers that keep the modules
 * they loaded from one file to the next. Loading the app's module graph again for every file was
 * most of the unit tests' CPU; a shared worker loads it once.
 *
 * A file gets a worker of its own when it changes what the next file in a shared worker would
 * meet: it mocks modules, stubs globals or the environment, fakes the clock, reaches `process`'
 * or the global object's properties, or is named in `LEAVES_MODULE_STATE` with what it leaves
 * behind (files on jsdom share workers with each other only). A new test of that kind is found by its
 * text; one that leaves state some other way fails or breaks a neighbour only in a shared worker,
 * and goes into that list.
 */

/** The test files' folders and the endings a test file has in each, as `include` names them. */
export const UNIT_TEST_FOLDERS: ReadonlyArray<{ folder: string; endings: readonly string[] }> = [
  { folder: 'lint_rules', endings: ['.test.ts'] },
  { folder: 'src', endings: ['.test.ts', '.test.tsx'] },
  { folder: 'host', endings: ['.test.ts'] },
  { folder: 'server', endings: ['.test.ts'] },
  { folder: 'integration', endings: ['.test.ts'] },
  { folder: 'scripts', endings: ['.test.ts'] },
];

/** What a test file's text shows when it changes state that outlives it in its worker. */
const CHANGES_SHARED_STATE =
  /\bvi\.(?:mock|doMock|hoisted|stubGlobal|stubEnv|resetModules|useFakeTimers|setSystemTime)\(|process\.(?:env|on)\b|globalThis\./;

/**
 * Files whose text shows none of that and that still leave state in modules a later file loads
 * (found by running the shared files one after another in one worker, in both orders).
 */
const LEAVES_MODULE_STATE: ReadonlyMap<string, string> = new Map([]);

/** Every unit test file under `root`, as a path from `root` with forward slashes. */
export function unitTestFiles(root: string): string[] {
  return UNIT_TEST_FOLDERS.flatMap(({ folder, endings }) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .map((path) => `${folder}/${path.split('\\').join('/')}`)
      .filter((path) => !path.includes('node_modules/') && endings.some((ending) => path.endsWith(ending))),
  ).sort();
}

/** How the unit test files are run: each in a fresh worker, or in workers shared with other files. */
export interface UnitTestGroups {
  readonly isolated: readonly string[];
  /** Shared files on jsdom: a project of their own, so that the queue does not switch a worker between environments, which starts it anew. */
  readonly sharedOnJsdom: readonly string[];
}

const ON_JSDOM = /@vitest-environment jsdom\b/;

/** The unit test files under `root` in their groups; a file in neither runs in the shared Node workers. */
export function unitTestGroups(root: string): UnitTestGroups {
  const isolated: string[] = [];
  const sharedOnJsdom: string[] = [];
  for (const path of unitTestFiles(root)) {
    const text = readFileSync(join(root, path), 'utf8');
    if (LEAVES_MODULE_STATE.has(path) || CHANGES_SHARED_STATE.test(text)) isolated.push(path);
    else if (ON_JSDOM.test(text)) sharedOnJsdom.push(path);
  }
  return { isolated, sharedOnJsdom };
}
