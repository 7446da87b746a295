import { describe, expect, it } from 'vitest';
import { OperationResult, StoryChatSnapshot, type ChatEffect } from '#/features/messageModule';
import { fakeOf } from '#/core/testing/fake_of';
import { noticeEffect, storyMessage, type StoryChatOpening } from '#/features/messageModule/testing';
import { publicResult, recordingTurn, standInVisit } from '#/features/story_chat/testing/story_port_stand_in';
import { runStoryIntent } from './story_intent_runner';
import type { StoryMessageIntent } from './story_message_intent';

/**
 * Shared by the runs because each one only needs a loaded, chattable snapshot to put into its
 * state; the intents here never change it.
 */
const snapshot = new StoryChatSnapshot({ loading: false, canChat: true });
/**
 * The id "a1" comes back in the expected calls below, as in "delete:a1", which shows that the
 * MessageRef was built from this record.
 */
const message = storyMessage('a1', { text: '很久以前', round: '3' });

/** One intent run over a stand-in page conversation in the chat state `kind`; what it called and what it showed. */
async function run(intent: StoryMessageIntent, kind: 'ready' | 'suspended' | 'replying' = 'ready', answer = () => publicResult()) {
  const bed = standInVisit();
  // The state is opened before bed.last() is read, since the port wanted here is the one belonging
  // to that opening.
  bed.visit.chat.openState(fakeOf<StoryChatOpening>({ revision: 1 }));
  const port = bed.last();
  const stateCalls: string[] = [];
  // Port commands and state commands share the same answer but write to different lists, so only
  // the route differs between them.
  port.turnCommands = recordingTurn(port.calls, answer);
  const own = recordingTurn(stateCalls, answer);
  // A replying state is given no send commands, which makes lineCommands fall back to
  // page.lines(). Ready and suspended spread their own recorder into the state, so the line is
  // sent on the state itself.
  port.setState(kind === 'replying' ? { kind, snapshot } : { kind, snapshot, ...own });
  const consumed: ChatEffect[][] = [];
  let doubleRowSends = 0;
  const result = await runStoryIntent(
    {
      visit: bed.visit,
      page: port.port,
      operationContext: { pageToken: port.pageToken },
      trackDoubleRowSend: () => void (doubleRowSends += 1),
      // The effects are copied into a new array per call, so the outer length counts the calls and
      // each inner array holds what one call passed.
      consumeSendFailure: (effects) => void consumed.push([...effects]),
    },
    intent,
  );
  return { result, stateCalls, portCalls: port.calls, chatCalls: bed.calls, consumed, doubleRowSends };
}

describe('runStoryIntent: lines', () => {
  // The empty port list is the point: with commands on the state, page.lines() must not be asked
  // at all. The count of 1 comes from trackDoubleRowSend, which runs before the send is awaited.
  it.each(['ready', 'suspended'] as const)('a line goes through the chat state %s offers it, tracked as a send', async (kind) => {
    const { stateCalls, portCalls, doubleRowSends } = await run({ kind: 'SendTextIntent', text: '你好' }, kind);
    expect([stateCalls, portCalls, doubleRowSends]).toEqual([['send:你好'], [], 1]);
  });

  // "lines" is recorded when page.lines() is asked for its commands and "send:你好" when the
  // returned command is used, hence the order.
  it('a line in a state that offers none goes to the chat, which refuses or queues it', async () => {
    const { stateCalls, portCalls } = await run({ kind: 'SendTextIntent', text: '你好' }, 'replying');
    expect([stateCalls, portCalls]).toEqual([[], ['lines', 'send:你好']]);
  });

  it('a voice line carries its file, length and amplitudes', async () => {
    const { stateCalls, doubleRowSends } = await run({ kind: 'SendVoiceIntent', path: '/v.m4a', seconds: 3, amplitudes: [1, 2] });
    expect([stateCalls, doubleRowSends]).toEqual([['sendVoice:/v.m4a:3:1,2'], 1]);
  });

  // Two paths carry the failure: onFailure passes the effects to consumeSendFailure, and the
  // returned result keeps the status. One call with one notice gives the doubly nested array.
  it("a failed line's effects are handed to the page, and its result answered", async () => {
    const failed = publicResult(new OperationResult<null>({ status: 'failed', effects: [noticeEffect('发送失败')] }));
    const { result, consumed } = await run({ kind: 'SendTextIntent', text: '你好' }, 'ready', () => failed);
    expect([result.status, consumed]).toEqual(['failed', [[noticeEffect('发送失败')]]]);
  });
});

describe('runStoryIntent: the turn and the menu', () => {
  // The last two columns are the calls expected on the port and on the visit's chat. "turn" comes
  // first for continue and retell because the runner fetches page.turn() before its switch. In
  // "runOperation:true:own" the boolean is the admission argument: true for switching, deleting
  // and recalling, false for votes. A dislike without reason or content must reach the vote as
  // null, not undefined.
  it.each<[string, StoryMessageIntent, string[], string[]]>([
    ['continue', { kind: 'ContinueStoryIntent' }, ['turn', 'continueStory'], []],
    ['retell', { kind: 'RetellStoryIntent', roundId: '3' }, ['turn', 'retell:3'], []],
    ['switch a version, behind the admission', { kind: 'SwitchStoryRoundIntent', roundId: '3' }, ['runOperation:true:own'], ['switchVersion:3']],
    ['delete, behind the admission', { kind: 'MessageMenuIntent', message, action: 'delete' }, ['runOperation:true:own'], ['delete:a1']],
    ['recall, behind the admission', { kind: 'MessageMenuIntent', message, action: 'recall' }, ['runOperation:true:own'], ['recall:a1']],
    ['like, outside the admission', { kind: 'MessageMenuIntent', message, action: 'like' }, ['runOperation:false:own'], ['vote:a1:like']],
    ['dislike with its reason', { kind: 'MessageMenuIntent', message, action: 'dislike', reason: '剧情', content: '太短' }, ['runOperation:false:own'], ['vote:a1:dislike:剧情:太短']],
    ['dislike without one', { kind: 'MessageMenuIntent', message, action: 'dislike' }, ['runOperation:false:own'], ['vote:a1:dislike:null:null']],
    ['copy, which the page does itself', { kind: 'MessageMenuIntent', message, action: 'copy' }, [], []],
    ['resend', { kind: 'MessageMenuIntent', message, action: 'resend' }, ['resend:a1', 'send:'], []],
  ])('%s', async (_name, intent, portCalls, chatCalls) => {
    const ran = await run(intent);
    // The trailing 0 holds for every row, resend included: only text and voice intents count as
    // double-row sends.
    expect([ran.result.status, ran.portCalls, ran.chatCalls, ran.doubleRowSends]).toEqual(['success', portCalls, chatCalls, 0]);
  });

  // Resend has its own path through page.resend, so its use of the failure callback needs a check
  // apart from the one for new lines.
  it("a failed resend's effects are handed to the page", async () => {
    const failed = publicResult(new OperationResult<null>({ status: 'failed', effects: [noticeEffect('发送失败')] }));
    const { consumed } = await run({ kind: 'MessageMenuIntent', message, action: 'resend' }, 'ready', () => failed);
    expect(consumed).toEqual([[noticeEffect('发送失败')]]);
  });

  // The state is ready here, so stopReply finds no reply to stop and answers success without
  // calling anything on the state.
  it('stops a reply under way, and answers success with nothing to stop', async () => {
    expect((await run({ kind: 'StopReplyIntent' })).result.status).toBe('success');
  });
});
