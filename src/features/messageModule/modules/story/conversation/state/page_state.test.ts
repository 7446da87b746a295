/*
 * Runs the page reducer with real content state and a counting fake in place of the view half.
 * Every dispatch goes through StoryPageState.reduce and replaces the held state, so a test can
 * read how often the stored view was built and how many snapshots arrived. The cases cover when
 * the reducer hands back the same state, when it rebuilds the stored view, and how host results
 * are checked, checkpointed and answered.
 */
import { describe, expect, it } from 'vitest';
import { STORY_CHAT } from '#/features/messageModule/testing';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { commitAction, ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { StoryPageContentState } from './content/content_state';
import { StoryPageState, type StoryPageAction, type StoryPageViewHalf } from './page_state';

/**
 * The numbers stand in for real view data: stored holds the number of the build it came from,
 * snapshots counts the snapshots received, and lastCheckpoint keeps the time passed with the last
 * progress handover.
 */
interface FakeView {
  readonly stored: number | null;
  readonly snapshots: number;
  readonly cursor: number | null;
  readonly lastCheckpoint: number;
}
type FakeViewAction = { readonly kind: 'ViewSnapshotsReceived'; readonly stored: number; readonly snapshot: number } | { readonly kind: 'ViewCursorAdvanced'; readonly to: number };

/** A view that counts its stored-view builds and snapshots, and shows a cursor on the permitted reply. */
function fakeViewHalf() {
  // The count lives outside the view state, so builds are counted even when a test replaces parts
  // of the half by spreading it.
  let storedBuilds = 0;
  const half: StoryPageViewHalf<FakeView, FakeViewAction, never, number, number> = {
    reduce: (view, action) => ({
      state: action.kind === 'ViewCursorAdvanced' ? { ...view, cursor: action.to } : { ...view, stored: action.stored, snapshots: view.snapshots + 1 },
      commands: [],
    }),
    // With null the reducer skips the checkpoint before a host result. A test that needs one
    // overrides this member.
    progressOf: () => null,
    checkpointed: (view, at) => ({ ...view, lastCheckpoint: at }),
    storedOf: (view) => view.stored,
    // Builds are numbered from 1, so the stored view is null only before the first build. That
    // null forces the first build; afterwards only a changed revision, stored version or delivery
    // does.
    projectStored: () => ++storedBuilds,
    projectSnapshot: (content) => content.facts.storedVersion,
    snapshotsReceived: (stored, snapshot) => ({ kind: 'ViewSnapshotsReceived', stored, snapshot }),
  };
  return { half, storedBuilds: () => storedBuilds };
}

const business = (deliveries: Record<string, 'sending' | 'succeed'> = {}): StoryConversationChanged => ({ kind: 'conversationChanged', chatId: STORY_CHAT, request: null, timedOut: false, busy: false, deliveries });

function page(content = StoryPageContentState.fresh(1)) {
  const view = fakeViewHalf();
  // No test dispatches a host result at -250, so this value still standing means no checkpoint was
  // taken.
  let state = new StoryPageState<FakeView>(content, { stored: null, snapshots: 0, cursor: null, lastCheckpoint: -250 }, business());
  const dispatch = (action: StoryPageAction<FakeViewAction>, half = view.half) => {
    const next = StoryPageState.reduce(state, action, half);
    state = next.state;
    return next;
  };
  // A getter, because dispatch reassigns the variable; a plain property would keep showing the
  // first state.
  return { view, dispatch, get state() { return state; } };
}

describe('the combined reducer of the story page', () => {
  it('returns the very state it was given for a content action the content ignores, and projects nothing', () => {
    const p = page();
    // This first change brings the snapshot count to 1. The ignored progress must leave it there,
    // which shows that the reducer returned before projecting.
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business() });
    const before = p.state;
    const result = p.dispatch({ kind: 'ContentProgressReceived', revision: 9, visibleCharacters: 1, contentRevision: 'x' });
    expect([result.state === before, result.commands.length, p.state.view.snapshots]).toEqual([true, 0, 1]);
  });

  it.each([
    ['equal deliveries', { m1: 'succeed' }, 1],
    ['changed deliveries', { m1: 'sending' }, 2],
    ['an added delivery', { m1: 'succeed', m2: 'sending' }, 2],
    ['a delivery dropped', {}, 2],
  ] as const)('after a business change with %s builds the stored view %s time(s) and always a new snapshot', (_name, deliveries, builds) => {
    // The first change always builds, as nothing is stored yet, so a count of 1 means the second
    // change reused that view. Deliveries are compared by key and value, not by identity: the
    // spread makes a new record, yet equal entries do not rebuild. With the delivery dropped, the
    // new record has no keys to compare, and only the differing key counts, 0 against 1, reveal
    // the change.
    const p = page();
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business({ m1: 'succeed' }) });
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business({ ...deliveries }) });
    expect([p.view.storedBuilds(), p.state.view.snapshots]).toEqual([builds, 2]);
  });

  it('builds the stored view again when one of several deliveries changes', () => {
    const p = page();
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business({ m1: 'succeed', m2: 'succeed' }) });
    // Both records have two keys and m1 is equal in both, so the change is found only if every key
    // is compared.
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business({ m1: 'succeed', m2: 'sending' }) });
    expect(p.view.storedBuilds()).toBe(2);
  });

  it('answers a host result of an older revision with exactly one request completion', () => {
    const p = page();
    // The fresh content is at revision 1 and the result says 0, so it is turned away. The
    // completion names the content's current revision as its origin, not the one the result
    // carried.
    const result = p.dispatch({ kind: 'ContentHostResultReceived', requestId: 4, revision: 0, at: 10, recover: false, result: { kind: 'StoryHostDismissed' }, failure: null });
    expect(result.commands).toEqual([{ kind: 'CompleteContentRequestCommand', origin: { revision: 1 }, requestId: 4, user: false }]);
  });

  it('checkpoints the typewriter into the content before a host result, so a recovery resumes there', () => {
    const d = new ContentDriver();
    const reply = storyMessage('a0', { text: '字'.repeat(10) });
    d.recover(emptyPage(), storyPage([reply], { playback: { a0: playbackOf(reply, 0) } }));
    d.select('a0');
    const p = page(d.state);
    const permit = d.facts.permit!;
    // The view claims 6 of the reply's 10 characters. The revision and content revision are taken
    // from the permit, so the progress belongs to the reply the content is playing.
    const half = { ...p.view.half, progressOf: () => ({ revision: permit.revision, visibleCharacters: 6, contentRevision: permit.entry.contentRevision }) };
    // The result carries the content's current revision; with another one the reducer would return
    // before it asks for progress. The checkpoint then puts 6 into the permit and the time 500
    // into the view.
    p.dispatch({ kind: 'ContentHostResultReceived', requestId: 2, revision: 1, at: 500, recover: false, result: { kind: 'StoryHostDismissed' }, failure: null }, half);
    expect([p.state.content.facts.permit?.visibleCharacters, p.state.view.lastCheckpoint]).toEqual([6, 500]);
  });

  it('answers a host result on a closing page with its request completion and changes nothing', () => {
    const p = page();
    p.dispatch({ kind: 'ContentDisposeRequested' });
    const before = p.state;
    // The revision is the current one on purpose, so only the lifecycle can be the reason for
    // turning the result away.
    const result = p.dispatch({ kind: 'ContentHostResultReceived', requestId: 5, revision: before.content.facts.revision, at: 10, recover: false, result: { kind: 'StoryHostDismissed' }, failure: null });
    expect(result.commands).toEqual([{ kind: 'CompleteContentRequestCommand', origin: { revision: before.content.facts.revision }, requestId: 5, user: false }]);
    expect(p.state).toBe(before);
  });

  it('leaves the content alone for a host result of an older revision, whatever the host says', () => {
    const p = page();
    const before = p.state;
    // The same result at the current revision starts a new revision of the content, as a later
    // test shows. Here the revision check comes first and the very same state is returned.
    p.dispatch({ kind: 'ContentHostResultReceived', requestId: 4, revision: 0, at: 10, recover: false, result: { kind: 'StoryHostHistoryInvalidated' }, failure: null });
    expect(p.state).toBe(before);
  });

  it('shows a change the content makes without a command of its own', () => {
    const p = page();
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business() });
    // No command comes out, but the content state is a new one. The early return needs both an
    // unchanged state and no commands, so a second snapshot is still projected.
    const result = p.dispatch({ kind: 'ContentConversationUnavailable', message: '故事已下架' });
    expect([result.commands, p.state.content.facts.history.kind, p.state.view.snapshots]).toEqual([[], 'unavailable', 2]);
  });

  it('leaves the typewriter where it was when the view has no progress to hand over', () => {
    const p = page();
    // Revision 1 is current, so the result does reach the content; the checkpoint is skipped only
    // because the fake reports no progress.
    p.dispatch({ kind: 'ContentHostResultReceived', requestId: 2, revision: 1, at: 500, recover: false, result: { kind: 'StoryHostDismissed' }, failure: null });
    expect(p.state.view.lastCheckpoint).toBe(-250);
  });

  it('builds the stored view again when the content stores rows or starts a new revision, and not for a change of neither', () => {
    const d = new ContentDriver();
    const reply = storyMessage('a0', { text: '字'.repeat(10) });
    d.recover(emptyPage(), storyPage([reply], { playback: { a0: playbackOf(reply, 0) } }));
    d.select('a0');
    const p = page(d.state);
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: business() });
    const permit = d.facts.permit!;
    // Progress changes neither the stored version nor the revision: the snapshot count goes to 2
    // while the builds stay at 1. The commit then makes build 2, and the new revision makes build
    // 3.
    p.dispatch({ kind: 'ContentProgressReceived', revision: permit.revision, visibleCharacters: 3, contentRevision: permit.entry.contentRevision });
    expect([p.view.storedBuilds(), p.state.view.snapshots]).toEqual([1, 2]);
    p.dispatch(commitAction([storyMessage('b1', { text: '新的一行' })]));
    expect(p.view.storedBuilds()).toBe(2);
    // A host that changed the history behind the page starts a new revision of its content.
    p.dispatch({ kind: 'ContentHostResultReceived', requestId: 0, revision: 1, at: 0, recover: false, result: { kind: 'StoryHostHistoryInvalidated' }, failure: null });
    expect([p.state.content.facts.revision, p.view.storedBuilds()]).toEqual([2, 3]);
  });

  it('hands view actions to the view alone', () => {
    const p = page();
    const content = p.state.content;
    // A view action returns before any projection, so the snapshot count stays at 0 and the
    // content object is the same one.
    p.dispatch({ kind: 'ViewCursorAdvanced', to: 3 });
    expect([p.state.view.cursor, p.state.content === content, p.state.view.snapshots]).toEqual([3, true, 0]);
  });
});
