/*
 * Checks single steps of the view reducer: what each action emits, with which request id, and what
 * it leaves pending. Most tests start from a page fixture that is shown, offered or playing, send
 * it actions, and compare the commands and the view afterwards. Refused actions are tested beside
 * accepted ones: while closing or hidden, for another revision, token or key, and before the first
 * snapshot. Starts and completions are followed through success, failure and asking again.
 */
import { describe, expect, it } from 'vitest';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { EffectId, noticeEffect, PageToken, type ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { pageIn } from '#/features/messageModule/modules/story/testing/story_view_fixtures';
import { StoryPageState } from './page_state';
import type { StoryChatViewAction, StoryChatViewCommand, StoryHostEffect } from './view_actions';
import { currentProgress, StoryChatViewState, storyViewHalf } from './view_state';

const business: StoryConversationChanged = { kind: 'conversationChanged', chatId: '12345_st', request: null, timedOut: false, busy: false, deliveries: {} };
const half = storyViewHalf(cellBuilderFor);
const notice = noticeEffect('网络不给力');
/**
 * Carries exactly one effect, so a failure that is shown adds exactly one publish command to the
 * output.
 */
const failure = new OperationResult<unknown>({ status: 'failed', message: '网络不给力', effects: [notice] });

const kinds = (commands: readonly StoryChatViewCommand[]) => commands.map((c) => c.kind);
/**
 * Stamps the page's present token and revision on the effect so that it passes both checks; fields
 * is spread last, letting a test spoil one of them.
 */
const effectOf = (p: ReturnType<typeof pageIn>, payload: ChatEffect, fields: Partial<StoryHostEffect> = {}): StoryChatViewAction => ({
  kind: 'ViewContentEffectReceived',
  effect: { id: new EffectId(), pageToken: p.token, revision: p.view.revision, payload, hostContext: null, ...fields },
});

describe('a fresh view', () => {
  it('is visible and active with no snapshot, revision 0 and nothing to reveal', () => {
    const view = StoryChatViewState.fresh(new PageToken());
    expect([view.visible, view.ready, view.hostActive, view.revision, view.permitCursor, currentProgress(view), view.stored, view.status]).toEqual([true, true, false, 0, null, null, null, null]);
  });
});

describe('a view before its first snapshot', () => {
  it('ignores ticks, shows no visibility drive and finishes no completion it did not ask for', () => {
    // Each call starts from a new fresh view, so no case here depends on the one before it.
    const reduce = (action: StoryChatViewAction) => StoryChatViewState.reduce(StoryChatViewState.fresh(new PageToken()), action, cellBuilderFor);
    expect(reduce({ kind: 'ViewCursorAdvanced', revision: 1, at: 0 }).commands).toEqual([]);
    // Without a permit there is no progress, so the checkpoint before hiding emits nothing and
    // only the visibility command remains.
    expect(kinds(reduce({ kind: 'ViewVisibilityChanged', visible: false, at: 0 }).commands)).toEqual(['SetStoryViewVisibleCommand']);
    const visible = StoryChatViewState.fresh(new PageToken()).copyWith({ visible: false });
    // Becoming visible does run the drive, but with no status it has neither an offer nor a permit
    // to act on.
    expect(kinds(StoryChatViewState.reduce(visible, { kind: 'ViewVisibilityChanged', visible: true, at: 0 }, cellBuilderFor).commands)).toEqual(['SetStoryViewVisibleCommand']);
    // The pending key is null and matches no given key, so nothing is cleared and nothing starts.
    expect(reduce({ kind: 'ViewCompletionFinished', key: { revision: 'r', token: 1 }, done: false }).state.completing).toBeNull();
  });

  it('takes no snapshot whose stored view is of another revision', () => {
    const p = pageIn('shown');
    const view = p.view;
    // The stored half is moved one revision ahead while the status stays, which makes the pair
    // inconsistent.
    const next = StoryChatViewState.reduce(view, { kind: 'ViewSnapshotsReceived', stored: { ...view.stored!, revision: view.revision + 1 }, status: view.status! }, cellBuilderFor);
    expect(next.state).toBe(view);
  });
});

describe('the view while it closes', () => {
  const context = { pageToken: null };
  const request = {};
  const hostResult = { kind: 'StoryHostDismissed' } as const;
  // Each row gives an action, then the commands expected from an open page and from a closing one,
  // as pairs of kind and request id. The two actions that bring a request id are still answered
  // under that id while closing; the other two yield nothing.
  it.each<[string, StoryChatViewAction, readonly [string, number][], readonly [string, number][]]>([
    ['an effect the page asks for', { kind: 'ViewEffectRequested', effect: notice }, [['PublishStoryViewEffectCommand', 0]], []],
    ['a host result', { kind: 'ViewHostResultReceived', request, result: hostResult, revision: 1, requestId: 7 }, [['ForwardStoryHostResultCommand', 7]], [['CompleteStoryViewRequestCommand', 7]]],
    ['a host turning active', { kind: 'ViewHostActiveChanged', requestId: 8, active: true, context }, [['SetStoryHostActiveCommand', 8]], [['CompleteStoryViewRequestCommand', 8]]],
    ['a change of visibility', { kind: 'ViewVisibilityChanged', visible: false, at: 10 }, [['SetStoryViewVisibleCommand', 0]], []],
  ])('%s is carried out while open, and only answered once closing', (_name, action, open, closing) => {
    const p = pageIn('shown');
    expect(p.view_(action).map((c) => [c.kind, c.requestId])).toEqual(open);
    // A second page is needed, because the action has already changed the first one.
    const q = pageIn('shown');
    q.view_({ kind: 'ViewCloseRequested', at: 0 });
    expect(q.view_(action).map((c) => [c.kind, c.requestId])).toEqual(closing);
  });

  it('keeps the host active it was told of, and forwards the host result with its request', () => {
    const p = pageIn('shown');
    const [active] = p.view_({ kind: 'ViewHostActiveChanged', requestId: 8, active: true, context });
    expect([p.view.hostActive, active]).toMatchObject([true, { active: true, context }]);
    expect(p.view_({ kind: 'ViewHostResultReceived', request, result: hostResult, revision: 1, requestId: 7 })).toMatchObject([{ request, result: hostResult }]);
    const q = pageIn('shown');
    q.view_({ kind: 'ViewCloseRequested', at: 0 });
    q.view_({ kind: 'ViewHostActiveChanged', requestId: 8, active: true, context });
    // The closing page answered the request but did not take over the host's state.
    expect(q.view.hostActive).toBe(false);
  });

  it('reports where the typewriter stands as it closes, once, and then takes no new snapshot', () => {
    const p = pageIn('playing');
    const revision = p.view.status!.permit!.permit.revision;
    p.view_({ kind: 'ViewCursorAdvanced', revision, at: 0 });
    // At 10 ms no timed report is due, so the content has heard only of cursor 1 while the view
    // stands at 2. The report made on closing must carry that 2.
    p.view_({ kind: 'ViewCursorAdvanced', revision, at: 10 });
    const closing = p.view_({ kind: 'ViewCloseRequested', at: 20 });
    expect(closing).toMatchObject([{ kind: 'ReportStoryViewCheckpointCommand', progress: { revision, visibleCharacters: 2, contentRevision: p.reply.record.contentDigest } }]);
    // The time of the close request is recorded as the last checkpoint, even though the view is no
    // longer ready.
    expect([p.view.lifecycle, p.view.lastCheckpoint, p.view.ready]).toEqual(['closing', 20, false]);
    expect(p.view_({ kind: 'ViewCloseRequested', at: 30 })).toEqual([]);
    const view = p.view;
    // 400 is well past the 250 ms interval, so it is the lifecycle and not the timing that stops
    // this tick.
    expect(p.view_({ kind: 'ViewCursorAdvanced', revision, at: 400 })).toEqual([]);
    expect(p.resnapshot()).toEqual([]);
    // Neither the tick nor the snapshot may produce a new view object.
    expect(p.view).toBe(view);
  });

  it('still reports a checkpoint asked for while closing, and none once closed', () => {
    const p = pageIn('playing');
    p.view_({ kind: 'ViewCloseRequested', at: 0 });
    expect(kinds(p.view_({ kind: 'ViewCheckpointRequested', at: 5, status: null }))).toEqual(['ReportStoryViewCheckpointCommand']);
    p.view_({ kind: 'ViewClosed' });
    expect([p.view.lifecycle, p.view_({ kind: 'ViewCheckpointRequested', at: 6, status: null })]).toEqual(['closed', []]);
    // The request at 6 stopped before recording its time, so the one at 5, made while closing,
    // still stands.
    expect(p.view.lastCheckpoint).toBe(5);
  });
});

describe('the checkpoint the page asks for', () => {
  it('takes the status it is given, reports from it, and reports nothing without a permit', () => {
    // Taken from another page, so that the shown page can be handed a status with a permit that it
    // did not have itself.
    const status = pageIn('playing').view.status!;
    const q = pageIn('shown');
    const shown = q.view.status;
    expect(q.view_({ kind: 'ViewCheckpointRequested', at: 3, status: null })).toEqual([]);
    // The time moves to 3 although nothing was reported, and a null status leaves the earlier one
    // in place.
    expect([q.view.lastCheckpoint, q.view.status]).toEqual([3, shown]);
    expect(q.view_({ kind: 'ViewCheckpointRequested', at: 4, status })).toMatchObject([{ kind: 'ReportStoryViewCheckpointCommand', progress: { revision: status.permit!.permit.revision } }]);
    expect(q.view.status).toBe(status);
  });
});

describe('the start of an offered reply', () => {
  it('asks for the start once while it is asked, again after a failed answer, and not while hidden', () => {
    const p = pageIn('offered');
    const offerRevision = p.view.status!.offer!.revision;
    expect(p.first).toMatchObject([{ kind: 'RequestStoryPlaybackStartCommand', offerRevision }]);
    expect(p.view.starting).toBe(offerRevision);
    // The offer is still standing in the new snapshot, but its revision equals the pending start,
    // so it is not asked for again.
    expect(p.resnapshot()).toEqual([]);
    // This answer belongs to another offer revision and must not clear the pending one.
    expect(p.view_({ kind: 'ViewStartFinished', offerRevision: offerRevision + 1, started: false })).toEqual([]);
    expect(p.view.starting).toBe(offerRevision);
    // The start ended without success: the wait is over, but no new request goes out in the same
    // step.
    expect(p.view_({ kind: 'ViewStartFinished', offerRevision, started: false })).toEqual([]);
    expect(p.view.starting).toBeNull();
    p.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 });
    // Nothing is pending any more, so only being hidden holds the request back here.
    expect(kinds(p.resnapshot())).toEqual([]);
    // Returning to view is what asks again, after the page has been told that it is visible.
    expect(kinds(p.view_({ kind: 'ViewVisibilityChanged', visible: true, at: 1 }))).toEqual(['SetStoryViewVisibleCommand', 'RequestStoryPlaybackStartCommand']);
  });

  it('does not tell the page again of a visibility it already has', () => {
    expect(pageIn('shown').view_({ kind: 'ViewVisibilityChanged', visible: true, at: 0 })).toEqual([]);
  });

  it('asks for no start in a chat not open for chatting', () => {
    const p = pageIn('offered');
    const offerRevision = p.view.status!.offer!.revision;
    // A checkpoint request is a direct way to replace the status without running the drive, here
    // with chatting switched off.
    p.view_({ kind: 'ViewCheckpointRequested', at: 0, status: { ...p.view.status!, canChat: false } });
    // The answer matches and clears the pending start, and the drive then stops because chatting
    // is not open.
    expect(p.view_({ kind: 'ViewStartFinished', offerRevision, started: true })).toEqual([]);
  });

  it('keeps the start it waits for when another start or another command fails', () => {
    const p = pageIn('offered');
    const offerRevision = p.view.status!.offer!.revision;
    const fields = { revision: p.view.revision, requestId: 1 };
    // Differs from the pending start only in its offer revision, which is what the match is made
    // on.
    p.view_({ kind: 'ViewCommandFailed', command: { ...fields, kind: 'RequestStoryPlaybackStartCommand', offerRevision: offerRevision + 1 }, result: failure });
    p.view_({ kind: 'ViewCommandFailed', command: { ...fields, kind: 'SetStoryViewVisibleCommand', visible: true }, result: failure });
    expect(p.view.starting).toBe(offerRevision);
  });

  it('asks again at once when a start ended with the offer still standing', () => {
    const p = pageIn('offered');
    const offerRevision = p.view.status!.offer!.revision;
    // The pending start is cleared first, so the drive finds an offer that nobody is waiting for
    // and asks once more.
    expect(kinds(p.view_({ kind: 'ViewStartFinished', offerRevision, started: true }))).toEqual(['RequestStoryPlaybackStartCommand']);
  });

  it('forgets a start whose command failed, answers its request and shows the failure', () => {
    const p = pageIn('offered');
    const [start] = p.first;
    // The request id is changed to 3 so that the answer can be seen to echo the id of the failed
    // command.
    const failed = p.view_({ kind: 'ViewCommandFailed', command: { ...start!, requestId: 3 }, result: failure });
    // The answer comes first under its own id, and the notice follows with id 0.
    expect(failed.map((c) => [c.kind, c.requestId])).toEqual([['CompleteStoryViewRequestCommand', 3], ['PublishStoryViewEffectCommand', 0]]);
    expect(p.view.starting).toBeNull();
    expect(kinds(p.resnapshot())).toEqual(['RequestStoryPlaybackStartCommand']);
  });
});

