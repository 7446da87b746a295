/*
 * Checks how a start chooses its port, using real temporary folders and real listeners on
 * 127.0.0.1. The cases prepare the kept file, or a server occupying the kept port, and then ask
 * keptPortIn; the folders and servers they open are recorded in two shared arrays that are emptied
 * after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keepPort, keptPortIn, KEPT_PORT_FILE } from './kept_port';

const folders: string[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const dataFolder = (): string => {
  const folder = mkdtempSync(join(tmpdir(), 'kept-port-'));
  folders.push(folder);
  return folder;
};

/** Another program listening on a port of its own, answered with the port. */
async function anotherProgram(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

describe('the port a start without PORT takes', () => {
  it('is the kept one while it is free, and is kept again after a start', async () => {
    const folder = dataFolder();
    const first = await keptPortIn(folder);
    // keptPortIn writes nothing itself: without this call the second lookup would find no file and
    // ask for a new free port.
    keepPort(first, first.port);
    expect(readFileSync(join(folder, KEPT_PORT_FILE), 'utf8')).toBe(`${first.port}\n`);
    expect((await keptPortIn(folder)).port).toBe(first.port);
  });

  it('is another free one when another program took the kept one', async () => {
    const folder = dataFolder();
    const taken = await anotherProgram();
    writeFileSync(join(folder, KEPT_PORT_FILE), `${taken}\n`);
    expect((await keptPortIn(folder)).port).not.toBe(taken);
  });

  // 'abc' becomes NaN, 0 is below the range, 70000 is above 65535 and 80.5 is not whole, so
  // readKeptPort answers null and a free port is taken instead.
  it.each(['', 'abc', '0', '70000', '80.5'])('is a free one when the kept file reads %j', async (text) => {
    const folder = dataFolder();
    writeFileSync(join(folder, KEPT_PORT_FILE), text);
    const chosen = await keptPortIn(folder);
    expect(Number.isInteger(chosen.port) && chosen.port > 0 && chosen.port <= 65535).toBe(true);
  });
});
