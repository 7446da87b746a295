import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The backend running in a child process of its own, which a test may kill. */
export interface BackendChild {
  readonly child: ChildProcess;
  readonly url: string;
  /** Resolves once the process ended. */
  readonly exited: Promise<unknown>;
}

/**
 * The backend with its test routes on the data folder `dir`, in a child process; answers once it
 * listens. Each child is added to `children`, so an after-hook can kill what a test left.
 */
export function backendChild(dir: string, children: ChildProcess[]): Promise<BackendChild> {
  // Node itself with the TypeScript loader, so that the kill reaches the server and not a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'integration/support/backend_process.ts', dir], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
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
