/*
 * Tests the end of the story chat content's life, its handling of failures, and what being on or
 * off screen changes. Closing has two stages: `ContentDisposeRequested` clears the content and
 * answers waiting requests, and after `ContentDisposed` the state no longer changes at all. The
 * failure tests send results straight in with an origin, and check both the published effects and
 * the error kept in `facts`. Most tests start from a chat that is already playing a reply, so that
 * there is something to clear or to leave alone.
 */
import { describe, expect, it } from 'vitest';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { ContentDriver, emptyPage, failed, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { StoryPageContentAction } from './content_actions';

const text = (n: number) => '字'.repeat(n);

/** A shown chat playing its one queued reply, with a history request waiting behind the recovery. */
function playingChat() {
  const d = new ContentDriver();
  const reply = storyMessage('q1', { text: text(20) });
  // One stored message with more history behind anchor `p1`, plus a queued reply in the pending
  // page. This fills the fields that closing has to empty again.
  d.recover(storyPage([storyMessage('a1')], { hasMore: true, anchor: 'p1' }), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
  d.select('q1');
  return d;
}

describe('closing the story chat content', () => {
  it('hides it once, keeps nothing of the chat and answers every waiting request', () => {
    const d = playingChat();
    // Starts a recovery that request 8 waits for, so the chat is closed in the middle of it.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 8, force: true, openIfEmpty: false });
    const revision = d.facts.revision;
    const out = d.dispatch({ kind: 'ContentDisposeRequested' });
    // Compared as a whole list, so a second hide or a `visible: true` would fail the test too.
    expect(out.filter((c) => c.kind === 'SyncContentVisibilityCommand').map((c) => c.kind === 'SyncContentVisibilityCommand' && c.visible)).toEqual([false]);
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand').map((c) => c.requestId)).toEqual([8]);
    const f = d.facts;
    expect({ lifecycle: f.lifecycle, visible: f.visible, revision: f.revision, history: f.history.kind, loading: f.loading, completingFirstPage: f.completingFirstPage, recoveryStarted: f.recoveryStarted }).toEqual({
      lifecycle: 'closing',
      visible: false,
      revision: revision + 1,
      history: 'idle',
      loading: false,
      completingFirstPage: false,
      recoveryStarted: false,
    });
    // `pendingRequests` and `openingWaiters` may be emptied only because their requests are
    // answered in the same step; dropping them silently would leave callers waiting.
    expect([f.stored.size, f.live.size, f.candidates.size, f.removed.size, f.bufferedCommits.length, f.pendingRequests.length, f.openingWaiters.length]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([f.offer, f.permit, f.anchor]).toEqual([null, null, null]);
    expect([f.candidatesPartial, f.refilling, f.refillFailed, f.selecting, f.reselectPending]).toEqual([false, false, false, false, false]);
  });

  // Hiding has already synced the visibility, so closing has nothing to report. The second close
  // returns an empty list, which makes a repeated request harmless.
  it('a chat closed while hidden sends no second hide, and a second close does nothing', () => {
    const d = playingChat();
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    expect(d.dispatch({ kind: 'ContentDisposeRequested' }).some((c) => c.kind === 'SyncContentVisibilityCommand')).toBe(false);
    expect(d.dispatch({ kind: 'ContentDisposeRequested' })).toEqual([]);
  });

  // The recover request has id 0, so there is nobody to answer. With a real id, a closing chat
  // would still owe an answer.
  it.each<[string, StoryPageContentAction]>([
    ['a visibility change', { kind: 'ContentVisibilityChanged', visible: true }],
    ['a request change', { kind: 'ContentRequestChanged', request: null, expired: false }],
    ['a recover request without a waiter', { kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: true }],
  ])('a closing chat takes %s as nothing', (_name, action) => {
    const d = playingChat();
    d.dispatch({ kind: 'ContentDisposeRequested' });
    const before = d.facts;
    expect(d.dispatch(action)).toEqual([]);
    expect(d.facts.visible).toBe(before.visible);
  });

  it('a closed chat keeps its state and sends nothing, whatever comes', () => {
    const d = playingChat();
    d.dispatch({ kind: 'ContentDisposed' });
    const state = d.state;
    expect(d.dispatch({ kind: 'ContentVisibilityChanged', visible: true })).toEqual([]);
    // `toBe` compares identity: the very same state object must come back, not an equal copy.
    expect(d.state).toBe(state);
  });
});

describe('the story chat content\'s failures', () => {
  // Cancellation can be found in two places. The second row has status `failed` and is recognised
  // by `outcomeStatus` alone. Both results carry a notice, which must not be published.
  it.each([
    ['a cancelled operation', new OperationResult<unknown>({ status: 'cancelled', message: '已取消', effects: [{ kind: 'notice', message: '已取消' }] })],
    ['an operation whose outcome was cancelled', new OperationResult<unknown>({ status: 'failed', outcomeStatus: 'cancelled', message: '已取消', effects: [{ kind: 'notice', message: '已取消' }] })],
  ])('%s shows nothing', (_name, result) => {
    const d = playingChat();
    expect(d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision }, result })).toEqual([]);
    expect(d.facts.error).toBeNull();
  });

  // One below the current revision is enough to be stale, so neither an effect nor an error may
  // result.
  it('a failure of an older revision shows nothing', () => {
    const d = playingChat();
    expect(d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision - 1 }, result: failed('旧的失败') })).toEqual([]);
    expect(d.facts.error).toBeNull();
  });

  // The effect keeps the failure's own origin. While hidden, no notice is published, but the
  // message is still stored as the error, so it is not lost when the chat is shown again.
  it('a failure is shown with its origin while the chat is on screen, and only kept while hidden', () => {
    const shown = playingChat();
    const origin = { revision: shown.facts.revision };
    const out = shown.dispatch({ kind: 'ContentFailureReceived', origin, result: failed('发送失败') });
    expect(out).toEqual([expect.objectContaining({ kind: 'PublishContentEffectCommand', origin, effect: { kind: 'notice', message: '发送失败' } })]);
    const hidden = playingChat();
    hidden.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    const quiet = hidden.dispatch({ kind: 'ContentFailureReceived', origin: { revision: hidden.facts.revision }, result: failed('发送失败') });
    expect(quiet.filter((c) => c.kind === 'PublishContentEffectCommand')).toEqual([]);
    expect(hidden.facts.error).toBe('发送失败');
  });

  // A failure from elsewhere does not end a running recovery, unlike
  // `ContentConversationUnavailable`, which does. In both rows the notice is held back.
  it.each([
    ['an available chat shows it gone, without the notice', false, 'unavailable', []],
    ['a recovering chat keeps recovering', true, 'recovering', []],
  ] as const)('a failure saying the conversation is gone: %s', (_name, recovering, kind, effects) => {
    const d = playingChat();
    if (recovering) d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    const out = d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision }, result: failed('会话不存在', { conversationUnavailable: true }) });
    expect(d.facts.history.kind).toBe(kind);
    expect(out.filter((c) => c.kind === 'PublishContentEffectCommand')).toEqual(effects);
  });
});

describe('the story chat content on and off screen', () => {
  // An offer is good only while the chat is visible. Showing it again does not bring the old offer
  // back but runs a new selection, hence one more select command.
  it('hiding drops the offer that was made, and showing again offers anew', () => {
    const d = new ContentDriver();
    const reply = storyMessage('q1', { text: text(20) });
    d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
    // Answers the running selection by hand with `q1`. That makes the offer, which has not been
    // started yet.
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    expect(d.facts.offer).not.toBeNull();
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    expect(d.facts.offer).toBeNull();
    const selections = d.count('SelectStoryPlaybackCommand');
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: true });
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections + 1);
  });

  it.each([
    ['on screen marks it read', true, 1],
    ['hidden leaves it unread', false, 0],
  ])('a recovery %s', (_name, visible, marks) => {
    const d = new ContentDriver();
    // Has to come before the recovery, because the decision to mark as read is taken when the
    // recovery ends. The other row relies on the driver's starting visibility.
    if (!visible) d.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    d.recover(storyPage([storyMessage('a1')]));
    expect(d.count('MarkContentReadCommand')).toBe(marks);
  });
});
