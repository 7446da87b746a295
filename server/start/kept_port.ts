import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** The file in the data folder that keeps the port of the first start without PORT. */
export const KEPT_PORT_FILE = 'port';

/** Where a start without PORT listens, and where that port is kept. */
export interface KeptPort {
  readonly port: number;
  readonly file: string;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address !== null && typeof address === 'object' ? resolve(address.port) : reject(new Error('No free port was given.'))));
    });
  });
}

function readKeptPort(file: string): number | null {
  try {
    const port = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/**
 * The port a start without PORT takes: the one kept in the data folder, so the open tabs (their
 * origin, with the phone's storage and sign-in) reach the server again after a restart; the first
 * free one on the first start, or when another program took the kept one meanwhile.
 */
export async function keptPortIn(dataFolder: string): Promise<KeptPort> {
  const file = join(dataFolder, KEPT_PORT_FILE);
  const kept = readKeptPort(file);
  if (kept !== null && (await portIsFree(kept))) return { port: kept, file };
  return { port: await freePort(), file };
}

/** Keeps the port the server listens on for the next start. */
export function keepPort(kept: KeptPort, port: number): void {
  mkdirSync(join(kept.file, '..'), { recursive: true });
  writeFileSync(kept.file, `${port}\n`);
}
