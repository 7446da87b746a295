/*
 * Checks the way into the story editor and the data of the drafts card, with fakes in place of the
 * draft store, the dialog, the navigator and the toast. Each opening case sets up the fakes
 * through `bed`, runs the flow once, then compares what was asked, pushed, removed and said. The
 * opening flag is shared by the whole module, so the cases also check that it is released at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { StoryAuthoringFailure, StoryComposition, StoryDraftRecord, storyEditOpening } from '#/features/story';
import { openStoryEditor, type StoryDraftsPort } from './story_edit_flow';
import { draftCoverUrl, storyDraftsEntryOf } from './story_drafts_entry';

/**
 * The default time of 5 comes back in the removal expectation, where the draft's id and time must
 * be passed on as they were read.
 */
const draft = (draftId: string, data: Record<string, unknown>, updatedAt = 5) => new StoryDraftRecord(draftId, updatedAt, StoryComposition.restore(data));

/**
 * Leaving out `answer` stands for a dismissed dialog, which differs from false, the answer that
 * declines the draft.
 */
function bed(options: { draft?: StoryDraftRecord | null; answer?: boolean | undefined; userAfterDialog?: string; removeFails?: boolean; youth?: boolean } = {}) {
  let user = '7';
  const removed: unknown[][] = [];
  const drafts: StoryDraftsPort = {
    draftsOfStory: () => options.draft ?? null,
    removeDraftsOfStory: (...args) => {
      // Throws before recording, so a refused removal leaves `removed` empty and its message is
      // expected as the toast.
      if (options.removeFails === true) throw new StoryAuthoringFailure('草稿已被其他页面更新，本次未删除');
      removed.push(args);
    },
    listDrafts: () => ({ drafts: [] }),
    changes: new Subject(),
  };
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  const toast = vi.fn();
  const confirm = vi.fn(() => {
    // Switches the account while the dialog is open, so the flow reads '7' before it and another
    // id after it.
    if (options.userAfterDialog !== undefined) user = options.userAfterDialog;
    return Promise.resolve(options.answer);
  });
  const deps = { drafts: () => drafts, signedInUserId: () => user, confirm, pushNamed, toast, isYouthModeOn: () => options.youth === true, isMounted: () => true };
  return { deps, removed, pushNamed, toast, confirm };
}

describe('opening the editor of an own story', () => {
  // Declining shows the full path: the draft is removed with user '7', story 42, draft '42' and
  // time 5, then the editor opens without a `draftId`.
  it.each([
    { caption: 'no draft: straight to the editor', options: {}, asked: false, opened: [{ storyId: 42, source: 'my_profile' }], removed: [], toast: [] },
    { caption: 'a draft, "使用": the editor with it', options: { draft: draft('42', { storyId: 42 }), answer: true }, asked: true, opened: [{ storyId: 42, draftId: '42', source: 'my_profile' }], removed: [], toast: [] },
    { caption: 'a draft, "不使用": removed, then the editor without it', options: { draft: draft('42', { storyId: 42 }), answer: false }, asked: true, opened: [{ storyId: 42, source: 'my_profile' }], removed: [['7', 42, '42', 5]], toast: [] },
    { caption: 'a draft, the dialog dismissed: nothing', options: { draft: draft('42', { storyId: 42 }), answer: undefined }, asked: true, opened: [], removed: [], toast: [] },
    { caption: 'the account changed during the dialog', options: { draft: draft('42', { storyId: 42 }), answer: true, userAfterDialog: '8' }, asked: true, opened: [], removed: [], toast: ['账号已变化，请返回后重新进入'] },
    { caption: 'the draft changed elsewhere', options: { draft: draft('42', { storyId: 42 }), answer: false, removeFails: true }, asked: true, opened: [], removed: [], toast: ['草稿已被其他页面更新，本次未删除'] },
    { caption: 'youth mode', options: { youth: true }, asked: false, opened: [], removed: [], toast: ['未成年人模式下不支持该操作'] },
  ])('$caption', async ({ options, asked, opened, removed, toast }) => {
    const t = bed(options);
    await openStoryEditor(42, t.deps);
    expect(t.confirm.mock.calls.length > 0).toBe(asked);
    if (asked) expect(t.confirm).toHaveBeenCalledWith('是否使用上次编辑内容？', '', '不使用', '使用');
    expect(t.pushNamed.mock.calls.map((call: unknown[]) => call[1])).toEqual(opened);
    expect(t.removed).toEqual(removed);
    expect(t.toast.mock.calls.map((call: unknown[]) => call[0])).toEqual(toast);
    // Holds after refusals and errors too; a flag left on would make the next case return at once.
    expect(storyEditOpening.active).toBe(false);
  });

  it('ignores a second edit while one is being opened anywhere', async () => {
    const t = bed();
    let close!: () => void;
    // Keeps the first push pending until `close` is called, which holds the opening flag on.
    t.pushNamed.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(undefined))));
    // Not awaited on purpose: without a draft the flow reaches the push synchronously, so the flag
    // and `close` are both set before the next line.
    const first = openStoryEditor(42, t.deps);
    // Another story's id shows that the lock is not per story; the call returns before any push.
    await openStoryEditor(43, t.deps);
    expect(t.pushNamed).toHaveBeenCalledTimes(1);
    close();
    await first;
    expect(storyEditOpening.active).toBe(false);
  });
});

describe('the drafts card', () => {
  const port = (records: StoryDraftRecord[]): StoryDraftsPort => ({ draftsOfStory: () => null, removeDraftsOfStory: () => undefined, listDrafts: () => ({ drafts: records }), changes: new Subject() });

  it('counts drafts of new stories only and takes the first preview among them', () => {
    // Draft '42' belongs to an existing story, so neither it nor its cover counts. 'n1' counts but
    // has no picture, which leaves the count at 2 and the cover to 'n2'.
    const entry = storyDraftsEntryOf(port([draft('42', { storyId: 42, cover: { images: ['https://x/edit.png'] } }), draft('n1', {}), draft('n2', { cover: { images: ['https://x/new.png'] } })]), '7');
    expect(entry).toEqual({ count: 2, coverUrl: 'https://x/new.png' });
  });

  it('shows nothing when the store fails or nobody is signed in', () => {
    const failing = { ...port([]), listDrafts: () => { throw new StoryAuthoringFailure('broken'); } };
    expect(storyDraftsEntryOf(failing, '7')).toEqual({ count: 0, coverUrl: '' });
    expect(storyDraftsEntryOf(port([draft('n1', {})]), null)).toEqual({ count: 0, coverUrl: '' });
  });

  // Web addresses pass unchanged, while 'abc' is under the four characters a stored path needs and
  // gives no cover.
  it.each([
    { cover: null, url: '' },
    { cover: '', url: '' },
    { cover: 'http://cdn/a.png', url: 'http://cdn/a.png' },
    { cover: 'abc', url: '' },
  ])('cover $cover gives "$url"', ({ cover, url }) => {
    expect(draftCoverUrl(cover)).toBe(url);
  });
});
