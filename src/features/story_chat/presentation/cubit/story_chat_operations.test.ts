import { describe, expect, it } from 'vitest';
import { OperationResult, StoryChatSnapshot, type StoryRow, type ChatMessage } from '#/features/messageModule';
import { noticeEffect, storyMessage } from '#/features/messageModule/testing';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import { publicResult, standInVisit, STAND_IN_CHAT } from '#/features/story_chat/testing/story_port_stand_in';
import { StoryChatSession } from './story_chat_session';
import { StoryChatOperations } from './story_chat_operations';

/**
 * Makes a new error for each use, while the notice below is the effect that this refusal is
 * expected to turn into.
 */
const refusal = () => new OperationRejectedException('当前会话有正在进行的操作');
const refusalNotice = noticeEffect('当前会话有正在进行的操作');

/** The page's operations over a session opened on a stand-in chat whose snapshot the test sets. */
function operationsBed(options: { entrySource?: string | null } = {}) {
  const bed = standInVisit(options);
  // Plain mutable flags: setting isClosing in the middle of a call makes the session inactive from
  // that moment.
  const lifetime = { isClosing: false, isClosed: false };
  const session = new StoryChatSession(bed.visit, { lifetime, show: () => undefined, afterResume: async () => undefined });
  // The snapshot sits in a holder and is read through a function, so a test can replace it after
  // the operations have been built and the next call sees the new one.
  const shown = { snapshot: new StoryChatSnapshot({ loading: false, canChat: true }) };
  const operations = new StoryChatOperations(bed.visit, session, () => shown.snapshot);
  // Opening comes first, because the port fetched next is the one that the session has just
  // opened.
  session.open();
  const port = bed.last();
  // The spread copies the commands as they are now. Replacing turnCommands on the port later does
  // not alter the state already set.
  port.setState({ kind: 'ready', snapshot: shown.snapshot, ...port.turnCommands });
  return { ...bed, lifetime, session, shown, operations, port };
}
type OperationsBed = ReturnType<typeof operationsBed>;

/** Ways the page moves on while an operation runs: its view hidden, a newer revision, or the page closing. */
const movedOn: [string, (bed: OperationsBed) => void][] = [
  ['its view hidden', (bed) => void (bed.port.viewVisible = false)],
  ['a newer revision shown', (bed) => void (bed.port.viewRevision = 2)],
];

describe('StoryChatOperations: the reads', () => {
  // The third column matters to the retries alone: with true a retry reads older rows, with false
  // it refreshes. The first two rows go straight to their own read.
  it.each([
    ['initialize', (bed: OperationsBed) => bed.operations.initialize(), false, 'initialize'],
    ['loadHistory', (bed: OperationsBed) => bed.operations.loadHistory(), false, 'loadHistory'],
    ['a retry of a chat that reads older rows', (bed: OperationsBed) => bed.operations.retryLoad(), true, 'loadHistory'],
    ['a retry of a chat that does not', (bed: OperationsBed) => bed.operations.retryLoad(), false, 'refresh'],
  ])('%s runs its read', async (_name, run, readsOlder, call) => {
    const bed = operationsBed();
    bed.port.readsOlder = readsOlder;
    await run(bed);
    expect(bed.port.calls).toEqual([call]);
  });

  it('a read that fails shows its notice on the view it was made for', async () => {
    const bed = operationsBed();
    // The failure arrives with the page unchanged, so the revision noted before the read still
    // matches and the notice is requested. The report also carries the stage and marks the failure
    // as the user's.
    bed.port.load = async () => {
      throw refusal();
    };
    await bed.operations.initialize();
    expect(bed.port.requested).toEqual([refusalNotice]);
    expect(bed.failures).toEqual([{ stage: '加载故事页面', user: true, chat: STAND_IN_CHAT.chatId }]);
  });

  it.each(movedOn)('a read that fails after %s shows nothing', async (_name, move) => {
    const bed = operationsBed();
    bed.port.load = async () => {
      // Runs inside the read, after its revision was noted. The hidden view fails the visibility
      // test, and revision 2 no longer equals the noted one.
      move(bed);
      throw refusal();
    };
    await bed.operations.initialize();
    expect(bed.port.requested).toEqual([]);
  });

  it('a read of a page closing meanwhile ends as cancelled and shows nothing', async () => {
    const bed = operationsBed();
    // The read itself succeeds, but the activity check after it throws. Handling that error checks
    // the activity again and throws before anything is reported, so the caller gets the
    // cancellation.
    bed.port.load = async () => void (bed.lifetime.isClosing = true);
    await expect(bed.operations.initialize()).rejects.toSatisfy(isCommandCancelled);
    expect(bed.port.requested).toEqual([]);
  });

  it('a page whose view is closing reads nothing; a suspended one refuses', async () => {
    const bed = operationsBed();
    bed.port.viewLifecycle = 'closing';
    await bed.operations.initialize();
    expect(bed.port.calls).toEqual([]);
    // The view is made active again so that the next refusal can come only from the suspension. A
    // closing view ends a read quietly, whereas a session that is not open makes it reject.
    bed.port.viewLifecycle = 'active';
    await bed.session.suspend();
    await expect(bed.operations.loadHistory()).rejects.toThrow('故事页面已关闭');
  });
});

