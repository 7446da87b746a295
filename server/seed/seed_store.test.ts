/*
 * Checks that seeds load by name and that broken JSON or an unusable name gives a clear error.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSeed, SeedError, SeedStore } from './seed_store';

describe('SeedStore', () => {
  it('loads the seeded app data', () => {
    expect(loadSeed<{ appName: string }>('app').appName).toBe('Zimbrook');
  });

  it('names the file and the cause when a seed is not valid JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    writeFileSync(join(dir, 'users.json'), '{ "users": [ }');
    expect(() => new SeedStore(dir).load('users')).toThrow(/Seed "users" in .*users\.json is not valid JSON/);
  });

  // A name with no seed, one that climbs out of the directory and one that already carries the
  // extension must all end in `SeedError`.
  it.each(['missing', '../app', 'app.json'])('refuses to load "%s" with a clear error', (name) => {
    expect(() => loadSeed(name)).toThrow(SeedError);
  });
});
