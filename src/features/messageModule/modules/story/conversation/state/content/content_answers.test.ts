/*
 * Tests how the story chat content reacts to host answers, to failed commands and to a
 * conversation that is gone. Each test brings a `ContentDriver` into a known state, dispatches one
 * or more actions, then checks the returned commands and the resulting `facts`. Recurring concerns
 * are that spinners and selections end, that waiting requests get their answer, and that the
 * failure text becomes the chat's error. Order matters within a test, since `d.last` hands back
 * the command sent most recently and that command is then used to build its answer.
 */
import { describe, expect, it } from 'vitest';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { ContentDriver, commitAction, emptyPage, failed, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { StoryHostResult, StoryPageContentAction, StoryPageContentCommand } from './content_actions';

/**
 * Repeats a single character, so the length is exactly `n`: `text(20)` is 20 characters long.
 */
const text = (n: number) => '字'.repeat(n);

/** A shown chat with one stored reply, its history available. */
function shownChat() {
  const d = new ContentDriver();
  // This recovery also leaves a profile reload behind, which the profile tests below pick up with
  // `d.last`.
  d.recover(storyPage([storyMessage('a1')]));
  return d;
}

/** A shown chat whose pending page holds one queued reply: a selection of it is running. */
function selecting() {
  const d = new ContentDriver();
  const reply = storyMessage('q1', { text: text(20) });
  // The stored page is empty and the reply comes in the pending page with a playback entry under
  // its own id, which is what makes it a candidate.
  d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
  return d;
}

/**
 * An answer for request 6 at revision 1, the revision a shown chat stands at. `??` replaces only
 * null and undefined, so an explicit `requestId: 0` stays 0 and can stand for "no request".
 */
const host = (result: StoryHostResult, options: { requestId?: number; recover?: boolean; failure?: OperationResult<unknown> | null } = {}): StoryPageContentAction => ({
  kind: 'ContentHostResultReceived',
  requestId: options.requestId ?? 6,
  revision: 1,
  at: 0,
  recover: options.recover ?? false,
  result,
  failure: options.failure ?? null,
});

/**
 * Shortens commands for comparison. Timer commands are dropped, as the checkpoint timer is not the
 * subject here; an effect is reduced to its kind, and other commands to kind, request id and user
 * flag.
 */
const shape = (commands: readonly StoryPageContentCommand[]) =>
  commands.filter((c) => c.kind !== 'ScheduleContentTimerCommand').map((c) => (c.kind === 'PublishContentEffectCommand' ? [c.kind, c.effect.kind] : [c.kind, c.requestId, c.user]));

describe('the story chat content\'s answers from the host', () => {
  // The expected lists are ordered: a notice has to come before the answer to the request. The
  // first two rows differ in the request id alone, which turns the reload's user flag from true to
  // false.
  it.each<[string, StoryPageContentAction, readonly unknown[]]>([
    ['a profile to read again, for a request', host({ kind: 'StoryHostProfileInvalidated' }), [['ReloadContentProfileCommand', 6, true]]],
    ['a profile to read again, for no request', host({ kind: 'StoryHostProfileInvalidated' }, { requestId: 0 }), [['ReloadContentProfileCommand', 0, false]]],
    ['unavailable with a failure to show', host({ kind: 'StoryHostUnavailable' }, { failure: failed('剧情暂不可用') }), [['PublishContentEffectCommand', 'notice'], ['CompleteContentRequestCommand', 6, false]]],
    ['unavailable with nothing to show', host({ kind: 'StoryHostUnavailable' }), [['CompleteContentRequestCommand', 6, false]]],
    ['dismissed', host({ kind: 'StoryHostDismissed' }), [['CompleteContentRequestCommand', 6, false]]],
  ])('%s', (_name, action, expected) => {
    const d = shownChat();
    expect(shape(d.dispatch(action))).toEqual(expected);
  });

  // The notice is a passing effect, while `facts.error` stays in the state, so both have to be set
  // from the same failure.
  it('a failure shown for an unavailable host is the chat\'s error too', () => {
    const d = shownChat();
    d.dispatch(host({ kind: 'StoryHostUnavailable' }, { failure: failed('剧情暂不可用') }));
    expect(d.facts.error).toBe('剧情暂不可用');
  });

  // Both rows start at revision 1. With `recover` it stays 1; without it the content starts over
  // at 2.
  it.each([
    ['asked to recover: one recovery that answers the request when it ends', true, 1],
    ['not asked to recover: the chat is read again from a new revision', false, 2],
  ])('a history the host changed, %s', (_name, recover, revision) => {
    const d = shownChat();
    const out = d.dispatch(host({ kind: 'StoryHostHistoryInvalidated' }, { recover }));
    // The single `false` checks two things at once: exactly one recovery was sent, and it will not
    // send an opening if the history turns out empty.
    expect(out.filter((c) => c.kind === 'RecoverStoryContentCommand').map((c) => c.kind === 'RecoverStoryContentCommand' && c.openIfEmpty)).toEqual([false]);
    expect(d.facts.history.kind).toBe('recovering');
    expect(d.facts.revision).toBe(revision);
    // Request 6 must still be waiting at this point. Answering it here would tell the page the
    // history is ready while it is being read.
    expect(d.count('CompleteContentRequestCommand')).toBe(0);
    d.answerRecovery(storyPage([storyMessage('a1')]));
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(6);
  });

  // The commit at revision 5 removes `a1`, then the recovery returns a page of revision 1 that
  // still lists it. With `recover` the newer removal wins and `a2` is left; without it the removal
  // is forgotten and both messages are stored.
  it.each([
    ['asked to recover keeps a removal it saw', true, ['a2']],
    ['not asked to recover takes the history read again as it is', false, ['a1', 'a2']],
  ])('a history the host changed, %s', (_name, recover, shown) => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1'), storyMessage('a2')]));
    d.dispatch(commitAction([], { revision: 5, removedIds: ['a1'] }));
    d.dispatch(host({ kind: 'StoryHostHistoryInvalidated' }, { recover }));
    d.answerRecovery(storyPage([storyMessage('a1'), storyMessage('a2')], { revision: 1 }));
    // Sorted because the test is about which ids are stored, not the order of the map.
    expect([...d.facts.stored.keys()].sort()).toEqual(shown);
  });

  it('a history the host changed ends the playback and the running selection', () => {
    const d = selecting();
    d.dispatch(host({ kind: 'StoryHostHistoryInvalidated' }));
    // `reselectPending` must be false as well, or a new selection would be due for candidates of
    // the history that was just dropped.
    expect([d.facts.selecting, d.facts.reselectPending, d.facts.permit, d.facts.offer]).toEqual([false, false, null, null]);
  });

  // An invalidated history normally starts a recovery. After closing there is nothing to recover,
  // but request 6 would wait forever without its answer.
  it('a closed chat only answers the request', () => {
    const d = shownChat();
    d.dispatch({ kind: 'ContentDisposeRequested' });
    expect(shape(d.dispatch(host({ kind: 'StoryHostHistoryInvalidated' })))).toEqual([['CompleteContentRequestCommand', 6, false]]);
  });
});