describe('StoryChatOperations: intents', () => {
  it('a send that went out answers true; a send whose line failed answers false and shows its notices while current', async () => {
    const bed = operationsBed();
    expect(await bed.operations.submitIntent({ kind: 'SendTextIntent', text: '你好' })).toBe(true);
    const failed = publicResult(new OperationResult<null>({ status: 'failed', effects: [noticeEffect('发送失败')] }));
    // The double hands the failed result to the callback and also returns it. The callback
    // requests the notice, and the returned status only decides the answer, so the notice appears
    // once.
    bed.port.turnCommands = { ...bed.port.turnCommands, send: async (_text, onFailure) => (onFailure?.(failed), failed) };
    // The ready state holds its own copy of the commands, so it has to be set again before the new
    // send is used.
    bed.port.setState({ kind: 'ready', snapshot: bed.shown.snapshot, ...bed.port.turnCommands });
    expect(await bed.operations.submitIntent({ kind: 'SendTextIntent', text: '再见' })).toBe(false);
    expect(bed.port.requested).toEqual([noticeEffect('发送失败')]);
  });

  it.each([...movedOn, ['its view closed', (bed: OperationsBed) => void (bed.port.viewLifecycle = 'closed')] as const])('a failed line after %s shows no notice', async (_name, move) => {
    const bed = operationsBed();
    const failed = publicResult(new OperationResult<null>({ status: 'failed', effects: [noticeEffect('发送失败')] }));
    // The page moves on before the failure callback runs, so the callback already finds a hidden,
    // newer or closed view and drops the notices.
    bed.port.setState({ kind: 'ready', snapshot: bed.shown.snapshot, send: async (_text: string, onFailure?: (result: typeof failed) => void) => (move(bed), onFailure?.(failed), failed) });
    await bed.operations.submitIntent({ kind: 'SendTextIntent', text: '你好' });
    expect(bed.port.requested).toEqual([]);
  });

  it('a refused intent shows the refusal on the current view and answers false; after the page moved on, false alone', async () => {
    const bed = operationsBed();
    // Here the command throws instead of returning a failed result, so the notice comes from the
    // failure report and not from the send callback.
    bed.port.turnCommands = { ...bed.port.turnCommands, continueStory: async () => Promise.reject(refusal()) };
    expect(await bed.operations.submitContinue()).toBe(false);
    expect(bed.port.requested).toEqual([refusalNotice]);
    expect(bed.failures.map((failure) => failure.stage)).toEqual(['提交故事页面操作']);
    // The revision becomes 5 during the call, so the refusal is no longer for the view on show and
    // only the false answer remains.
    bed.port.turnCommands = { ...bed.port.turnCommands, continueStory: async () => (bed.port.viewRevision = 5, Promise.reject(refusal())) };
    expect(await bed.operations.submitContinue()).toBe(false);
    // This call starts at revision 5 and would count as current; it is the closing page that keeps
    // its notice away. The list checked below still holds the single notice of the first refusal.
    bed.port.turnCommands = { ...bed.port.turnCommands, continueStory: async () => ((bed.lifetime.isClosing = true), Promise.reject(refusal())) };
    expect(await bed.operations.submitContinue()).toBe(false);
    expect(bed.port.requested).toEqual([refusalNotice]);
  });

  it('an intent that succeeds on a page closing meanwhile answers false', async () => {
    const bed = operationsBed();
    // The command's own success does not count: the activity check that follows it throws, and the
    // answer becomes false.
    bed.port.turnCommands = { ...bed.port.turnCommands, continueStory: async () => ((bed.lifetime.isClosing = true), OperationResult.success<null>()) };
    expect(await bed.operations.submitContinue()).toBe(false);
  });

  it('an intent that is not a success answers false', async () => {
    const bed = operationsBed();
    // A stale result raises no error, so false comes from the status alone.
    bed.port.turnCommands = { ...bed.port.turnCommands, continueStory: async () => new OperationResult<null>({ status: 'stale' }) };
    expect(await bed.operations.submitContinue()).toBe(false);
  });

  it('a page whose view is closing runs no intent and no cell action', async () => {
    const bed = operationsBed();
    bed.port.viewLifecycle = 'closing';
    const message = storyMessage('a1', { text: '很久以前', round: '3' });
    expect(await bed.operations.submitContinue()).toBe(false);
    await bed.operations.onCellAction({ kind: 'MessageMenuAction', message, action: 'delete' } as never);
    await bed.operations.onCellAction({ kind: 'LongPressMessageAction', item: { message } as StoryRow, actions: ['copy'] } as never);
    // The three empty lists cover the port's calls, the visit's calls and the requested notices,
    // so neither the menu choice nor the long press got past the activity check.
    expect([bed.port.calls, bed.calls, bed.port.requested]).toEqual([[], [], []]);
  });

  it('stops the reply the chat is waiting for, and nothing in any other state', async () => {
    const bed = operationsBed();
    // With the chat ready there is no reply to stop, and that counts as success. The single stop
    // recorded below belongs to the replying state.
    expect(await bed.operations.submitStop()).toBe(true);
    const stops: string[] = [];
    bed.port.setState({ kind: 'replying', snapshot: bed.shown.snapshot, stop: async () => (stops.push('stop'), OperationResult.success()) });
    expect(await bed.operations.submitStop()).toBe(true);
    expect(stops).toEqual(['stop']);
  });

  it('tracks the first send from the double-row feed once, with the story', async () => {
    const bed = operationsBed({ entrySource: 'distribute_double' });
    await bed.operations.submitIntent({ kind: 'SendTextIntent', text: '一' });
    // A send of another kind, which shows that text and voice share one flag. The flag lives in
    // the operations object, so a newly built one would track its first send again.
    await bed.operations.submitIntent({ kind: 'SendVoiceIntent', path: '/a.m4a', seconds: 2, amplitudes: [1] });
    expect(bed.tracked).toEqual([['distribute_ai_doublerow_content_send_click', { to_id: STAND_IN_CHAT.storyId }]]);
  });

  it('tracks no send from elsewhere', async () => {
    const bed = operationsBed({ entrySource: 'discover' });
    await bed.operations.submitIntent({ kind: 'SendTextIntent', text: '一' });
    expect(bed.tracked).toEqual([]);
  });
});

