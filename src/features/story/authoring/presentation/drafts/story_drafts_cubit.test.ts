/*
 * Tests the drafts list and its card helpers against a real draft store kept in a Map. The bed
 * function builds the store and an opened cubit with a switchable user, a fixed delete answer and
 * an editor that stays open until the test closes it. Tests then change the store or the user and
 * compare what the cubit lists, toasts and opens.
 */
import { describe, expect, it } from 'vitest';
import { StoryDraftStore } from '../../drafts/story_draft_store';
import { StoryComposition } from '../../drafts/story_composition';
import { StoryDraftsCubit } from './story_drafts_cubit';
import { draftCardTitle } from './draft_card_title';
import { draftPreviewUrl } from './story_drafts_view';

/**
 * A null storyId marks a draft of a story not yet created, the kind the page lists; a test
 * overrides it through a spread.
 */
const record = (draftId: string, updatedAt: number, data: Record<string, unknown> = {}) => ({ draftId, storyId: null, updatedAt, data });

/**
 * A string is stored exactly as given, which allows broken text; a record map is stored as JSON,
 * and null stores nothing.
 */
function bed(initial: Record<string, unknown> | string | null, answers: { delete?: boolean } = {}) {
  const values = new Map<string, string>();
  let user = '7';
  // The user is read through a function at each call, so signIn changes it for the store and the
  // cubit alike after both exist.
  const store = new StoryDraftStore(() => ({ getString: (key) => values.get(key) ?? null, setString: (key, value) => (values.set(key, value), true) }), () => user);
  if (initial !== null) values.set(store.keyFor('7'), typeof initial === 'string' ? initial : JSON.stringify(initial));
  const toasts: string[] = [];
  const opened: string[] = [];
  let closeEditor: () => void = () => undefined;
  const cubit = new StoryDraftsCubit({
    store,
    currentUserId: () => user,
    openEditor: (args) => {
      opened.push(args.draftId);
      // The promise stays pending until the test resolves it, which leaves room to act while the
      // editor is open.
      return new Promise((resolve) => (closeEditor = () => resolve(null)));
    },
    askDelete: () => Promise.resolve(answers.delete ?? true),
    toast: (text) => toasts.push(text),
  });
  cubit.open();
  // Gives the ids when drafts are listed and the state's kind otherwise, so one expectation can
  // check either.
  const ids = () => (cubit.state.kind === 'listed' ? cubit.state.drafts.map((draft) => draft.draftId) : cubit.state.kind);
  // closeEditor is wrapped because the variable is replaced when an editor opens; returning it
  // directly would hand out the initial function that does nothing.
  return { store, cubit, toasts, opened, ids, stored: () => values.get(store.keyFor('7')), signIn: (id: string) => (user = id), closeEditor: () => closeEditor() };
}