describe('the story chat content\'s failed commands', () => {
  // The same failure path with two ends: `conversationUnavailable` decides between a history that
  // is `failed` and one that is `unavailable`.
  it.each([
    ['fails', failed('网络异常，请重试'), 'failed'],
    ['finds the conversation gone', failed('会话不存在', { conversationUnavailable: true }), 'unavailable'],
  ] as const)('a recovery that %s ends its spinner, answers its waiters and says so', (_name, result, kind) => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 4, force: true, openIfEmpty: false });
    d.dispatch({ kind: 'ContentCommandFailed', command: d.last('RecoverStoryContentCommand'), result });
    expect(d.facts.history.kind).toBe(kind);
    expect(d.facts.loading).toBe(false);
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(4);
    expect(d.facts.error).toBe(result.message);
  });

  // The failure clears `selecting` without selecting again at once, which avoids a loop on a read
  // that keeps failing. The next request change then raises the count by one.
  it('a failed selection lets the next change select again', () => {
    const d = selecting();
    expect(d.facts.selecting).toBe(true);
    d.dispatch({ kind: 'ContentCommandFailed', command: d.last('SelectStoryPlaybackCommand'), result: failed('读取失败') });
    expect([d.facts.selecting, d.facts.reselectPending, d.facts.offer]).toEqual([false, false, null]);
    const selections = d.count('SelectStoryPlaybackCommand');
    d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: false });
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections + 1);
  });

  it('a failed selection of an older sequence leaves the running one alone', () => {
    const d = selecting();
    const older = d.last('SelectStoryPlaybackCommand');
    // A copy of the running command with its sequence lowered by one plays the part of a late
    // answer to an earlier selection.
    d.dispatch({ kind: 'ContentCommandFailed', command: { ...older, sequence: older.sequence - 1 }, result: failed('读取失败') });
    expect(d.facts.selecting).toBe(true);
    expect(d.facts.error).toBeNull();
  });

  // `hasMore` on a pending page of three replies causes the one refill. Once it has failed,
  // `refillFailed` blocks the next, so the count is still 1 after a request change.
  it('a failed refill stops refilling and is not asked again until something changes', () => {
    const replies = Array.from({ length: 3 }, (_, i) => storyMessage(`r${i}`, { text: text(20) }));
    const d = new ContentDriver();
    d.recover(emptyPage(), storyPage(replies, { playback: Object.fromEntries(replies.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), hasMore: true }));
    d.dispatch({ kind: 'ContentCommandFailed', command: d.last('RefillStoryPlaybackCommand'), result: failed('读取失败') });
    expect([d.facts.refilling, d.facts.refillFailed]).toEqual([false, true]);
    d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: false });
    expect(d.count('RefillStoryPlaybackCommand')).toBe(1);
  });

  it('a failed opening answers the opening\'s waiters with its failure shown', () => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: true });
    // Request 7 asks for an opening if the chat is empty. The empty page then sends the opening,
    // and the request goes on waiting for that instead of ending with the recovery.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 7, force: false, openIfEmpty: true });
    d.answerRecovery(emptyPage());
    const out = d.dispatch({ kind: 'ContentCommandFailed', command: d.last('SendContentOpeningCommand'), result: failed('开场白加载失败') });
    expect(shape(out)).toEqual([['PublishContentEffectCommand', 'notice'], ['CompleteContentRequestCommand', 7, false]]);
    expect(d.facts.openingToken).toBeNull();
    expect(d.facts.error).toBe('开场白加载失败');
  });
});

