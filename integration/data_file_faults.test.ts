/*
 * Runs the backend as a real child process on a temporary data folder and checks what happens when
 * its data file cannot be used, or when the process is killed in mid-write. The first group starts
 * the server's entry script and compares its exit code and stderr. The second gathers the
 * transaction ids clients received before each kill, then reopens the folder and looks for them.
 * Spawned processes share one list, which is emptied after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startAppServer } from '../server/app_server';
import { dataFileIn } from '../server/database/index';
import { TEST_AD_REWARDS_PATH } from '../server/routes/test_routes';
import { SDK_AD_REWARD_PATH } from '../shared_wire/sdk_paths';
import { backendChild } from './support/backend_child';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 3;
const IN_FLIGHT = 16;

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing the children over, so the next test does not kill the
  // same ones again.
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** The backend in a child process on `dir`; answers it and its address once it listens. */
const backendProcess = (dir: string) => backendChild(dir, children);

/**
 * Grants rewards, `IN_FLIGHT` requests at a time, until the server stops answering; answers the
 * transaction ids of the grants the server acknowledged.
 */
async function grantUntilKilled(url: string, round: number): Promise<string[]> {
  const acknowledged: string[] = [];
  let alive = true;
  let next = 0;
  // The writers share the flag and the counter. next++ runs with no await in between, so no two
  // requests of a round carry the same mediaExtra: round 0 sends round-0-0, round-0-1 and so on.
  const writer = async () => {
    while (alive) {
      const mediaExtra = `round-${round}-${next++}`;
      try {
        const reply = await fetch(new URL(SDK_AD_REWARD_PATH, url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: '100001', rewardName: '解锁剧情', rewardAmount: 1, mediaExtra }),
        });
        const body = (await reply.json()) as { data: { transId: string } };
        // An id counts once the whole reply has been read and parsed. A reply cut off by the kill
        // throws before this point, so that grant is left out even if it was stored.
        acknowledged.push(body.data.transId);
      } catch {
        alive = false;
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, writer));
  return acknowledged;
}

/** `npm start`'s server on `dir`; answers its exit code and what it printed on stderr. */
async function mainOn(dir: string): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repoRoot, env: { ...process.env, PORT: '0', ZIMBROOK_DATA: dir }, stdio: ['ignore', 'ignore', 'pipe'] });
  children.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // This settles only when the child exits, so a server that started normally would hold the test
  // until its time limit.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stderr };
}

describe('a data file the server cannot use', () => {
  it('held by another running server: the second stops with one line naming the file, and the first keeps serving', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-locked-'));
    const first = await backendProcess(dir);
    const second = await mainOn(dir);
    expect(second.code).toBe(1);
    expect(second.stderr.trim().split('\n')).toEqual([`[AppServer] Could not start: The data file ${dataFileIn(dir)} is in use by another running server: stop that server first, or set ZIMBROOK_DATA to another folder.`]);
    const reply = await fetch(new URL(SDK_AD_REWARD_PATH, first.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '100001', rewardName: 'r', rewardAmount: 1, mediaExtra: '' }),
    });
    expect(reply.status).toBe(200);
  }, 30_000);

  it('not a database: the server stops with one line naming the file and leaves it as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-notadb-'));
    writeFileSync(dataFileIn(dir), 'notes\n'.repeat(200));
    const { code, stderr } = await mainOn(dir);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain(`The data file ${dataFileIn(dir)} is not a database`);
    expect(readFileSync(dataFileIn(dir), 'utf8')).toBe('notes\n'.repeat(200));
  }, 30_000);
});

describe('the backend killed during a burst of writes', () => {
  it('starts again on the same file with every acknowledged write present', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-kill-'));
    const acknowledged: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { child, url, exited } = await backendProcess(dir);
      // Left unawaited, because the writers stop only at a failed request, which the kill brings
      // about. The kill lands between 100 and 500 ms into the burst.
      const burst = grantUntilKilled(url, round);
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 400));
      child.kill('SIGKILL');
      // The next round opens the same folder, and a file held by a running server is refused, so
      // the old process must be gone first.
      await exited;
      acknowledged.push(...(await burst));
    }
    // With an empty list the comparison below would pass without testing anything.
    expect(acknowledged.length).toBeGreaterThan(0);

    const server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, storage: { kind: 'folder', dir } });
    try {
      const listed = (await (await fetch(new URL(TEST_AD_REWARDS_PATH, server.url))).json()) as { data: { rewards: { transId: string }[] } };
      const stored = new Set(listed.data.rewards.map((reward) => reward.transId));
      // The check runs one way: the file may hold grants whose reply was lost in the kill, but no
      // acknowledged id may be missing from it.
      expect(acknowledged.filter((transId) => !stored.has(transId))).toEqual([]);
    } finally {
      await server.stop();
    }
    const file = new Database(dataFileIn(dir), { readonly: true });
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
    file.close();
  }, 60_000);
});