describe('the drafts page', () => {
  it('reads the store only once opened, so a page render React throws away reads nothing', () => {
    let reads = 0;
    const values = new Map<string, string>();
    const store = new StoryDraftStore(() => ({ getString: (key) => (reads++, values.get(key) ?? null), setString: (key, value) => (values.set(key, value), true) }), () => '7');
    // Written straight into the map, which does not go through getString and so leaves the read
    // count at 0.
    values.set(store.keyFor('7'), JSON.stringify({ a: record('a', 5) }));
    const cubit = new StoryDraftsCubit({ store, currentUserId: () => '7', openEditor: async () => null, askDelete: async () => true, toast: () => undefined });
    expect({ reads, kind: cubit.state.kind }).toEqual({ reads: 0, kind: 'empty' });
    cubit.open();
    expect(reads).toBeGreaterThan(0);
    expect(cubit.state.kind).toBe('listed');
  });

  it('lists the drafts of new stories only, newest first and equal times by draft id', () => {
    // c leads with time 9, a and b tie at 5 and fall back to their ids, and the newest record,
    // time 20, is left out because it has a storyId.
    const { ids } = bed({ b: record('b', 5), a: record('a', 5), c: record('c', 9), story: record('story', 20, { storyId: 12 }) });
    expect(ids()).toEqual(['c', 'a', 'b']);
  });

  it('shows the store failure and leaves the stored text as it was', () => {
    const { cubit, stored } = bed('{broken');
    expect(cubit.state).toEqual({ kind: 'unreadable', message: '草稿存储无法读取，原数据已保留。请勿继续覆盖' });
    expect(stored()).toBe('{broken');
  });

  it('follows the store: a draft saved elsewhere appears', () => {
    const { store, ids } = bed({ a: record('a', 1) });
    // The expectation follows without waiting, so the store must announce the write synchronously
    // and the cubit reload within it.
    store.writeMap('7', { a: record('a', 1), b: record('b', 2) });
    expect(ids()).toEqual(['b', 'a']);
  });

  it("empties after an account change: the old account's drafts are never read for another user", () => {
    const { cubit, signIn } = bed({ a: record('a', 1) });
    signIn('8');
    // Changing the user announces nothing here; the reload compares user 8 with the page's user 7
    // and empties the list.
    cubit.reload();
    expect(cubit.state.kind).toBe('empty');
  });

  it('deletes after the question, and keeps the draft when the answer is no', async () => {
    const kept = bed({ a: record('a', 1) }, { delete: false });
    await kept.cubit.deleteDraft(kept.store.listDrafts('7').drafts[0]!);
    expect(kept.ids()).toEqual(['a']);
    const gone = bed({ a: record('a', 1), b: record('b', 2) });
    // Newest first puts b (time 2) at index 0 and a (time 1) at index 1, so a is deleted and b
    // remains.
    await gone.cubit.deleteDraft(gone.store.listDrafts('7').drafts[1]!);
    expect(gone.ids()).toEqual(['b']);
  });

  it('a delete the store refuses shows its text', async () => {
    const { cubit, store, toasts, signIn } = bed({ a: record('a', 1) });
    const draft = store.listDrafts('7').drafts[0]!;
    // The cubit's delete does not compare users itself: the refusal comes from the store as an
    // error, whose message is toasted.
    signIn('8');
    await cubit.deleteDraft(draft);
    expect(toasts).toEqual(['账号已变化，请重新进入草稿箱']);
  });

  it('opens one editor at a time and reads the list again when it closes', async () => {
    const { cubit, store, opened, ids, closeEditor } = bed({ a: record('a', 1) });
    const draft = store.listDrafts('7').drafts[0]!;
    // Not awaited on purpose: the call runs up to the pending editor and sets its flag, so the
    // second open and the delete below return at once.
    const first = cubit.openDraft(draft);
    await cubit.openDraft(draft);
    await cubit.deleteDraft(draft);
    expect(opened).toEqual(['a']);
    expect(ids()).toEqual(['a']);
    store.deleteDraft('7', 'a');
    closeEditor();
    await first;
    expect(ids()).toBe('empty');
  });
});

describe('a draft card', () => {
  it.each([
    { preview: 'https://cdn.example/a.jpg', url: 'https://cdn.example/a.jpg' },
    { preview: 'abc', url: null },
    { preview: '', url: null },
    { preview: null, url: null },
  ])('shows $preview as $url', ({ preview, url }) => {
    // The three characters of "abc" are below the minimum of four for a stored image name, so the
    // card has no address to load.
    expect(draftPreviewUrl(preview)).toBe(url);
  });

  it.each([
    { data: { cover: { title: ' 封面 ' }, settings: { storySetting: { title: '设定' } } }, title: '封面' },
    { data: { cover: { title: '' }, settings: { storySetting: { title: '设定' } } }, title: '设定' },
    { data: {}, title: '' },
  ])('is titled "$title"', ({ data, title }) => {
    // The first case also checks trimming, " 封面 " becoming "封面"; the second falls back to the
    // setting's title.
    expect(draftCardTitle(StoryComposition.restore(data))).toBe(title);
  });
});
