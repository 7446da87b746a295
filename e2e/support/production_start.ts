import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A data folder of the run's own, so a test start never meets the developer's data. */
const dataFolder = mkdtempSync(join(tmpdir(), 'zimbrook-start-data-'));

/** The environment of a plain `npm start`: none of the test runner's settings, and a data folder of its own. */
function startEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', ZIMBROOK_DATA: dataFolder };
  for (const key of Object.keys(env)) {
    if (key === 'ZIMBROOK_TEST' || key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  }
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
  const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: repoRoot, env: startEnvironment(), stdio: ['ignore', 'pipe', 'pipe'] });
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

/** `tsx server/main.ts` as `npm start` runs it (on a free port); answers once it printed its address. */
export function serveAsStartDoes(): Promise<StartedServer> {
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, ['server/main.ts'], { cwd: repoRoot, env: startEnvironment(), stdio: ['ignore', 'pipe', 'ignore'] });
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
