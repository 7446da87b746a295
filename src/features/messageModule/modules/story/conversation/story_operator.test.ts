/*
 * Tests the story operator as one link of the account's event chain: which events it hands to the
 * frame handler, the audio, the conversation manager or the assistance, and which it lets pass.
 * Events are parsed from records by their type code and given to handle, while fakes note the
 * calls they receive. handle is expected to answer 'next' in every case, including failures and
 * after disposal. Most fakes note a call only on a later task, so the list read right after handle
 * shows which steps the operator waited for.
 */
import { describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { CURRENT_USER, HUMAN_CHAT, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import type { MessageDataFields } from '#/features/messageModule/foundation/model/message_data';
import { eventParsers } from '../../shared/interface/events/message_events';
import type { StoryAudioLifecycleImpl } from '../audio/story_audio_lifecycle';
import type { StoryConversationManagerImpl } from './story_conversation_manager';
import type { StoryEventHandler } from './story_event_handler';
import { StoryOperator, type StoryAssistanceEventSink } from './story_operator';

/** The event of code `type` in `chatId`, read as the account's event chain reads it. */
function eventOf(type: number, payload: Record<string, unknown> = {}, chatId = STORY_CHAT, fields: MessageDataFields = {}): MessageEvent {
  const parse = eventParsers.get(type);
  // Stops the test at once when a code has no parser, instead of letting an undefined event reach
  // the operator.
  if (!parse) throw new Error(`code ${type} is no event`);
  return parse(record(chatId, type, payload, fields));
}

/** Resolves on a later turn of the task queue, so a caller that does not wait sees it unfinished. */
const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

/** `assistance`: wired and built, wired but not built yet, or not wired. */
function setUp(options: { assistance?: 'built' | 'unbuilt'; failing?: boolean } = {}) {
  const calls: string[] = [];
  const failures: string[] = [];
  // The call is recorded only after a timer task, not when it is made. If handle returns without
  // awaiting it, the list is still empty at that moment.
  const note = (call: string) => later(true).then((value) => (calls.push(call), value));
  const fail = () => {
    throw new Error('坏了');
  };
  const handler = {
    handleTextFrame: () => note('frame'),
    handleRelation: () => note('relation'),
    handleComic: () => note('comic'),
  };
  const audio = {
    // Unlike the other fakes this one works synchronously: it records at once, and when `failing`
    // is set it throws directly into the operator.
    forwardTtsEvent: (event: MessageEvent) => (options.failing ? fail() : void calls.push(`audio ${event.kind}`)),
  };
  const manager = {
    // Being async, this turns the same failure into a rejected promise, so the operator is tested
    // against both kinds of failure. The note keeps chat and line id, which shows that both were
    // passed on.
    clearWaitOnBalanceLimit: async (chat: { chatId: string }, replyMsgId: string | null) => {
      if (options.failing) fail();
      await note(`balance ${chat.chatId} ${replyMsgId}`);
    },
  };
  const built: StoryAssistanceEventSink = {
    applyComicCompleted: () => note('comic completed'),
    applyAssistReplies: () => note('assist'),
  };
  // Keeps two cases apart: undefined means no assistance was wired, while a getter answering null
  // means it was wired but does not exist yet.
  const assistance = options.assistance === undefined ? undefined : () => (options.assistance === 'built' ? built : null);
  const operator = new StoryOperator({
    account: CURRENT_USER,
    execution: new MessageExecution(CURRENT_USER, testLogger((line) => void failures.push(line))),
    // The operator calls only these methods of the handler, the audio and the manager; the fakes record the calls.
    handler: handler as unknown as StoryEventHandler,
    // (as above)
    audio: audio as unknown as StoryAudioLifecycleImpl,
    // (as above)
    manager: manager as unknown as StoryConversationManagerImpl,
    ...(assistance ? { assistance } : {}),
  });
  return { operator, calls, failures };
}

describe('the story operator', () => {
  // Awaited steps are done when the chain moves on; relation and comic cards are stored beside it.
  it.each([
    ['a speech chunk goes to the audio', 1016, { streamId: 's', segmentId: 'g', audioBase64: 'AA==' }, ['audio ttsChunk']],
    ['a speech end goes to the audio', 1017, { streamId: 's', segmentId: 'g' }, ['audio ttsEnd']],
    ['a line’s audio goes to the audio', 1006, { messageId: 'm' }, ['audio textAudio']],
    ['a text frame is stored before the chain goes on', 1012, { eventType: 'SEGMENT_START', segmentId: 'g', replyMsgId: 'u1', roundId: '3' }, ['frame']],
    ['a relation stage is stored beside the chain', 25, {}, []],
    ['a comic is stored beside the chain', 27, {}, []],
    ['a finished comic reaches the assistance before the chain goes on', 1022, { messageId: 'm' }, ['comic completed']],
    ['suggested replies reach the assistance before the chain goes on', 7, { replyMessageId: 'u1', content: [] }, ['assist']],
    ['a balance limit ends the wait of its line before the chain goes on', 1001, { replyMsgId: 'u7' }, [`balance ${STORY_CHAT} u7`]],
    ['a voice refusal is left to the common operator', 8, {}, []],
    ['an interaction event is not the story engine’s', 1003, {}, []],
  ] as const)('%s', async (_name, type, payload, done) => {
    // Assistance is built here so that the comic and suggested reply events have somewhere to go.
    const { operator, calls } = setUp({ assistance: 'built' });
    expect(await operator.handle(eventOf(type, payload))).toBe('next');
    // Read without further waiting. An empty list therefore means either that nothing was called,
    // as for codes 8 and 1003, or that the call was made but not awaited, as for the cards 25 and
    // 27.
    expect(calls).toEqual(done);
  });

  it.each([
    ['relation', 25, 'relation'],
    ['comic', 27, 'comic'],
  ] as const)('stores a %s card', async (_name, type, call) => {
    const { operator, calls } = setUp();
    await operator.handle(eventOf(type));
    // Completes the table above: the card does get stored, just after handle has answered, so the
    // test has to poll for it.
    await expect.poll(() => calls).toEqual([call]);
  });

  // In the first case the sender is 'system', so the chat alone rules the event out. The other two
  // are in a story chat and are ruled out by their sender, the account itself.
  it.each([
    ['a chat that is not a story chat', eventOf(1016, { streamId: 's' }, HUMAN_CHAT, { fr: 'system' })],
    ['a story event the account sent itself', eventOf(1016, { streamId: 's' }, STORY_CHAT, { fr: CURRENT_USER })],
    ['a frame the account sent itself', eventOf(1012, { eventType: 'SEGMENT_START' }, STORY_CHAT, { fr: CURRENT_USER })],
  ])('passes on without handling %s', async (_name, event) => {
    const { operator, calls } = setUp();
    expect(await operator.handle(event)).toBe('next');
    expect(calls).toEqual([]);
  });

  // Covers an event for the audio and one for the manager, since disposal has to cut off both
  // paths while the chain still goes on.
  it('handles nothing once disposed, and says it disposed', async () => {
    const { operator, calls } = setUp();
    expect(operator.dispose()).toBe(true);
    expect(await operator.handle(eventOf(1016, { streamId: 's' }))).toBe('next');
    expect(await operator.handle(eventOf(1001, { replyMsgId: 'u7' }))).toBe('next');
    expect(calls).toEqual([]);
  });

  // The last column is the label of the failed step, which must appear in the log line.
  it.each([
    ['speech input', 1016, { streamId: 's' }, '故事音频输入'],
    ['the balance limit’s end of the wait', 1001, { replyMsgId: 'u7' }, '余额限制清理等待'],
  ] as const)('reports a failure of the %s and lets the chain go on', async (_name, type, payload, stage) => {
    const { operator, failures } = setUp({ failing: true });
    expect(await operator.handle(eventOf(type, payload))).toBe('next');
    // Exactly one line is expected, so a failure must not be reported a second time further up.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(stage);
    expect(failures[0]).toContain(STORY_CHAT);
  });

  // A missing assistance is a normal state and not a failure: the events are passed on and the log
  // has to stay empty.
  it.each([
    ['no assistance wired', undefined],
    ['the assistance not built yet', 'unbuilt'],
  ] as const)('lets comic and assist events pass with %s', async (_name, assistance) => {
    const { operator, failures } = setUp({ assistance });
    expect(await operator.handle(eventOf(1022, { messageId: 'm' }))).toBe('next');
    expect(await operator.handle(eventOf(7, { replyMessageId: 'u1' }))).toBe('next');
    expect(failures).toEqual([]);
  });
});
