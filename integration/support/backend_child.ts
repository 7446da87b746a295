import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { backendBundle } from './backend_bundle';
import { FOLDER_ON_STDIN, type BackendChildSettings } from './backend_child_settings';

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

/** A backend child that has loaded (or is loading) its code and waits for its data folder. */
export interface SpareBackendChild {
  /** Starts the server on `dir`; answers once it listens. */
  startOn(dir: string): Promise<BackendChild>;
}

/** Node itself on the bundled code, so that a kill reaches the server and not a launcher. */
async function spawnBackend(folderArgument: string, children: ChildProcess[], start: BackendChildStart): Promise<ChildProcess> {
  const args = [...(start.nodeFlags ?? []), await backendBundle(), folderArgument, JSON.stringify(start.settings ?? {})];
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: [folderArgument === FOLDER_ON_STDIN ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

/** Resolves once the child prints that it listens; rejects when it exits before. */
function listening(child: ChildProcess): Promise<BackendChild> {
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

/**
 * The backend with its test routes on the data folder `dir`, in a child process; answers once it
 * listens. Each child is added to `children`, so an after-hook can kill what a test left.
 */
export async function backendChild(dir: string, children: ChildProcess[], start: BackendChildStart = {}): Promise<BackendChild> {
  return listening(await spawnBackend(dir, children, start));
}

/**
 * A backend child that loads its code now and opens a data folder only when told which: a test
 * that starts one backend after another on the same folder has the next load while the last runs
 * (loading is half of a child's start). Added to `children` like any other; one never started
 * ends when its after-hook kills it.
 */
export async function spareBackendChild(children: ChildProcess[], start: BackendChildStart = {}): Promise<SpareBackendChild> {
  const child = await spawnBackend(FOLDER_ON_STDIN, children, start);
  const up = listening(child);
  // A spare killed before it was started is no failure of anything.
  up.catch(() => undefined);
  return {
    startOn: (dir) => {
      child.stdin!.end(`${dir}\n`);
      return up;
    },
  };
}