describe('the completion of the permitted reply', () => {
  // Plays a two-grapheme reply to its end with ticks at 0 and 35 and returns the completion
  // command that the second tick emits. The page is left waiting for that completion.
  function finished() {
    const p = pageIn('playing', '她来');
    const revision = p.view.status!.permit!.permit.revision;
    p.view_({ kind: 'ViewCursorAdvanced', revision, at: 0 });
    const last = p.view_({ kind: 'ViewCursorAdvanced', revision, at: 35 });
    const complete = last.find((c) => c.kind === 'CompleteStoryViewPlaybackCommand')!;
    return { p, revision, complete: complete as Extract<StoryChatViewCommand, { kind: 'CompleteStoryViewPlaybackCommand' }> };
  }

  it('asks with what shows and its key, and not again while that completion runs', () => {
    const { p, revision, complete } = finished();
    // The key pairs the content digest with the permit revision, and 2 is the number of graphemes
    // showing.
    expect(complete).toMatchObject({ visibleCharacters: 2, key: { revision: p.reply.record.contentDigest, token: revision } });
    expect(p.view.completing).toEqual(complete.key);
    // The check-in at the end is no timed one: the next timed one still counts from the last.
    expect(p.view.lastCheckpoint).toBe(0);
    // A new snapshot at the end of the reply may still report a checkpoint, so only the absence of
    // a second completion is checked.
    expect(kinds(p.resnapshot())).not.toContain('CompleteStoryViewPlaybackCommand');
    // The cursor is capped at 2, so this tick reaches the end again and runs the drive, where the
    // equal pending key prevents a repeat.
    expect(kinds(p.view_({ kind: 'ViewCursorAdvanced', revision, at: 400 }))).not.toContain('CompleteStoryViewPlaybackCommand');
  });

  // Each row gives how the answered key is derived, whether the completion was done, whether the
  // old wait must survive, and the commands expected. Changing either part of the key is enough to
  // make the answer belong to something else.
  it.each([
    ['another completion ends', (key: { revision: string; token: number }) => ({ ...key, token: key.token + 1 }), false, true, []],
    ['another content revision ends', (key: { revision: string; token: number }) => ({ ...key, revision: 'x' }), false, true, []],
    ['it ends undone', (key: { revision: string; token: number }) => key, false, false, []],
    ['it ends done with the permit still held', (key: { revision: string; token: number }) => key, true, false, ['ReportStoryViewCheckpointCommand', 'CompleteStoryViewPlaybackCommand']],
  ])('when %s', (_name, keyOf, done, stillCompleting, commands) => {
    const { p, complete } = finished();
    expect(kinds(p.view_({ kind: 'ViewCompletionFinished', key: keyOf(complete.key), done }))).toEqual(commands);
    // In the done row the old wait is cleared, but the permit is still held, so a completion is
    // asked for again in the same step and the field is filled once more.
    expect(p.view.completing !== null).toBe(stillCompleting || done);
  });

  it('keeps the completion it waits for when another completion or another command fails', () => {
    const { p, complete } = finished();
    // Only the token of the key differs, which must be enough to leave the pending completion
    // alone.
    p.view_({ kind: 'ViewCommandFailed', command: { ...complete, key: { ...complete.key, token: complete.key.token + 1 } }, result: failure });
    p.view_({ kind: 'ViewCommandFailed', command: { revision: complete.revision, requestId: 1, kind: 'SetStoryViewVisibleCommand', visible: true }, result: failure });
    expect(p.view.completing).toEqual(complete.key);
  });

  it('forgets a completion whose command failed, so the next snapshot asks again', () => {
    const { p, complete } = finished();
    // The failed command's revision is still the view's own and the view is visible, so the notice
    // is shown after the answer.
    expect(kinds(p.view_({ kind: 'ViewCommandFailed', command: complete, result: failure }))).toEqual(['CompleteStoryViewRequestCommand', 'PublishStoryViewEffectCommand']);
    expect(p.view.completing).toBeNull();
    expect(kinds(p.resnapshot())).toContain('CompleteStoryViewPlaybackCommand');
  });

  it('shows a reply that is not typed out whole at once, and asks for its completion', () => {
    const d = new ContentDriver();
    // The extra field gives this reply a display mode other than typing, so the view shows it
    // whole although its playback starts at 0.
    const line = storyMessage('o1', { text: '很久以前', extra: { replyMsgId: 'story_opening_1' } });
    d.recover(emptyPage(), storyPage([line], { playback: { o1: playbackOf(line, 0) } }));
    d.select('o1');
    let state = new StoryPageState(d.state, StoryChatViewState.fresh(new PageToken()), business);
    const t = StoryPageState.reduce(state, { kind: 'StoryPageBusinessChanged', changed: business }, half);
    state = t.state;
    // Both commands come out of the first reduction, without a tick: the cursor jumps from 0 to
    // the length of 4, is reported, and completion is asked for.
    expect(t.commands).toMatchObject([{ kind: 'ReportStoryViewCheckpointCommand', progress: { visibleCharacters: 4 } }, { kind: 'CompleteStoryViewPlaybackCommand', visibleCharacters: 4 }]);
    expect(state.view.projection.display.items.map((i) => i.visibleText)).toEqual(['很久以前']);
  });
});

