/*
 * Checks what a recovery keeps, replaces and sets off in a story chat. A recovery is asked for and
 * later answered with two pages, the newest history and the replies still pending, and commits,
 * failures or changed waits may arrive in between. Rows, paging state and candidates are rebuilt
 * from the pages, while finished reveals, remembered removals and a known profile carry over. The
 * answer may also end a reply wait or send the opening of an empty chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseCellItem } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import { StoryWaitToken } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, failed, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
const ids = (d: ContentDriver) => [...d.facts.stored.keys()].sort();
/**
 * Starts a recovery and leaves it running, so a test can dispatch other actions before
 * answerRecovery delivers the pages.
 */
const forceRecovery = (d: ContentDriver, requestId = 0) => d.dispatch({ kind: 'ContentRecoverRequested', requestId, force: true, openIfEmpty: false });

describe('a recovery over a chat already shown', () => {
  it('keeps the rows whose reveal finished and drops the others the pages do not bring again', () => {
    const d = new ContentDriver();
    const done = storyMessage('done', { text: text(5) });
    const started = storyMessage('started', { text: text(5) });
    // Three kinds of row: "done" is revealed to its full 5 characters, "started" to 2 of 5, and
    // "plain" has no playback record. The next recovery brings none of them, and "done" alone
    // survives it.
    d.recover(storyPage([done, started, storyMessage('plain')], { playback: { done: playbackOf(done, 2, 5), started: playbackOf(started, 1, 2) } }));
    d.recover(storyPage([storyMessage('again')], { revision: 2 }));
    expect(ids(d)).toEqual(['again', 'done']);
  });

  it('makes each message’s cell once, for its row’s key and all the reducers read of it', () => {
    const d = new ContentDriver();
    const messages = [storyMessage('a'), storyMessage('b'), storyMessage('c')];
    // The spy sits on the prototype, so it sees the binds of all cells, whichever row they belong
    // to.
    const binds = vi.spyOn(BaseCellItem.prototype, 'bind');
    d.recover(storyPage(messages));
    expect(ids(d)).toEqual(['a', 'b', 'c']);
    // The first argument of each bind is the message. The set drops repeats, so equal sizes mean
    // that no message was bound twice.
    expect(new Set(binds.mock.calls.map((call): unknown => call[0])).size).toBe(binds.mock.calls.length);
    expect(d.facts.stored.get('a')!.cell.message).toBe(messages[0]);
    // Without this the prototype would stay spied on for the tests that follow.
    binds.mockRestore();
  });

  it('takes the profile it read, and keeps the one it had when it read none', () => {
    const d = new ContentDriver();
    const profile = StoryProfile.fromStoryJson({ storyId: '7', title: '雨夜' }, '7');
    forceRecovery(d);
    // Dispatched by hand because this answer has to carry a profile; the recovery further down
    // brings none, and the earlier one must remain.
    d.dispatch({ kind: 'ContentRecovered', command: d.last('RecoverStoryContentCommand'), page: emptyPage(), pending: emptyPage(), profile });
    expect(d.facts.profile).toBe(profile);
    d.recover();
    expect(d.facts.profile).toBe(profile);
  });

  it('applies the commits that came while it ran: newer ones whole, older removals only of rows the pages do not bring', () => {
    const d = new ContentDriver();
    const kept = storyMessage('kept', { text: text(5) });
    d.recover(storyPage([kept], { playback: { kept: playbackOf(kept, 2, 5) } }));
    forceRecovery(d);
    // Revision 3 is dispatched before revision 2, so the result must not rest on the commits
    // arriving in order.
    d.dispatch(commitAction([storyMessage('newer')], { revision: 3 }));
    d.dispatch(commitAction([], { revision: 2, removedIds: ['kept', 'paged'] }));
    // Neither commit shows while the recovery runs; both wait in the buffer.
    expect(ids(d)).toEqual(['kept']);
    d.answerRecovery(storyPage([storyMessage('paged')], { revision: 2 }));
    // The pages are of revision 2. The commit of revision 3 is newer and applies whole, adding
    // "newer". The removal of revision 2 is not newer, so "paged", which the page brings, stays,
    // while "kept", which only its finished reveal had preserved, goes.
    expect(ids(d)).toEqual(['newer', 'paged']);
    expect(d.facts.bufferedCommits).toEqual([]);
  });

  it('a removal remembered from before holds against the recovered page; other revisions start afresh', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1'), storyMessage('a2')]));
    d.dispatch(commitAction([], { revision: 5, removedIds: ['a1'] }));
    d.dispatch(commitAction([storyMessage('a2', { text: '提交的' })], { revision: 5 }));
    // The page is of revision 4, older than both commits of revision 5. The removal of "a1" still
    // holds against it, but the revision known for "a2" is forgotten, so the text read back
    // replaces the committed one. Otherwise "a2" would be refused as outdated.
    d.recover(storyPage([storyMessage('a1'), storyMessage('a2', { text: '读回的' })], { revision: 4 }));
    expect(ids(d)).toEqual(['a2']);
    expect(d.facts.stored.get('a2')?.message.textOf).toBe('读回的');
  });

  it('ends its spinner and clears the failure it follows', () => {
    const d = new ContentDriver();
    forceRecovery(d);
    expect([d.facts.loading, d.facts.history.kind]).toEqual([true, 'recovering']);
    // Arrives while the recovery runs, so there is a failure on record for the answer to clear.
    d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision }, result: failed('网络异常') });
    d.answerRecovery(emptyPage());
    expect([d.facts.loading, d.facts.error, d.facts.history.kind]).toEqual([false, null, 'available']);
  });

  it('takes the older history\'s anchor and whether more is stored from its pages', () => {
    const d = new ContentDriver();
    const reply = storyMessage('q1', { text: text(20) });
    // The two pages feed different facts: the first gives the anchor and hasMore of the older
    // history, while hasMore of the pending page becomes candidatesPartial.
    d.recover(storyPage([storyMessage('a1')], { anchor: 'p1', hasMore: true }), storyPage([reply], { playback: { q1: playbackOf(reply, 0) }, hasMore: true }));
    expect([d.facts.anchor, d.facts.hasMore, d.facts.candidatesPartial]).toEqual(['p1', true, true]);
    d.recover(storyPage([storyMessage('a1')], { revision: 2 }));
    // Both are replaced, not merged: the second recovery's pages name no anchor and nothing
    // further, so the earlier "p1" and true values must not linger.
    expect([d.facts.anchor, d.facts.hasMore, d.facts.candidatesPartial]).toEqual([null, false, false]);
  });
});