describe('StoryChatOperations: cell actions and rounds', () => {
  const reply = (round: string) => storyMessage('a1', { text: '很久以前', round });

  it('a long press asks for the message menu with its actions; a menu choice runs it', async () => {
    const bed = operationsBed();
    const message = reply('3');
    const actions = ['copy', 'delete'];
    // A long press only requests an effect and submits no intent. The menu choice further down is
    // the step that reaches the chat, as delete:a1.
    await bed.operations.onCellAction({ kind: 'LongPressMessageAction', item: { message } as StoryRow, actions } as never);
    expect(bed.port.requested).toEqual([{ kind: 'messageActions', message, actions }]);
    await bed.operations.onCellAction({ kind: 'MessageMenuAction', message, action: 'delete' } as never);
    expect(bed.calls).toEqual(['delete:a1']);
  });

  it('switches a round with another version, and answers false for a round without one or unknown', async () => {
    const bed = operationsBed();
    const message = reply('3');
    // Three snapshots in turn: round 3 unknown, known without another version, known with one.
    // Only the last leads to an intent, which is why a single switch is recorded at the end.
    expect(await bed.operations.switchRoundVersion(message)).toBe(false);
    bed.shown.snapshot = new StoryChatSnapshot({ loading: false, canChat: true, rounds: new Map([['3', { roundId: '3', hasLegacy: false } as never]]) });
    expect(await bed.operations.switchRoundVersion(message)).toBe(false);
    bed.shown.snapshot = new StoryChatSnapshot({ loading: false, canChat: true, rounds: new Map([['3', { roundId: '3', hasLegacy: true } as never]]) });
    expect(await bed.operations.switchRoundVersion(message)).toBe(true);
    expect(bed.calls).toEqual(['switchVersion:3']);
  });

  it('retells a round, and answers false for a line of no round', async () => {
    const bed = operationsBed();
    // An empty round id is answered at once, so no call from this line appears in the list below.
    expect(await bed.operations.retellRound(storyMessage('u1', { type: 1, mine: true, text: '你好', round: '' }))).toBe(false);
    expect(await bed.operations.retellRound(reply('3'))).toBe(true);
    expect(bed.port.calls).toEqual(['turn', 'retell:3']);
  });
});

