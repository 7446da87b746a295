/*
 * Runs the whole content state through its life: recovery and the opening of an empty chat,
 * paging, entries from commits, streamed frames and closing. The driver dispatches actions and
 * collects the commands they produce; a test answers a command by dispatching a result that
 * carries that same command back. This makes it possible to answer late, twice or out of order,
 * which many cases depend on. Assertions read both the facts and the commands, as a request that
 * is never completed would leave its caller waiting.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { CURRENT_USER, endFrame, middleFrame, startFrame } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, failed, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { viewSnapshot } from '../projection';
import { frameReceivedFor, MAX_BUFFERED_COMMITS } from './entries';

/**
 * Sorted, so a comparison doesn't depend on the order in which rows were stored.
 */
const ids = (d: ContentDriver) => [...d.facts.stored.keys()].sort();

describe('recovery and the opening of an empty chat', () => {
  it.each([
    ['succeeds', OperationResult.success<unknown>(null), null],
    ['fails', failed('开场白加载失败'), '开场白加载失败'],
  ] as const)('sends exactly one opening request for an empty chat and answers the waiters when it %s', (_name, result, error) => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 7, force: false, openIfEmpty: true });
    // Request 8 arrives while 7's recovery is still running, so it joins that recovery instead of
    // starting another.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 8, force: false, openIfEmpty: true });
    expect(d.count('RecoverStoryContentCommand')).toBe(1);
    d.answerRecovery(emptyPage());
    expect(d.count('SendContentOpeningCommand')).toBe(1);
    // The recovery has ended, but the chat is still empty until the opening finishes, so neither
    // waiter may be answered yet.
    expect(d.count('CompleteContentRequestCommand')).toBe(0);
    d.dispatch({ kind: 'ContentOpeningFinished', command: d.last('SendContentOpeningCommand'), result });
    // Both waiters are answered in order of arrival, and the command carries no value key at all,
    // since completeRequest leaves it out when there is no value.
    expect(d.commands.filter((c) => c.kind === 'CompleteContentRequestCommand').map((c) => [c.requestId, 'value' in c])).toEqual([[7, false], [8, false]]);
    expect(d.facts.error).toBe(error);
    // The token is cleared on failure as well as on success, so a failed opening doesn't look as
    // if it were still running.
    expect(d.facts.openingToken).toBeNull();
  });

  // An opening needs proof that the chat is empty. A stored message, unread older history, or a
  // waiting page that isn't complete each leaves that unproven, even when both pages hold no rows.
  it.each([
    ['a stored message', storyPage([storyMessage('a1')]), emptyPage()],
    ['older history', storyPage([], { hasMore: true }), emptyPage()],
    ['partial candidates', emptyPage(), storyPage([], { hasMore: true })],
  ])('asks for no opening when the chat has %s', (_name, page, pending) => {
    const d = new ContentDriver();
    d.recover(page, pending, { openIfEmpty: true, requestId: 3 });
    expect(d.count('SendContentOpeningCommand')).toBe(0);
    // With no opening to wait for, the request is answered once recovery itself is done.
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(3);
  });

  it('answers a second recover request at once, and a forced one when its recovery ends', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 4, force: false, openIfEmpty: false });
    // The chat is already recovered and the request isn't forced, so there is nothing to wait for.
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(4);
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 5, force: true, openIfEmpty: false });
    // A forced request starts a new recovery even though the chat has one behind it, and request 5
    // waits for that one.
    expect(d.facts.history.kind).toBe('recovering');
    d.answerRecovery(storyPage([storyMessage('a1')]));
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(5);
  });

  it('reruns the recovery when a 257th commit arrives while it runs, and replays 256 in order', () => {
    // Runs at the limit and one past it: 256 commits are kept and replayed, while the 257th makes
    // the buffer incomplete, so the recovery has to be read again.
    for (const extra of [0, 1]) {
      const d = new ContentDriver();
      d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
      // Revisions start at 10, above the recovered page's 5, so a replayed commit is never refused
      // for being older than the page.
      for (let i = 0; i < MAX_BUFFERED_COMMITS + extra; i++) d.dispatch(commitAction([storyMessage(`c${i}`)], { revision: 10 + i }));
      d.answerRecovery(emptyPage(5));
      expect(d.count('RecoverStoryContentCommand')).toBe(1 + extra);
      // Past the limit nothing is stored yet, because the first answer is dropped and the second
      // recovery is still unanswered.
      expect(d.facts.stored.size).toBe(extra === 1 ? 0 : MAX_BUFFERED_COMMITS);
    }
  });

  it('drops the answer of an older recovery', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('new')]));
    // Kept to answer it after a forced recovery has replaced it. Its origin no longer matches, so
    // the page with 'old' must be ignored and the state must stay in recovery.
    const older = d.last('RecoverStoryContentCommand');
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    d.dispatch({ kind: 'ContentRecovered', command: older, page: storyPage([storyMessage('old')]), pending: emptyPage(), profile: null });
    expect(d.facts.history.kind).toBe('recovering');
    d.answerRecovery(storyPage([storyMessage('new')]));
    expect(ids(d)).toEqual(['new']);
  });

  it('keeps the entries of a failed page read and shows the failure', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { hasMore: true, anchor: 'p1' }));
    // Recovery has already begun reading behind p1, so this request starts no read of its own. The
    // load taken next is the one recovery sent.
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 9 });
    const load = d.last('LoadStoryHistoryCommand');
    expect([load.anchor, load.user]).toEqual(['p1', true]);
    d.dispatch({ kind: 'ContentCommandFailed', command: load, result: failed('网络异常，请重试') });
    expect(ids(d)).toEqual(['a1']);
    // The history stays available after the failure: the loaded rows can still be used and another
    // read can be requested.
    expect([d.facts.error, d.facts.loading, d.facts.history.kind]).toEqual(['网络异常，请重试', false, 'available']);
    expect(d.last('PublishContentEffectCommand').effect).toEqual({ kind: 'notice', message: '网络异常，请重试' });
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(9);
  });

  it('pages in 50 older messages behind the anchor and clears the failure', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { hasMore: true, anchor: 'p1', from: 100 }));
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 1 });
    const older = Array.from({ length: 50 }, (_, i) => storyMessage(`o${i}`));
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage(older, { anchor: 'p0', hasMore: false }) });
    // The 50 older rows join a1 to make 51, and the anchor moves to p0, the far end of the page
    // just read.
    expect([d.facts.stored.size, d.facts.anchor, d.facts.hasMore, d.facts.loading]).toEqual([51, 'p0', false, false]);
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 2 });
    // No history is left, so request 2 sends nothing. The single load counted is the one recovery
    // started.
    expect(d.count('LoadStoryHistoryCommand')).toBe(1);
  });

  it('shows a failure that makes the conversation unavailable without its notices', () => {
    const d = new ContentDriver();
    d.recover();
    const result = new OperationResult<unknown>({ status: 'failed', message: '故事已下架', conversationUnavailable: true, effects: [{ kind: 'notice', message: 'n' }, { kind: 'showAgeConfirm' }] });
    // The failure carries the current revision as its origin, so it counts as belonging to this
    // conversation.
    d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision }, result });
    expect(d.facts.history.kind).toBe('unavailable');
    // The unavailable state shows the failure itself, so the notice is held back, while the age
    // confirmation is still published.
    expect(d.commands.filter((c) => c.kind === 'PublishContentEffectCommand').map((c) => c.effect.kind)).toEqual(['showAgeConfirm']);
  });

  it('ignores every action once closed, and answers waiting requests on dispose', () => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 6, force: true, openIfEmpty: false });
    d.dispatch({ kind: 'ContentDisposeRequested' });
    expect(d.last('CompleteContentRequestCommand').requestId).toBe(6);
    // The revision has moved on with the close, so an answer whose origin carries an earlier one
    // fails isCurrent.
    expect(d.facts.revision).toBe(2);
    d.dispatch({ kind: 'ContentDisposed' });
    const before = d.state;
    d.dispatch(commitAction([storyMessage('late')]));
    // Compared by identity: an action after closing returns the same state object, not an equal
    // copy.
    expect(d.state).toBe(before);
  });
});