describe('the typewriter ticks', () => {
  it('hands where it stands to the content before a host result, and counts that as a checkpoint', () => {
    const p = pageIn('playing');
    const revision = p.view.status!.permit!.permit.revision;
    // Three ticks bring the cursor to 3, but only the one at 0 was due for a report, so the
    // content is two graphemes behind.
    for (const at of [0, 10, 20]) p.view_({ kind: 'ViewCursorAdvanced', revision, at });
    // This action goes to the content, not the view, so the page reducer has to collect the view's
    // progress on the way.
    p.dispatch({ kind: 'ContentHostResultReceived', requestId: 0, revision: p.state.content.facts.revision, at: 777, recover: false, result: { kind: 'StoryHostDismissed' }, failure: null });
    // The content has caught up to 3, and the time of the action counts as the view's last
    // checkpoint, so the next timed report is measured from 777.
    expect([p.state.content.facts.permit?.visibleCharacters, p.view.lastCheckpoint]).toEqual([3, 777]);
  });

  it('ignores ticks while hidden and never reveals past the end', () => {
    const p = pageIn('playing', '她来');
    const revision = p.view.status!.permit!.permit.revision;
    p.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 });
    expect(p.view_({ kind: 'ViewCursorAdvanced', revision, at: 300 })).toEqual([]);
    // The tick was dropped and not saved up: the reveal has not moved while the page was hidden.
    expect(p.view.permitCursor).toBe(0);
    p.view_({ kind: 'ViewVisibilityChanged', visible: true, at: 301 });
    // Three ticks for two graphemes; the third must leave the cursor at 2.
    for (const at of [302, 303, 304]) p.view_({ kind: 'ViewCursorAdvanced', revision, at });
    expect([p.view.permitCursor, currentProgress(p.view)?.visibleCharacters]).toEqual([2, 2]);
  });

  it('has no progress to report without a permit', () => {
    expect([currentProgress(pageIn('shown').view), pageIn('shown').view.permitCursor]).toEqual([null, null]);
  });
});