describe('StoryChatOperations: the dislike reasons', () => {
  it('answers the reasons on the current view', async () => {
    const bed = operationsBed();
    const result = await bed.operations.loadDislikeReasons();
    expect([result.status, result.value]).toEqual(['success', ['太短']]);
  });

  // Both moves happen while the reasons are being read, so the result is a good one that arrives
  // for a view no longer on show.
  it.each(movedOn)('after %s keeps the reasons but answers stale without notices', async (_name, move) => {
    const bed = operationsBed();
    // The read ends as success with 太短 and one notice. The answer turns its status to stale, keeps
    // success as the outcome status, keeps the value and empties the effects.
    bed.answers.dislikeReasons = async () => (move(bed), publicResult(new OperationResult<readonly string[]>({ status: 'success', value: ['太短'], effects: [noticeEffect('已读取')] })));
    const result = await bed.operations.loadDislikeReasons();
    expect([result.status, result.outcomeStatus, result.value, result.effects]).toEqual(['stale', 'success', ['太短'], []]);
  });

  it('a failed read answers its failure without its notices, and shows them on the current view', async () => {
    const bed = operationsBed();
    bed.answers.dislikeReasons = async () => Promise.reject(refusal());
    const result = await bed.operations.loadDislikeReasons();
    // The notice has already been requested through the session, so it is taken out of the result;
    // a caller that showed the result's effects would otherwise show it twice.
    expect([result.status, result.effects]).toEqual(['rejected', []]);
    expect(bed.port.requested).toEqual([refusalNotice]);
    expect(bed.failures.map((failure) => failure.stage)).toEqual(['读取点踩原因']);
  });

  it('a read failing once the page is closing answers cancelled; a page already inactive reads nothing', async () => {
    const bed = operationsBed();
    // Because the page is closing, reporting the refusal throws in its turn. That second error
    // becomes the source of the answer, so it reads as a cancellation and not as the refusal.
    bed.answers.dislikeReasons = async () => ((bed.lifetime.isClosing = true), Promise.reject(refusal()));
    const failed = await bed.operations.loadDislikeReasons();
    expect([failed.status, isCommandCancelled(failed.source)]).toEqual(['cancelled', true]);
    let reads = 0;
    // The page is still closing from the step above, so the call answers cancelled before the read
    // is reached and the counter stays at 0.
    bed.answers.dislikeReasons = async () => ((reads += 1), publicResult(OperationResult.success<readonly string[]>([])));
    expect((await bed.operations.loadDislikeReasons()).status).toBe('cancelled');
    expect(reads).toBe(0);
  });
});

describe('StoryChatOperations: the opening fallback', () => {
  const opening = storyMessage('o1', { text: '雨夜', round: '0', extra: { streamId: 'story_opening_o1' } });
  const withItems = (...messages: ChatMessage[]) => new StoryChatSnapshot({ loading: false, canChat: true, items: messages.map((message) => ({ message }) as StoryRow) });

  // The columns are whether the fallback is allowed, the snapshot, the value answered and the port
  // calls. All rows succeed; false means that there was nothing to do, and only the first row ends
  // the wait.
  it.each([
    ['allowed with no opening shown ends the wait', true, withItems(), true, ['clearOpeningWait']],
    ['not allowed answers false', false, withItems(), false, []],
    ['with the opening shown answers false', true, withItems(opening), false, []],
  ])('%s', async (_name, allowed, snapshot, value, calls) => {
    const bed = operationsBed();
    bed.port.openingFallbackAllowed = allowed;
    bed.shown.snapshot = snapshot;
    const result = await bed.operations.openingFallback();
    expect([result.status, result.value, bed.port.calls]).toEqual(['success', value, calls]);
  });

  it('a failed end of the wait is the user\u2019s failure', async () => {
    const bed = operationsBed();
    bed.port.openingWaitAnswer = async () => Promise.reject(refusal());
    const result = await bed.operations.openingFallback();
    // Unlike the reads, the fallback leaves the notice in the result it returns and does not
    // request it itself, so showing it is up to the caller.
    expect([result.status, result.effects]).toEqual(['rejected', [refusalNotice]]);
    expect(bed.failures).toEqual([{ stage: '开场白入口兜底', user: true, chat: STAND_IN_CHAT.chatId }]);
  });
});