describe('the first page behind the first screen', () => {
  const newest = storyPage([storyMessage('a25'), storyMessage('a26')], { hasMore: true, anchor: 'screen', from: 25 });
  const rest = storyPage([storyMessage('a1'), storyMessage('a2')], { hasMore: true, anchor: 'page1' });
  // A conversation that isn't busy and has no deliveries, so a spinner in the view can only come
  // from the content state.
  const business = { kind: 'conversationChanged', chatId: '', request: null, timedOut: false, busy: false, deliveries: {} } as const;
  // Reads the view rather than facts.loading, because the two differ on purpose while the rest of
  // the first page is being read.
  const spinnerShown = (d: ContentDriver) => viewSnapshot(d.state, business).loading;

  it('reads the rest of the first page behind the first screen with no spinner, and pages on from its anchor', () => {
    const d = new ContentDriver();
    d.recover(newest);
    const restRead = d.last('LoadStoryHistoryCommand');
    // The read behind the first screen is marked firstPageRest, and that mark tells it from a read
    // the user asked for, since user is true for both.
    expect([restRead.anchor, restRead.firstPageRest, restRead.user]).toEqual(['screen', true, true]);
    expect([d.facts.history.kind, d.facts.loading, spinnerShown(d)]).toEqual(['available', true, false]);
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 4 });
    // A request during the rest read is answered at once and adds no second load, so two reads
    // never run from the same anchor.
    expect([d.count('LoadStoryHistoryCommand'), d.last('CompleteContentRequestCommand').requestId]).toEqual([1, 4]);
    d.dispatch({ kind: 'ContentHistoryLoaded', command: restRead, page: rest });
    expect([ids(d), d.facts.anchor, d.facts.hasMore, d.facts.loading]).toEqual([['a1', 'a2', 'a25', 'a26'], 'page1', true, false]);
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 5 });
    const older = d.last('LoadStoryHistoryCommand');
    // Once the rest has arrived, paging goes on from its anchor, page1, as an ordinary read that
    // does show the spinner.
    expect([older.anchor, older.firstPageRest]).toEqual(['page1', false]);
    expect(spinnerShown(d)).toBe(true);
  });

  it('reads no rest when the first screen holds the whole chat', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { anchor: 'screen' }));
    expect([d.count('LoadStoryHistoryCommand'), d.facts.loading]).toEqual([0, false]);
  });

  it('drops the rest read for a recovery that another one replaced', () => {
    const d = new ContentDriver();
    d.recover(newest);
    const restRead = d.last('LoadStoryHistoryCommand');
    // The second recovery has no older history, so it starts no rest read and leaves loading
    // false.
    d.recover(storyPage([storyMessage('a26')], { revision: 2 }));
    // This answer belongs to the replaced recovery. Applying it would add a1 and a2 and turn
    // hasMore back on in a chat that has been read anew.
    d.dispatch({ kind: 'ContentHistoryLoaded', command: restRead, page: rest });
    expect([ids(d), d.facts.hasMore, d.facts.loading]).toEqual([['a26'], false, false]);
  });

  it('shows a failed rest read and then pages from the first screen', () => {
    const d = new ContentDriver();
    d.recover(newest);
    d.dispatch({ kind: 'ContentCommandFailed', command: d.last('LoadStoryHistoryCommand'), result: failed('网络异常，请重试') });
    expect([ids(d), d.facts.error, d.facts.loading, d.facts.history.kind]).toEqual([['a25', 'a26'], '网络异常，请重试', false, 'available']);
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 6 });
    // The anchor moves only when a page arrives, so after the failure the next read starts from
    // the first screen again, this time as an ordinary page.
    expect([d.last('LoadStoryHistoryCommand').anchor, d.last('LoadStoryHistoryCommand').firstPageRest]).toEqual(['screen', false]);
  });
});