describe('the story chat content when the conversation is gone', () => {
  it('ends the spinner and the playback, shows why, and answers what waits', () => {
    const d = selecting();
    // Request 0 forces the recovery and has no waiter. Request 3 does not force one, so it joins
    // the recovery already running and must be answered when the conversation turns out to be
    // gone.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 3, force: false, openIfEmpty: false });
    d.dispatch({ kind: 'ContentConversationUnavailable', message: '会话已删除' });
    expect(d.facts.history.kind).toBe('unavailable');
    expect([d.facts.error, d.facts.loading, d.facts.selecting, d.facts.permit, d.facts.offer]).toEqual(['会话已删除', false, false, null, null]);
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(3);
  });

  it('a profile read that finds the conversation gone says so', () => {
    const d = shownChat();
    d.dispatch({ kind: 'ContentProfileLoaded', command: d.last('ReloadContentProfileCommand'), profile: null, result: failed('会话已删除', { conversationUnavailable: true }) });
    expect(d.facts.history.kind).toBe('unavailable');
    expect(d.facts.error).toBe('会话已删除');
  });

  it.each([
    ['a read the user asked for shows its notices', 5, [['PublishContentEffectCommand', 'notice'], ['CompleteContentRequestCommand', 5, false]]],
    ['a read of its own shows none', 0, []],
  ] as const)('a profile read: %s', (_name, requestId, expected) => {
    const d = shownChat();
    // Only the request id is replaced; the rest is the reload the recovery really sent. The
    // differing results therefore come from the id, 5 or 0.
    const command = { ...d.last('ReloadContentProfileCommand'), requestId };
    const out = d.dispatch({ kind: 'ContentProfileLoaded', command, profile: null, result: new OperationResult<unknown>({ status: 'success', message: '', effects: [{ kind: 'notice', message: '已更新' }] }) });
    expect(shape(out)).toEqual(expected);
  });
});