describe('a reply wait that the recovered pages answer', () => {
  const waitFor = (waitId: string, requestId: string | null = null) =>
    new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId, requestId, observedReplyId: null, expiresAt: 0, phase: 'awaiting' });
  const reply = (extra: Record<string, string> = {}) => storyMessage('q1', { text: text(20), extra });
  const pendingOf = (message = reply()) => storyPage([message], { playback: { q1: playbackOf(message, 0) } });

  it.each([
    ['a queued reply to the awaited line ends it', waitFor('u1'), pendingOf(), true],
    ['a queued reply of the awaited request ends it', waitFor('u1', 'rq1'), pendingOf(reply({ requestId: 'rq1' })), true],
    ['a reply to another line leaves it', waitFor('u2'), pendingOf(), false],
    ['a reply of another request leaves it', waitFor('u1', 'rq2'), pendingOf(reply({ requestId: 'rq1' })), false],
    ['a reply still streaming leaves it', waitFor('u1'), pendingOf(reply({ moduleReceivePhase: 'receiving' })), false],
    ['a retelling with no request id leaves it', waitFor('@retell:3'), pendingOf(), false],
    ['no reply leaves it', waitFor('u1'), emptyPage(), false],
  ] as const)('%s', (_name, request, pending, ends) => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRequestChanged', request, expired: false });
    forceRecovery(d);
    d.answerRecovery(emptyPage(), pending);
    // The kind is tested again inside the map so that the type narrows and the request can be
    // read.
    const ended = d.commands.filter((c) => c.kind === 'CompleteRecoveredStoryRequestCommand').map((c) => c.kind === 'CompleteRecoveredStoryRequestCommand' && c.request);
    expect(ended).toEqual(ends ? [request] : []);
  });

  // The recovery remembers the wait it was asked under. The first case puts a new snapshot with
  // the same line "u1" in its place, so an equal waitId is not enough to end it; the second leaves
  // no wait at all.
  it.each([
    ['a wait that began after the recovery was asked', (d: ContentDriver) => d.dispatch({ kind: 'ContentRequestChanged', request: waitFor('u1'), expired: false })],
    ['a wait that ended meanwhile', (d: ContentDriver) => d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: false })],
  ])('%s is left alone', (_name, meanwhile) => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRequestChanged', request: waitFor('u1'), expired: false });
    forceRecovery(d);
    meanwhile(d);
    d.answerRecovery(emptyPage(), pendingOf());
    expect(d.count('CompleteRecoveredStoryRequestCommand')).toBe(0);
  });
});