describe('failures and effects shown on the view', () => {
  // Each row gives a state of the view, how the page is brought into it, and how many notices must
  // show.
  it.each<[string, (p: ReturnType<typeof pageIn>) => void, number]>([
    ['a visible view of the revision', () => undefined, 1],
    ['a hidden view', (p) => p.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 }), 0],
    ['a closing view', (p) => p.view_({ kind: 'ViewCloseRequested', at: 0 }), 0],
  ])('a failure of %s shows its notices: %s', (_name, arrange, shown) => {
    const p = pageIn('shown');
    arrange(p);
    // The revision is the page's own, so only visibility or lifecycle can keep the notice back.
    const commands = p.view_({ kind: 'ViewFailureReceived', revision: p.view.revision, result: failure });
    expect(commands.filter((c) => c.kind === 'PublishStoryViewEffectCommand')).toEqual(shown === 0 ? [] : [expect.objectContaining({ effect: notice })]);
    // Here the page is open and visible, and the revision alone is wrong.
    expect(pageIn('shown').view_({ kind: 'ViewFailureReceived', revision: p.view.revision + 1, result: failure })).toEqual([]);
  });

  // Each row gives the kind of command that fails, how far its revision is from the view's, and
  // the expected output. The answer is due in all three; only the second row also meets the
  // conditions for showing the notice.
  it.each<[string, 'effect' | 'visibility', number, readonly string[]]>([
    ['a failed effect is not shown again', 'effect', 0, ['CompleteStoryViewRequestCommand']],
    ['a failed command of the revision shows its notice', 'visibility', 0, ['CompleteStoryViewRequestCommand', 'PublishStoryViewEffectCommand']],
    ['a failed command of an older revision only answers', 'visibility', -1, ['CompleteStoryViewRequestCommand']],
  ])('%s', (_name, which, revisionDelta, commands) => {
    const p = pageIn('shown');
    const fields = { revision: p.view.revision + revisionDelta, requestId: 5 };
    const command: StoryChatViewCommand = which === 'effect' ? { ...fields, kind: 'PublishStoryViewEffectCommand', effect: notice } : { ...fields, kind: 'SetStoryViewVisibleCommand', visible: true };
    const out = p.view_({ kind: 'ViewCommandFailed', command, result: failure });
    expect(kinds(out)).toEqual(commands);
    // The answer is first in the list and keeps the failed command's id of 5.
    expect(out[0]!.requestId).toBe(5);
  });

  it('shows an effect of the page only for its own token and revision, and while visible', () => {
    const p = pageIn('shown');
    // A notice points to no message, so the command carries null.
    expect(p.view_(effectOf(p, notice))).toMatchObject([{ kind: 'PublishStorySemanticEffectCommand', message: null }]);
    // A new token has never belonged to this page, so the effect is refused although its revision
    // is right.
    expect(p.view_(effectOf(p, notice, { pageToken: new PageToken() }))).toEqual([]);
    expect(p.view_(effectOf(p, notice, { revision: p.view.revision + 1 }))).toEqual([]);
    p.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 });
    // The host was never made active here, so even a notice, which an active host could receive,
    // is held back while hidden.
    expect(p.view_(effectOf(p, notice))).toEqual([]);
  });

  // The number is how many commands a hidden page with an active host must emit. The first six
  // kinds are in the set of effects allowed through; the scroll is not and is dropped.
  it.each<[string, ChatEffect, number]>([
    ['a notice', notice, 1],
    ['an age confirmation', { kind: 'showAgeConfirm' }, 1],
    ['a guardian check', { kind: 'showGuardianVerify' }, 1],
    ['a paid chat gate', { kind: 'paidChatGate', payload: {}, gateKind: 'unlockChat', message: '解锁' }, 1],
    ['a membership gate', { kind: 'vipRequired', adCodeId: '', count: null, message: '开通会员', innerSource: null }, 1],
    ['a recharge gate', { kind: 'rechargeRequired', message: '去充值', innerSource: null }, 1],
    ['a scroll to the latest', { kind: 'scrollToLatest' }, 0],
  ])('a hidden page with an active host still shows %s: %s', (_name, payload, shown) => {
    const p = pageIn('shown');
    p.view_({ kind: 'ViewVisibilityChanged', visible: false, at: 0 });
    // The host becomes active after the page is hidden, which shows that a hidden page still takes
    // in the host's state.
    p.view_({ kind: 'ViewHostActiveChanged', requestId: 1, active: true, context: { pageToken: null } });
    expect(p.view_(effectOf(p, payload))).toHaveLength(shown);
    const closed = pageIn('shown');
    closed.view_({ kind: 'ViewCloseRequested', at: 0 });
    // Once closing, even the kinds that a hidden page would let through are refused.
    expect(closed.view_(effectOf(closed, payload))).toEqual([]);
  });

  // Each row builds an effect from the page's reply and says whether the command must carry a
  // message. In the settings row an id is present, but that kind of request is not one that names
  // a message, so null is expected.
  it.each<[string, (message: ReturnType<typeof storyMessage>) => ChatEffect, boolean]>([
    ['the menu of a shown message', (message) => ({ kind: 'messageActions', message, actions: [] }), true],
    ['the confirmation of a shown message', (message) => ({ kind: 'confirmMessage', message, action: 'delete' }), true],
    ['the dislike reasons of a shown message', (message) => ({ kind: 'dislikeReason', message }), true],
    ['a comic opened from a shown message', (message) => ({ kind: 'storyHostRequest', request: { kind: 'OpenStoryComicRequest', messageId: message.record.ref.messageId } }), true],
    ['a round rewritten from a shown message', (message) => ({ kind: 'storyHostRequest', request: { kind: 'RewriteStoryRoundRequest', messageId: message.record.ref.messageId } }), true],
    ['another host request', (message) => ({ kind: 'storyHostRequest', request: { kind: 'OpenStorySettingsRequest', messageId: message.record.ref.messageId } }), false],
    ['the menu of a message not shown', () => ({ kind: 'messageActions', message: storyMessage('gone'), actions: [] }), false],
    ['a comic request without a message', () => ({ kind: 'storyHostRequest', request: { kind: 'OpenStoryComicRequest' } }), false],
  ])('%s carries the message as shown: %s', (_name, payloadOf, found) => {
    const p = pageIn('shown');
    // Taken from the displayed row and not from the reply used in the payload, since the command
    // must carry the message as the view shows it.
    const shown = p.view.projection.display.items[0]!.message;
    const [command] = p.view_(effectOf(p, payloadOf(p.reply)));
    // The effect is published in all rows; failing to find a message gives null and does not hold
    // the effect back.
    expect(command).toMatchObject({ kind: 'PublishStorySemanticEffectCommand', message: found ? shown : null });
  });
});
