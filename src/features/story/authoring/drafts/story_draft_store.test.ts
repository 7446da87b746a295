/*
 * Runs the draft store against an in-memory key-value map and checks what is returned, what stays
 * stored and which change events go out. The bed helper seeds the map directly and subscribes
 * before handing the store over, so recorded changes come from the store's own writes. Most
 * failure cases compare the stored text or the event list afterwards, because a refusal must leave
 * both as they were. The last group covers saving, where drafts are replaced, moved or refused by
 * their expected update time.
 */
import { describe, expect, it } from 'vitest';
import { StoryDraftChange, StoryDraftStore } from './story_draft_store';
import { StoryDraftRecord } from './story_draft_record';
import { StoryComposition } from './story_composition';

/**
 * A string is stored as it stands, which lets a test plant text that is not JSON or not an object.
 * An object is serialised first, and null leaves the key absent, which the store reads as an empty
 * map.
 */
function bed(initial: Record<string, unknown> | string | null = null, signedIn: string | null = '7') {
  const values = new Map<string, string>();
  let refuse = false;
  // A refused write returns false and leaves the map untouched, while an accepted one returns true
  // through the comma expression.
  const kv = { getString: (key: string) => values.get(key) ?? null, setString: (key: string, value: string) => (refuse ? false : (values.set(key, value), true)) };
  let user = signedIn;
  const store = new StoryDraftStore(() => kv, () => user);
  if (initial !== null) values.set(store.keyFor('7'), typeof initial === 'string' ? initial : JSON.stringify(initial));
  const changes: StoryDraftChange[] = [];
  // A Subject does not replay, so the subscription has to exist before the first write for the
  // event lists to be complete.
  store.changes.subscribe((change) => changes.push(change));
  return { store, changes, stored: () => values.get(store.keyFor('7')), signIn: (id: string | null) => (user = id), refuseWrites: () => (refuse = true) };
}
/**
 * The time and story id are typed unknown so that cases can build damaged records such as a time
 * of 'soon' or a story id of 0.
 */
const record = (draftId: string, updatedAt: unknown, data: Record<string, unknown> = {}, storyId: unknown = null) => ({ draftId, storyId, updatedAt, data });

