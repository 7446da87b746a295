/*
 * Runs migrate twice over one in-memory database: the steps below 37 build it, a name is written
 * by hand, then the full list carries it through the rename.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';

const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false };
const OFFICIAL_ID = 100010;

describe('the official account name step', () => {
  it.each([
    ['the first seeded name', 'Zimbrook小助手', '汀岚小助手'],
    ['a name given since', '小助手', '小助手'],
  ])('a data file holding %s ends with %s', (_case, before, after) => {
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 37), context);
    db.prepare('UPDATE users SET user_name = ? WHERE user_id = ?').run(before, OFFICIAL_ID);
    migrate(db, SCHEMA_STEPS, context);
    // The step's UPDATE matches only a name still equal to 'Zimbrook小助手', so that one takes the
    // seed's name while '小助手' matches no row and stays.
    expect(db.prepare('SELECT user_name FROM users WHERE user_id = ?').pluck().get(OFFICIAL_ID)).toBe(after);
  });
});