describe('the opening of an empty chat', () => {
  it('is not asked for while a reply is awaited', () => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRequestChanged', request: new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u1', requestId: null, observedReplyId: null, expiresAt: 0, phase: 'awaiting' }), expired: false });
    d.recover(emptyPage(), emptyPage(), { openIfEmpty: true, requestId: 3 });
    expect(d.count('SendContentOpeningCommand')).toBe(0);
    // With no opening to wait for, the request is completed as soon as the pages are in.
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(3);
  });

  it('is asked for once while it runs: a second recovery answers its waiters at once', () => {
    const d = new ContentDriver();
    d.recover(emptyPage(), emptyPage(), { openIfEmpty: true, requestId: 3 });
    const opening = d.last('SendContentOpeningCommand');
    expect(opening.user).toBe(true);
    // The opening has not been answered yet, so this recovery finds it still running although the
    // chat is empty again.
    d.recover(emptyPage(2), emptyPage(2), { openIfEmpty: true, requestId: 4 });
    expect(d.count('SendContentOpeningCommand')).toBe(1);
    // Request 3 had been waiting for the opening and is released by the second recovery together
    // with 4, before the opening finishes.
    expect(d.commands.filter((c) => c.kind === 'CompleteContentRequestCommand').map((c) => c.requestId)).toEqual([3, 4]);
    // The opening was sent under the earlier recovery, yet its answer still counts and clears the
    // token; were it dropped as old, openingToken would stay set.
    d.dispatch({ kind: 'ContentOpeningFinished', command: opening, result: OperationResult.success<unknown>(null) });
    expect(d.facts.openingToken).toBeNull();
  });

  it.each([
    ['scrolls a shown chat to its newest line', true, ['scrollToLatest']],
    ['leaves a hidden chat where it is', false, []],
  ])('a finished opening %s', (_name, visible, effects) => {
    const d = new ContentDriver();
    d.recover(emptyPage(), emptyPage(), { openIfEmpty: true });
    // Visibility is set after the opening was sent, so what decides is whether the chat is shown
    // when the opening finishes.
    d.dispatch({ kind: 'ContentVisibilityChanged', visible });
    const out = d.dispatch({ kind: 'ContentOpeningFinished', command: d.last('SendContentOpeningCommand'), result: OperationResult.success<unknown>(null) });
    expect(out.filter((c) => c.kind === 'PublishContentEffectCommand').map((c) => c.kind === 'PublishContentEffectCommand' && c.effect.kind)).toEqual(effects);
  });
});
