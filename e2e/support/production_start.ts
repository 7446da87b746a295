import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Each app's data folder, one of the run's own, so a test start never meets the developer's data,
 * nor the data of another test file's copy of the app (files may share this module).
 */
const dataFolders = new Map<string, string>();

function dataFolderOf(appDir: string): string {
  let folder = dataFolders.get(appDir);
  if (folder === undefined) {
    folder = mkdtempSync(join(tmpdir(), 'zimbrook-start-data-'));
    dataFolders.set(appDir, folder);
  }
  return folder;
}

/** How a start differs from a plain one on any free port. */
export interface StartSettings {
  /** Starts without PORT, as a user does, so the start takes the port its data folder keeps. */
  readonly keptPort?: boolean;
  /** ZIMBROOK_TEST=1: the test routes (the development inbox), for a test build in dist/. */
  readonly testRoutes?: boolean;
}

/** The environment of a plain `npm start` in `appDir`: none of the test runner's settings, and the app's data folder. */
function startEnvironment(appDir: string, settings: StartSettings = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', ZIMBROOK_DATA: dataFolderOf(appDir) };
  for (const key of Object.keys(env)) {
    if (key === 'ZIMBROOK_TEST' || key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  }
  if (settings.keptPort === true) delete env.PORT;
  if (settings.testRoutes === true) env.ZIMBROOK_TEST = '1';
  return env;
}

function finished(child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} exited with ${code}`))));
  });
}

/** `vite build` as `npm start` runs it (warnings and errors only), into `outDir`; answers what it printed. */
export async function buildAsStartDoes(outDir: string): Promise<string> {
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: repoRoot, env: startEnvironment(repoRoot), stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  await finished(child, 'vite build');
  return printed;
}

export interface StartedServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** `tsx server/main.ts` serving dist/ as `npm start` does after its build step (on a free port); answers once it printed its address. */
export function serveAsStartDoes(): Promise<StartedServer> {
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, ['server/main.ts'], { cwd: repoRoot, env: startEnvironment(repoRoot), stdio: ['ignore', 'pipe', 'ignore'] });
  const exited = finished(child, 'the server').catch(() => undefined);
  return new Promise((resolve, reject) => {
    let printed = '';
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before it printed its address`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const address = /Zimbrook is running at (\S+)/.exec(printed)?.[1];
      if (address === undefined) return;
      resolve({
        url: address,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/** What `npm start` needs of the repository: the app's sources, the server, the settings and the build. */
const APP_ENTRIES = ['package.json', 'package-lock.json', '.env', 'index.html', 'vite.config.ts', 'src_alias.ts', 'tsconfig.json', 'src', 'host', 'shared_wire', 'public', 'server', 'dist'];

/**
 * A copy of the repository for starts that build into their own dist/ (the browser tests keep
 * theirs): the files keep their modification times, the packages are the repository's own.
 */
export function copyOfTheApp(): string {
  const copy = mkdtempSync(join(tmpdir(), 'zimbrook-start-app-'));
  for (const entry of APP_ENTRIES) {
    if (existsSync(join(repoRoot, entry))) cpSync(join(repoRoot, entry), join(copy, entry), { recursive: true, preserveTimestamps: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

export interface NpmStart {
  /** The port its address names. */
  readonly port: number;
  /** Its data folder, one of the run's own. */
  readonly dataFolder: string;
  /** What the start printed up to its address, without npm's own lines ("> zimbrook@… start"). */
  readonly lines: readonly string[];
  /** Sends `signal` to the npm process alone; answers how the npm process ended and all it printed. */
  signal(signal: 'SIGINT' | 'SIGTERM'): Promise<{ code: number | null; printed: string }>;
}

/** `npm start` (or another of its scripts that starts the server, `npm run serve`) in `appDir`, as a user runs it; answers once it printed its address. */
export function npmStart(appDir: string, script: 'start' | 'serve' = 'start', settings: StartSettings = {}): Promise<NpmStart> {
  const child = spawn('npm', ['run', script], { cwd: appDir, env: startEnvironment(appDir, settings), stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let printed = '';
  const collect = (chunk: Buffer): void => {
    printed += chunk.toString('utf8');
  };
  child.stderr!.on('data', collect);
  return new Promise((resolve, reject) => {
    void exited.then((code) => reject(new Error(`npm run ${script} exited with ${code} before it printed its address:\n${printed}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      collect(chunk);
      const port = /Zimbrook is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed)?.[1];
      if (port === undefined || !printed.endsWith('\n')) return;
      resolve({
        port: Number(port),
        dataFolder: dataFolderOf(appDir),
        lines: printed.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('> ')),
        signal: async (signal) => {
          child.kill(signal);
          return { code: await exited, printed };
        },
      });
    });
  });
}
