import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { backendBundle } from './backend_bundle';
import type { BackendChildSettings } from './backend_child_settings';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The backend running in a child process of its own, which a test may kill. */
export interface BackendChild {
  readonly child: ChildProcess;
  readonly url: string;
  /** Resolves once the process ended. */
  readonly exited: Promise<unknown>;
}

/** How a backend child starts: further settings of the server, and flags for Node (`--cpu-prof`, say). */
export interface BackendChildStart {
  readonly settings?: BackendChildSettings;
  readonly nodeFlags?: readonly string[];
}

/**
 * The backend with its test routes on the data folder `dir`, in a child process; answers once it
 * listens. Each child is added to `children`, so an after-hook can kill what a test left.
 */
export async function backendChild(dir: string, children: ChildProcess[], start: BackendChildStart = {}): Promise<BackendChild> {
  // Node itself on the bundled code, so that the kill reaches the server and not a launcher.
  const args = [...(start.nodeFlags ?? []), await backendBundle(), dir, JSON.stringify(start.settings ?? {})];
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let printed = '';
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code} before it listened: ${errors}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const url = /listening (\S+)/.exec(printed)?.[1];
      if (url !== undefined) resolve({ child, url, exited });
    });
  });
}