describe('entries from pages and commits', () => {
  it('keeps a message that a commit removes and re-adds at one revision', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    // Within one commit the removal comes before the rows, so a1 survives with its new text. In
    // two commits of equal revision the removal would win instead.
    d.dispatch(commitAction([storyMessage('a1', { text: '改过' })], { revision: 4, removedIds: ['a1'] }));
    expect(d.facts.stored.get('a1')?.message.textOf).toBe('改过');
  });

  // Each source brings a1 at revision 2 or 3, below the removal at 5. The first case reuses the
  // recovery's command under another kind, so its origin is still current and only the row's
  // revision can refuse it.
  it.each([
    ['a page of an older revision', (d: ContentDriver) => d.dispatch({ kind: 'ContentCandidatesLoaded', command: { ...d.last('RecoverStoryContentCommand'), kind: 'RefillStoryPlaybackCommand' }, page: storyPage([storyMessage('a1')], { revision: 2 }) } as never)],
    ['a commit of an older revision', (d: ContentDriver) => d.dispatch(commitAction([storyMessage('a1')], { revision: 3 }))],
    ['a later history page of an older revision', (d: ContentDriver) => {
      d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
      d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('a1')], { revision: 2, hasMore: false }) });
    }],
  ])('never resurrects a removed message from %s', (_name, bring) => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1'), storyMessage('a2')], { hasMore: true }));
    d.dispatch(commitAction([], { revision: 5, removedIds: ['a1'] }));
    bring(d);
    expect(ids(d)).toEqual(['a2']);
  });

  it('never lets an older revision overwrite a newer one', () => {
    const d = new ContentDriver();
    d.recover();
    d.dispatch(commitAction([storyMessage('a1', { text: '新' })], { revision: 6 }));
    // Revision 5 arrives after 6, so arrival order alone must not decide which text is shown.
    d.dispatch(commitAction([storyMessage('a1', { text: '旧' })], { revision: 5 }));
    expect(d.facts.stored.get('a1')?.message.textOf).toBe('新');
  });

  it('keeps a started playback at 40 characters when a commit brings the same content queued', () => {
    const d = new ContentDriver();
    const long = storyMessage('a1', { text: '字'.repeat(60) });
    d.recover(storyPage([long], { playback: { a1: playbackOf(long, 1, 40) } }));
    // The commit's row is newer by revision but behind in playback: the row is accepted, yet phase
    // 1 at 40 of 60 characters is kept over phase 0.
    d.dispatch(commitAction([long], { revision: 3, playback: { a1: playbackOf(long, 0) } }));
    expect(d.facts.stored.get('a1')?.playback).toMatchObject({ phase: 1, visibleCharacters: 40 });
  });

  it('drops every body of a replaced round and its permit, and refills', () => {
    const d = new ContentDriver();
    const body = storyMessage('a1', { text: '旧的正文' });
    // n1 is a shown row of round 3 with type 11, while the reply body a1 waits in the same round,
    // so the replacement has to tell the two apart.
    d.recover(storyPage([storyMessage('n1', { type: 11, round: '3' })]), storyPage([body], { playback: { a1: playbackOf(body, 0) }, from: 2 }));
    d.select('a1');
    expect(d.facts.permit?.entry.id).toBe('a1');
    d.dispatch(commitAction([storyMessage('b1', { text: '新的正文' })], { revision: 4, replacedRound: '3', rounds: { '3': { roundId: '3', hasLegacy: true, currentIsOlder: false, requestId: 'r2' } }, legacyAvailability: { '3': true } }));
    // Only the body is dropped: n1 stays although it belongs to the replaced round, and b1 takes
    // the place of a1.
    expect(ids(d)).toEqual(['b1', 'n1']);
    expect(d.facts.permit).toBeNull();
    expect(d.facts.rounds.get('3')).toEqual({ roundId: '3', hasLegacy: true, currentIsOlder: false, requestId: 'r2' });
    expect(d.last('RefillStoryPlaybackCommand')).toBeDefined();
  });

  it('leaves out rows without a story cell and keys a stored segment without a segment id by its id', () => {
    const d = new ContentDriver();
    const unsupported = messageOf(MessageRecord.fromMessageData(storyMessage('x1').record.toMessageData()));
    // Type 5 is forced onto a message rebuilt from its data, giving a row for which the chat has
    // no cell.
    Object.defineProperty(unsupported, 'type', { value: 5 });
    d.recover(storyPage([unsupported, storyMessage('story_abc')]));
    expect(ids(d)).toEqual(['story_abc']);
    expect(d.facts.stored.get('story_abc')?.key).toBe('story_abc');
  });
});

