/*
 * Runs compressedCopy in a fresh temporary folder per test, with makers that count their calls, to
 * tell a copy read from disk from one made again.
 */
import { mkdtemp, readdir, rm, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressedCopy } from './compressed_copies';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'copies-'));
});
afterEach(async () => {
  // Write permission comes back first, since rm cannot empty a folder it may not write to.
  await chmod(dir, 0o755).catch(() => undefined);
  await rm(dir, { recursive: true, force: true });
});

/**
 * A count of 0 proves that the bytes came from disk.
 */
function counted(bytes: string) {
  const calls = { count: 0 };
  return { calls, make: () => ((calls.count += 1), Promise.resolve(Buffer.from(bytes))) };
}

describe('compressed copies kept by content', () => {
  it('makes a copy once, and a second server of the same files reads it instead of compressing again', async () => {
    const first = counted('squeezed');
    expect((await compressedCopy('abc.q11.br', first.make, dir)).toString()).toBe('squeezed');
    const second = counted('squeezed again');
    expect((await compressedCopy('abc.q11.br', second.make, dir)).toString()).toBe('squeezed');
    expect([first.calls.count, second.calls.count]).toEqual([1, 0]);
    // A single name also shows that no temporary file stayed behind after the rename.
    expect(await readdir(dir)).toEqual(['abc.q11.br']);
  });

  it('answers the copy it made when it cannot store it', async () => {
    // A plain file at the folder's path makes mkdir fail whatever the user's permissions.
    await writeFile(join(dir, 'blocked'), 'a file where the folder would be');
    const make = counted('still answered');
    expect((await compressedCopy('x.br', make.make, join(dir, 'blocked'))).toString()).toBe('still answered');
  });
});
