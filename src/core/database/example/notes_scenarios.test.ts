/*
 * Runs each entry of `notesScenarios` as its own vitest case, in this process, through
 * `openDatabase` on the better-sqlite3 host. The cases share one temporary directory, removed
 * after the last of them, so only their differing file names keep them apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { betterSqliteHost } from '../node/better_sqlite_host';
import { openDatabase } from '../open_database';
import { notesScenarios, type OpenNotes } from './notes_scenarios';

describe('notes store code in-process on better-sqlite3', () => {
  const root = mkdtempSync(join(tmpdir(), 'notes-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const host = betterSqliteHost({ rootDirectory: root });
  const open: OpenNotes = (module, file) => openDatabase(module, file, { host, log: () => {} });

  it.each(notesScenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (_name, scenario) => {
    expect(await scenario.run(open, scenario.file)).toEqual(scenario.expected);
  });
});
