/*
 * Checks, on an in-memory database, that reading the notice sets entry "2010" to 0 for that user
 * alone, and that a document lacking the entry does not gain it.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import { SiblingSyncReads } from './sibling_sync_reads';

describe('who read the sibling-app sync notice', () => {
  it('turns the sync flag off for the user who read it, and only for them', () => {
    const reads = new SiblingSyncReads(memoryDatabase(), () => 1_000);
    const asked = { '2010': 1, '2003': { allExpBucketName: 'user_base' } };
    reads.markRead(100001);
    expect([reads.applyTo(asked, 100001), reads.applyTo(asked, 100004)]).toEqual([{ ...asked, '2010': 0 }, asked]);
    // A document that was not asked for the flag does not get one.
    expect(reads.applyTo({ '2003': {} }, 100001)).toEqual({ '2003': {} });
    // Marking twice must not throw and must leave the user marked.
    reads.markRead(100001);
    expect(reads.hasRead(100001)).toBe(true);
  });
});
