import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface AppBuildOptions {
  /** Builds in the app's test handle (`window.__zimbrookApp`), which benches use to sign in and to open routes. */
  readonly testHandle: boolean;
  /** Further pages beside the app's `index.html`, by name: paths from the repository's root. */
  readonly extraPages?: Readonly<Record<string, string>>;
  /** Builds only the extra pages, without the app's `index.html` (a bench page of its own). */
  readonly pagesOnly?: boolean;
}

/**
 * ZIMBROOK_TEST_BUILD names a folder that holds the browser tests' build of this tree, made in
 * the same run (`npm test` sets it): a bench that wants just the app with its test handle is
 * served from there. That build differs only in its source maps, which no page loads.
 */
const testBuildOfThisRun = process.env.ZIMBROOK_TEST_BUILD;

/**
 * The production build a bench measures: minified, no source maps, production log settings, as
 * `npm start` builds it; with the test handle only where the options ask for it.
 */
export async function buildApp(outDir: string, options: AppBuildOptions): Promise<void> {
  const before = process.env.ZIMBROOK_TEST;
  if (options.testHandle) process.env.ZIMBROOK_TEST = '1';
  else delete process.env.ZIMBROOK_TEST;
  const pages = Object.entries(options.extraPages ?? {}).map(([page, path]) => [page, join(repoRoot, path)] as const);
  const app = options.pagesOnly === true ? [] : [['app', join(repoRoot, 'index.html')] as const];
  const input = pages.length === 0 ? undefined : Object.fromEntries([...app, ...pages]);
  try {
    await build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, ...(input === undefined ? {} : { rolldownOptions: pagesBeside(input) }) } });
  } finally {
    if (before === undefined) delete process.env.ZIMBROOK_TEST;
    else process.env.ZIMBROOK_TEST = before;
  }
}

/**
 * A build with pages of the bench's own beside the app. The app's chunks run their modules at load
 * without wrappers, which is sound for the app's one entry; a bench page that takes one module of a
 * start chunk would then run the app's start with it. So these builds keep the strict execution order.
 */
function pagesBeside(input: Record<string, string>) {
  return { input, output: { strictExecutionOrder: true } };
}

/** Runs `buildApp` in a child process (see `app_build_process.ts`); its failure carries the child's error output. */
function buildAppInOwnProcess(outDir: string, options: AppBuildOptions): Promise<void> {
  const script = join(repoRoot, 'bench', 'app_build_process.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, outDir, JSON.stringify(options)], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the bench build ${JSON.stringify(options)} failed (exit ${code}): ${errors}`))));
  });
}

/**
 * ZIMBROOK_BENCH_BUILDS hands a bench lane's process the builds its run already made (see
 * `sharedAppBuildFolders`): pairs of a build's key and its folder, as JSON.
 */
const BUILDS_OF_PARENT_RUN = 'ZIMBROOK_BENCH_BUILDS';

function buildsOfParentRun(): [string, Promise<string>][] {
  const handed = process.env[BUILDS_OF_PARENT_RUN];
  if (handed === undefined || handed === '') return [];
  return (JSON.parse(handed) as [string, string][]).map(([key, folder]) => [key, Promise.resolve(folder)]);
}

/** The run's builds by their options: each is made once, on first use, and served to every bench that asks for it. */
const builds = new Map<string, Promise<string>>(buildsOfParentRun());
let buildsRoot: Promise<string> | undefined;

function buildKey(options: AppBuildOptions): string {
  return JSON.stringify([options.testHandle, options.pagesOnly === true, Object.entries(options.extraPages ?? {}).sort()]);
}

/** The folder of a build with these options for this run: built on the first call, the same folder after. */
export function sharedAppBuild(options: AppBuildOptions): Promise<string> {
  const plainTestBuild = options.testHandle && options.extraPages === undefined && options.pagesOnly !== true;
  if (plainTestBuild && testBuildOfThisRun !== undefined && testBuildOfThisRun !== '') return Promise.resolve(testBuildOfThisRun);
  const key = buildKey(options);
  let made = builds.get(key);
  if (made === undefined) {
    const folder = `build-${builds.size}`;
    buildsRoot ??= mkdtemp(join(tmpdir(), 'zimbrook-bench-builds-'));
    const root = buildsRoot;
    made = (async () => {
      const outDir = join(await root, folder);
      await buildAppInOwnProcess(outDir, options);
      return outDir;
    })();
    builds.set(key, made);
  }
  return made;
}

/** Makes the builds of all these options at once and waits for them; a failure is left for the bench that asks for that build. */
export async function prepareSharedAppBuilds(options: readonly AppBuildOptions[]): Promise<void> {
  await Promise.allSettled(options.map((each) => sharedAppBuild(each)));
}

/**
 * The environment that hands the builds made so far to a process that runs benches for this run:
 * its `sharedAppBuild` serves them instead of building again. A failed build is left out, so the
 * bench that asks for it there builds it itself and reports why it failed.
 */
export async function sharedAppBuildFolders(): Promise<NodeJS.ProcessEnv> {
  const made = await Promise.all([...builds].map(async ([key, folder]) => [key, await folder.catch(() => undefined)] as const));
  const folders = made.filter((pair): pair is readonly [string, string] => pair[1] !== undefined);
  return { [BUILDS_OF_PARENT_RUN]: JSON.stringify(folders) };
}

/** Removes the run's builds (never the tests' build it was handed). */
export async function removeSharedAppBuilds(): Promise<void> {
  if (buildsRoot === undefined) return;
  await rm(await buildsRoot, { recursive: true, force: true });
  builds.clear();
  buildsRoot = undefined;
}