describe('the local story drafts', () => {
  it('lists readable records newest first, equal times by id, skipping damaged ones and those under another key', () => {
    const { store, stored } = bed({
      b: record('b', 5),
      a: record('a', 5),
      c: record('c', 9),
      moved: record('elsewhere', 10),
      broken: record('broken', -1),
      zero: record('zero', 1, {}, 0),
    });
    // 'moved' has the latest time, 10, but its draftId differs from its key and it drops out. That
    // leaves c at 9, then a and b, tied at 5 and ordered by id.
    expect(store.listDrafts('7').drafts.map((draft) => draft.draftId)).toEqual(['c', 'a', 'b']);
    // Listing only skips what it can't use; the mismatched entry must still be in storage
    // afterwards.
    expect(stored()).toContain('elsewhere');
  });

  // The two story id cases hit different places: 0 sits at the top level and -3 inside the
  // document. Either one alone is enough to reject the record.
  it.each([
    { caption: 'no draftId', json: { data: {} }, error: '草稿内容损坏' },
    { caption: 'data not a map', json: { draftId: 'x', data: [] }, error: '草稿内容损坏' },
    { caption: 'a story id of 0', json: record('x', 1, {}, 0), error: '故事身份损坏' },
    { caption: 'a negative story id', json: record('x', 1, { storyId: -3 }), error: '故事身份损坏' },
    { caption: 'an update time of -1', json: record('x', -1), error: '草稿时间损坏' },
  ])('a record with $caption does not read: $error', ({ json, error }) => {
    expect(() => StoryDraftRecord.fromJson(json as never)).toThrow(error);
  });

  it('reads the story id from the top level when the document has none, and an absent time as 0', () => {
    const read = StoryDraftRecord.fromJson({ draftId: 'x', storyId: '7', data: {} });
    expect([read.storyId, read.updatedAt]).toEqual([7, 0]);
  });

  it('finds the draft of a story and removes every draft of it when the known one is unchanged', () => {
    // Draft '42' names its story inside the document as a number, 'other' only at the top level as
    // text. Both must count as drafts of story 42.
    const { store, changes, stored } = bed({ '42': record('42', 3, { storyId: 42 }), other: record('other', 4, {}, '42'), keep: record('keep', 1) });
    // Both drafts match, and 'other' wins because the lookup takes the first of the newest-first
    // list: 4 comes before 3.
    expect(store.draftsOfStory('7', 42)?.draftId).toBe('other');
    // The stored time is 3 and the caller expects 2, so the check throws before any entry is
    // deleted and no event follows.
    expect(() => store.removeDraftsOfStory('7', 42, '42', 2)).toThrow('草稿已被其他页面更新，本次未删除');
    expect(changes).toEqual([]);
    store.removeDraftsOfStory('7', 42, '42', 3);
    expect(Object.keys(JSON.parse(stored()!) as object)).toEqual(['keep']);
    // Two drafts go in a single write, hence one event rather than one per draft.
    expect(changes).toEqual([new StoryDraftChange('7')]);
  });

  // The bed is signed in as '7' and holds draft 'a' at time 1. User '8' and the empty id fail the
  // account check, while the delete fails because it expects 9.
  it.each([
    { caption: 'another user', run: (store: StoryDraftStore) => store.listDrafts('8'), error: '账号已变化，请重新进入草稿箱' },
    { caption: 'an empty user id', run: (store: StoryDraftStore) => store.listDrafts(''), error: '账号已变化，请重新进入草稿箱' },
    { caption: 'a missing draft', run: (store: StoryDraftStore) => store.readDraft('7', 'none'), error: '这份草稿已被删除' },
    { caption: 'a delete expecting another time', run: (store: StoryDraftStore) => store.deleteDraft('7', 'a', { expectedUpdatedAt: 9 }), error: '草稿已被其他页面更新，本次未删除' },
  ])('refuses $caption', ({ run, error }) => {
    const { store } = bed({ a: record('a', 1) });
    expect(() => run(store)).toThrow(error);
  });

  it('keeps a stored value that is not an object and refuses to read it', () => {
    // This text parses as JSON, so it is the map check and not the parser that refuses it.
    const { store, stored } = bed('[1,2]');
    expect(() => store.listDrafts('7')).toThrow('草稿存储无法读取，原数据已保留。请勿继续覆盖');
    expect(stored()).toBe('[1,2]');
  });

  it('removes a damaged draft when it is opened', () => {
    // 'soon' can't be read as a time. Opening the draft removes it and writes the map back as
    // '{}', unlike listing, which leaves damaged records stored.
    const { store, stored } = bed({ bad: record('bad', 'soon') });
    expect(() => store.readDraft('7', 'bad')).toThrow('这份草稿无法恢复，已删除');
    expect(stored()).toBe('{}');
  });

  it('reports a refused write', () => {
    const { store, refuseWrites } = bed({ a: record('a', 1) });
    // The seed went straight into the map, so the draft is there and the refusal first shows when
    // the delete writes back.
    refuseWrites();
    expect(() => store.deleteDraft('7', 'a')).toThrow('草稿保存失败，请检查设备可用空间');
  });

  // An empty string does not count as a picture. In the second case the search passes over the
  // cover's '' and the first character's empty avatar list before it reaches 'b.png'.
  it.each([
    { caption: 'the first cover image', data: { cover: { images: ['c.png'] }, settings: { characters: [{ avatars: ['a.png'] }] } }, preview: 'c.png' },
    { caption: 'the first avatar of the first character with one', data: { cover: { images: [''] }, settings: { characters: [{ avatars: [] }, { avatars: ['b.png'] }] } }, preview: 'b.png' },
    { caption: 'nothing', data: { settings: { characters: [{ avatars: [''] }] } }, preview: null },
  ])('a draft previews $caption', ({ data, preview }) => {
    expect(StoryComposition.restore(data).previewImage).toBe(preview);
  });

  describe('saving a draft', () => {
    const draft = (draftId: string, updatedAt: number, storyId: number | null = null) => new StoryDraftRecord(draftId, updatedAt, StoryComposition.restore({ storyId, cover: { title: draftId } }));
    // Object.keys puts integer-like keys such as '42' ahead of others, so sorting keeps the
    // expectations independent of insertion order.
    const storedIds = (stored: string | undefined) => Object.keys(JSON.parse(stored!) as object).sort();

    it('keeps one draft per story, stored under the story id', () => {
      const { store, stored, changes } = bed({ old: record('old', 3, { storyId: 42 }), top: record('top', 4, {}, '42'), keep: record('keep', 1) });
      // The expected time 3 is checked against 'old', the previous id. Then 'old' and 'top' both
      // go because they belong to story 42, and the new record lands under '42'.
      store.saveDraft('7', draft('42', 10, 42), 3, 'old');
      expect(storedIds(stored())).toEqual(['42', 'keep']);
      expect(store.readDraft('7', '42')).toMatchObject({ updatedAt: 10, storyId: 42 });
      expect(changes).toEqual([new StoryDraftChange('7')]);
    });

    it('moves a new story from its previous draft id to the new one, and creates a first draft without expectation', () => {
      const { store, stored } = bed({ prev: record('prev', 5) });
      store.saveDraft('7', draft('next', 6), 5, 'prev');
      // With no story id, no previous id and no expected time, nothing is checked or removed, so
      // 'next' from the save before stays beside 'fresh'.
      store.saveDraft('7', draft('fresh', 1), null, null);
      expect(storedIds(stored())).toEqual(['fresh', 'next']);
    });

    // In the second case 5 is the time of 'a', but the check looks under 'gone' and finds no
    // entry. Without that refusal, a save would bring back a draft deleted elsewhere.
    it.each([
      { caption: 'a stale update time', expected: 4, previous: 'a' },
      { caption: 'a draft deleted meanwhile', expected: 5, previous: 'gone' },
    ])('refuses $caption and writes nothing', ({ expected, previous }) => {
      const { store, stored, changes } = bed({ a: record('a', 5) });
      const before = stored();
      expect(() => store.saveDraft('7', draft('a', 9), expected, previous)).toThrow('这份草稿已在其他页面修改或删除，请返回草稿箱重新打开');
      expect([stored(), changes]).toEqual([before, []]);
    });

    // Neither save names an expected time, so the refusal comes from reading the map, before
    // anything is written over it.
    it.each([
      { caption: 'for another user', initial: {}, user: '8', error: '账号已变化，请重新进入草稿箱' },
      { caption: 'over an unreadable store', initial: 'not json', user: '7', error: '草稿存储无法读取，原数据已保留。请勿继续覆盖' },
    ])('refuses a save $caption, keeping what is stored', ({ initial, user, error }) => {
      const { store, stored } = bed(initial);
      const before = stored();
      expect(() => store.saveDraft(user, draft('x', 1), null, null)).toThrow(error);
      expect(stored()).toBe(before);
    });
  });
});