describe('streamed frames', () => {
  const fixture = { requestId: 'r1', text: '她' };
  const start = startFrame(fixture);
  // Start and end rows come from frames with the same request, so they stand for one reply: the
  // end commit replaces the start row instead of adding another.
  const startRow = messageOf(MessageRecord.fromMessageData(start.toStartMessage(24)));
  const endRow = messageOf(MessageRecord.fromMessageData(endFrame({ ...fixture, text: '她推开门。' }).toFinalMessage(24)));

  type Streaming = { d: ContentDriver; receive: (text: string, frameFixture?: object) => unknown };

  /** A page with the reply's start commit applied. */
  function streaming() {
    const d = new ContentDriver();
    d.recover();
    // The start commit stores the row queued at phase 0. A middle frame needs this stored row to
    // attach to.
    d.dispatch(commitAction([startRow], { revision: 2, playback: { [startRow.record.ref.messageId]: playbackOf(startRow, 0) } }));
    const receive = (text: string, frameFixture = {}) => {
      // The builder judges the frame against the current facts and gives null for one that doesn't
      // belong. The result is returned as well, so tests can check that refusal directly.
      const action = frameReceivedFor(d.facts, middleFrame({ ...fixture, text, ...frameFixture }), CURRENT_USER);
      if (action !== null) d.dispatch(action);
      return action;
    };
    return { d, receive, key: d.facts.stored.get(startRow.record.ref.messageId)!.key };
  }

  it('grows the live entry with each middle frame after the start commit', () => {
    const { d, receive, key } = streaming();
    // The stored row's key equals the frame's segment key, which is how later frames find their
    // row.
    expect(key).toBe(start.segmentKey);
    const storedVersion = d.facts.storedVersion;
    receive('她推');
    expect(d.facts.live.get(key)?.message.textOf).toBe('她推');
    receive('她推开');
    // The growing text reaches the live entry and the candidate alike, so a reply still waiting
    // for its turn is selected with what has arrived so far.
    expect([d.facts.live.get(key)?.message.textOf, d.facts.live.get(key)?.receiving, d.facts.candidates.get(key)?.message.textOf]).toEqual(['她推开', true, '她推开']);
    // The stored view is not rebuilt for a frame.
    expect(d.facts.storedVersion).toBe(storedVersion);
  });

  it('lets the permit follow the growing reply and keeps its count across the end commit', () => {
    const { d, receive, key } = streaming();
    d.select(startRow.record.ref.messageId);
    receive('她推开门');
    d.progress(3);
    expect(d.facts.permit?.entry.message.textOf).toBe('她推开门');
    d.dispatch(commitAction([endRow], { revision: 3 }));
    // The end commit brings the complete text, so the live entry has served its purpose and goes.
    expect(d.facts.live.has(key)).toBe(false);
    // The 3 characters already shown are kept, receiving ends, and the length becomes 5, that of
    // the final text with its full stop.
    expect([d.facts.permit?.visibleCharacters, d.facts.permit?.entry.receiving, d.facts.permit?.entry.length]).toEqual([3, false, 5]);
  });

  // The last two columns are how often the selection is sent again and which text is offered. The
  // third case makes sure a frame before the commit doesn't hide the change in storage.
  it.each([
    ['a middle frame leaves it standing: its answer offers the grown reply', (s: Streaming): void => void s.receive('她推'), 0, '她推'],
    ['a commit of the same row asks again: storage changed under it', (s: Streaming): void => void s.d.dispatch(commitAction([startRow], { revision: 3 })), 1, null],
    ['a frame, then a commit, asks again', (s: Streaming): void => void (s.receive('她推'), s.d.dispatch(commitAction([startRow], { revision: 3 }))), 1, null],
  ] as const)('while the selection runs, %s', (_name, meanwhile, askedAgain, offeredText) => {
    const s = streaming();
    // Kept before anything else happens, so the answer given below is to a question asked under
    // the earlier state.
    const asked = s.d.last('SelectStoryPlaybackCommand');
    meanwhile(s);
    // Counted after the frame or commit, so the difference holds only selections caused by the
    // answer itself.
    const before = s.d.count('SelectStoryPlaybackCommand');
    s.d.dispatch({ kind: 'ContentPlaybackSelected', command: asked, messageId: startRow.record.ref.messageId });
    expect(s.d.count('SelectStoryPlaybackCommand') - before).toBe(askedAgain);
    expect(s.d.facts.offer?.entry.message.textOf ?? null).toBe(offeredText);
  });

  it.each([
    ['after its end commit', (s: ReturnType<typeof streaming>) => (s.d.dispatch(commitAction([endRow], { revision: 3 })), s.receive('她推开门。'))],
    ['for another chat', (s: ReturnType<typeof streaming>) => s.receive('她推', { chatId: '999_st' })],
    ['of another segment', (s: ReturnType<typeof streaming>) => s.receive('她推', { segmentId: 'g9' })],
  ])('drops a frame %s', (_name, send) => {
    const s = streaming();
    // The refusal happens in the builder: it gives null, so no action is dispatched and nothing
    // becomes live.
    expect(send(s)).toBeNull();
    expect(s.d.facts.live.size).toBe(0);
  });

  it.each([
    ['a start frame', startFrame({ ...fixture, text: '她推' })],
    ['a finish frame', middleFrame({ ...fixture, text: '她推', type: 1014 })],
  ])('takes no text from %s, even with a message built for it', (_name, frame) => {
    const { d, key } = streaming();
    const action = frameReceivedFor(d.facts, middleFrame({ ...fixture, text: '她推' }), CURRENT_USER)!;
    // The action is built from a valid middle frame and then given another frame, which gets past
    // the builder's check. The reduction must look at the frame type itself.
    d.dispatch({ ...action, frame });
    expect(d.facts.live.has(key)).toBe(false);
  });

  it('drops a frame built against an older revision of the row', () => {
    const { d, key } = streaming();
    const action = frameReceivedFor(d.facts, middleFrame({ ...fixture, text: '她推' }), CURRENT_USER)!;
    // The row was stored at revision 2, so text built against 1 is stale and must not be applied.
    d.dispatch({ ...action, revision: 1 });
    // Here the revision matches but there is no message to show, so this action must leave the
    // live rows empty too.
    d.dispatch({ ...action, message: null });
    expect(d.facts.live.has(key)).toBe(false);
  });
});
