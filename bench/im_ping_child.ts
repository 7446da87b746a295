import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Another client's IM pings from a process of its own (`bench/im_ping_process.ts`). */
export interface ImPingChild {
  /** Pings from now until `stop`, which answers their times in milliseconds. */
  start(): void;
  stop(): Promise<number[]>;
  close(): void;
}

/** Signs the user in on the backend at `url` from a child process; answers once it is signed in. */
export async function imPingChild(url: string, userId: number, imToken: string): Promise<ImPingChild> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/im_ping_process.ts', url, String(userId), imToken], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: ((line: string) => boolean)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const index = lines.findIndex((wants) => wants(line));
    if (index >= 0) lines.splice(index, 1);
  });
  const lineOf = <T>(prefix: string, read: (rest: string) => T) =>
    new Promise<T>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the ping client exited with ${code}`)));
      lines.push((line) => line.startsWith(prefix) && (resolve(read(line.slice(prefix.length))), true));
    });
  await lineOf('ready', () => undefined);
  return {
    start: () => child.stdin!.write('start\n'),
    stop: () => {
      const times = lineOf('pings ', (rest) => JSON.parse(rest) as number[]);
      child.stdin!.write('stop\n');
      return times;
    },
    close: () => child.stdin!.end(),
  };
}
