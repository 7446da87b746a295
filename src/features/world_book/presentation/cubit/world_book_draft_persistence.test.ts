/*
 * Exercises the local draft store against an in-memory key-value map, seeding raw JSON strings and
 * checking what loads, what is written back and which events fire. Each family, new or edit, has a
 * list key holding a JSON array of draft ids, and each draft has its own record key built from
 * family, user id and draft id. Loading goes through the list to the records, so the cases break
 * one of the two at a time.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookData } from '../../data/models/world_book_data';
import { WorldBookDraftListChangedEvent } from '../../world_book_events';
import { newDraftId, WorldBookDraftPersistence } from './world_book_draft_persistence';

/**
 * The returned map is the one the store writes to, so a test can seed malformed text and read back
 * exact strings. The default user 7 must match the 7 inside the seeded keys.
 */
function bed(values: Record<string, string> = {}, userId: string | null = '7') {
  const stored = new Map(Object.entries(values));
  const events: unknown[] = [];
  const kv = { getString: (key: string) => stored.get(key) ?? null, setString: (key: string, value: string) => (stored.set(key, value), true), remove: (key: string) => void stored.delete(key) };
  return { drafts: new WorldBookDraftPersistence(() => kv, () => userId, (event) => events.push(event)), stored, events };
}
/**
 * Time and book id are unknown so that a case can pass a wrong type, such as 1.5 for the time.
 */
const record = (draftId: string, updatedAt: unknown, worldBookId: unknown = null) => JSON.stringify({ draftId, worldBookId, data: { title: draftId }, updatedAt });

describe('the local world book drafts', () => {
  it.each<{ caption: string; values: Record<string, string>; ids: string[] }>([
    { caption: 'no list', values: {}, ids: [] },
    { caption: 'a listed id without a record', values: { world_book_draft_new_list_7: '["a","b"]', world_book_draft_new_7_b: record('b', 1) }, ids: ['b'] },
    { caption: 'a list holding a number', values: { world_book_draft_new_list_7: '[1]', world_book_draft_new_7_1: record('1', 1) }, ids: [] },
    { caption: 'newest first', values: { world_book_draft_new_list_7: '["a","b"]', world_book_draft_new_7_a: record('a', 5), world_book_draft_new_7_b: record('b', 9) }, ids: ['b', 'a'] },
    { caption: 'a record with a real time is skipped', values: { world_book_draft_new_list_7: '["a"]', world_book_draft_new_7_a: record('a', 1.5) }, ids: [] },
    { caption: 'a record whose book is unreadable is skipped', values: { world_book_draft_new_list_7: '["a","b"]', world_book_draft_new_7_a: '{"draftId":"a","data":{"title":3},"updatedAt":1}', world_book_draft_new_7_b: record('b', 2) }, ids: ['b'] },
  ])('loads new drafts: $caption', ({ values, ids }) => {
    expect(bed(values).drafts.loadWorldBookDrafts().map((draft) => draft.draftId)).toEqual(ids);
  });

  it('reads a record without data as an empty book', () => {
    const { drafts } = bed({ world_book_draft_new_list_7: '["a"]', world_book_draft_new_7_a: '{"draftId":"a","updatedAt":1}' });
    expect(drafts.loadWorldBookDrafts()).toEqual([{ draftId: 'a', worldBookId: null, data: new WorldBookData(), updatedAt: 1 }]);
  });

  it('knows an edit draft of a book only in the edit family', () => {
    // The new-family record carries book id 12 too, so the false for 12 shows that the key family
    // decides, not the record's content.
    const { drafts } = bed({ world_book_draft_new_list_7: '["12"]', world_book_draft_new_7_12: record('12', 1, 12), world_book_draft_edit_list_7: '["13"]', world_book_draft_edit_7_13: record('13', 1, 13) });
    expect([drafts.hasEditDraft(12), drafts.hasEditDraft(13)]).toEqual([false, true]);
  });

  it('lists a saved draft once and deletes it with a change event, also when it is not listed', () => {
    const { drafts, stored, events } = bed();
    drafts.writeDraft('a', { draftId: 'a', updatedAt: 1 }, false);
    drafts.writeDraft('a', { draftId: 'a', updatedAt: 2 }, false);
    drafts.writeDraft('b', { draftId: 'b', updatedAt: 3 }, false);
    expect(stored.get('world_book_draft_new_list_7')).toBe('["a","b"]');
    drafts.deleteDraft('a');
    drafts.deleteDraft('zz');
    expect([stored.get('world_book_draft_new_list_7'), stored.has('world_book_draft_new_7_a')]).toEqual(['["b"]', false]);
    // Both events come from the two deletions; the three writes add none, and the cubit's
    // saveDraft fires its own after writing.
    expect(events).toEqual([new WorldBookDraftListChangedEvent(), new WorldBookDraftListChangedEvent()]);
  });

  it('replaces an unreadable id list on saving, leaving the records it listed unlisted', () => {
    const { drafts, stored } = bed({ world_book_draft_new_list_7: '{"a":1}', world_book_draft_new_7_a: record('a', 1) });
    drafts.writeDraft('b', { draftId: 'b', updatedAt: 2 }, false);
    expect([stored.get('world_book_draft_new_list_7'), stored.has('world_book_draft_new_7_a')]).toEqual(['["b"]', true]);
  });

  it.each([
    [0, 'cfcd208495d565ef66e7dff9f98764da'],
    [1700000000000, 'faa48af05e71e97fade8497f01a2bddf'],
  ])('names a new draft at %d ms by the MD5 of the time', (nowMs, id) => {
    expect(newDraftId(nowMs)).toBe(id);
  });

  it('keys a signed-out user with an empty user part', () => {
    expect(bed({}, null).drafts.draftListKey(false)).toBe('world_book_draft_new_list_');
  });
});
