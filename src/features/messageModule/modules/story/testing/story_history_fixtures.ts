/*
 * Sets up a story history handler for tests, with the rows it works on and recording fakes around
 * it. The row builders make stored messages, which the set-up puts into an in-memory store. The
 * history then runs against that store, a real conversation manager as its gate, and fakes for the
 * story API, speech, IM deletion and openings. Each fake notes a call before it answers, so a test
 * can check what was asked even when the answer is a failure.
 */
import { FakeClock } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import { StoryHistoryImpl } from '../history/story_history_impl';
import type { ReWriteRoundRequest, StoryHistoryApi, SwitchRoundVersionRequest } from '../history/story_history_ports';
import type { StoryChatSpeechControl, StoryResetApi } from '../reset/story_reset_ports';
import type { StoryApiReply } from '../import/story_history_import_ports';
import { InMemoryStoryHistoryStore } from './in_memory_story_history_store';
import { testLogger } from '#/core/testing/test_logger';

export const chat = new ChatIdentity(STORY_CHAT);

/** A user's line as stored after it was sent. */
export const userLine = (id: string, text = '我推开门', time = 1) => record(STORY_CHAT, 1, { text }, { messageID: id, fr: CURRENT_USER, to: STORY_CHAT, timeStamp: time });

/** A finalised reply segment of a round, answering `replyTo`. */
export function replySegment(id: string, round: string, text: string, options: { type?: number; replyTo?: string; requestId?: string; name?: string; time?: number } = {}): MessageRecord {
  // One id feeds two others: `a2` is stored as message `story_a2` with packet id `srv-a2`. The
  // default request id comes from the round, so segments of round 3 share `req-3` unless a test
  // sets its own. Without a name, the `characterName` key is left out altogether.
  return record(STORY_CHAT, options.type ?? 24, { text }, {
    messageID: `story_${id}`,
    timeStamp: options.time ?? 2,
    extra: {
      roundId: round,
      replyMsgId: options.replyTo ?? '',
      requestId: options.requestId ?? `req-${round}`,
      modulePacketId: `srv-${id}`,
      moduleReceivePhase: 'finalized',
      ...(options.name ? { characterName: options.name } : {}),
    },
  });
}

/**
 * The round is a number inside the notice's content here, while a reply segment carries it as a
 * string in `extra`.
 */
export const roundNotice = (id: string, round: number) => record(STORY_CHAT, 11, { notice: '好感+1', roundId: round }, { messageID: id, timeStamp: 3 });

/** Rounds 2 and 3 of a sample story: each a user line and its reply; round 3 also has narration and a notice. */
export function sampleRows(): MessageRecord[] {
  // Array order is not time order: the notice stands last but has time 3, the same as line `u3`
  // and earlier than both replies of its round.
  return [
    userLine('u2', '你好', 1),
    replySegment('a2', '2', '你好。', { replyTo: 'u2', name: '林', time: 2 }),
    userLine('u3', '我推开门', 3),
    replySegment('n3', '3', '门后是雪地。', { type: 23, replyTo: 'u3', time: 4 }),
    replySegment('a3', '3', '你来了。', { replyTo: 'u3', name: '林', time: 5 }),
    roundNotice('notice-3', 3),
  ];
}

export type ApiCall = readonly [string, ...unknown[]];

/** The story API as the history operations call it: every call recorded, replies and failures scripted. */
export class FakeStoryHistoryApi implements StoryHistoryApi, StoryResetApi {
  /**
   * Each entry is the method name followed by its arguments, in call order.
   */
  readonly calls: ApiCall[] = [];
  replies: Record<string, unknown> = {};
  /**
   * Keyed by method name, as are `replies` and `held`. An entry stays in force for later calls
   * until the test removes it.
   */
  failures: Record<string, Error> = {};
  /** Calls that wait until `release` is called. */
  held = new Set<string>();
  private readonly waiting: (() => void)[] = [];

  /**
   * Lets every waiting call go on at once. `splice(0)` empties the list first, so nothing is
   * resumed twice. Names stay in `held`, so a later call of the same name waits for the next
   * release.
   */
  release(): void {
    this.waiting.splice(0).forEach((go) => go());
  }

  private async call(name: string, ...args: unknown[]): Promise<StoryApiReply> {
    // Recorded before the hold, so a test can see that a call has arrived while it is still open.
    this.calls.push([name, ...args]);
    if (this.held.has(name)) await new Promise<void>((resolve) => this.waiting.push(resolve));
    // Looked up after the hold: a failure set while the call waits still takes effect on release.
    // The reply below is read just as late, and without a scripted one `data` is undefined.
    const failure = this.failures[name];
    if (failure) throw failure;
    return { data: this.replies[name] };
  }

  deleteStoryRound(storyId: string, historyRound: number) {
    return this.call('deleteStoryRound', storyId, historyRound);
  }
  deleteStoryMessage(storyId: string, messageId: string) {
    return this.call('deleteStoryMessage', storyId, messageId);
  }
  switchStoryRoundVersion(request: SwitchRoundVersionRequest) {
    // The id list is copied along with the request, so the record keeps the ids as they were at
    // the call even if the caller changes its array later. A request without ids keeps that field
    // as it came.
    return this.call('switchStoryRoundVersion', { ...request, messageIds: request.messageIds && [...request.messageIds] });
  }
  reWriteStoryMessage(request: ReWriteRoundRequest) {
    return this.call('reWriteStoryMessage', { ...request });
  }
  queryStoryReWriteMessageCount() {
    return this.call('queryStoryReWriteMessageCount');
  }
  deleteStoryRecord(storyId: string) {
    return this.call('deleteStoryRecord', storyId);
  }
}

/** The speech hold of the resets, recorded; each answer can be scripted. */
export class FakeChatSpeech implements StoryChatSpeechControl {
  readonly calls: string[] = [];
  answers: { suspend?: boolean | Error; restart?: boolean | Error; delete?: boolean | Error } = {};

  private answer(value: boolean | Error | undefined): Promise<boolean> {
    // An Error rejects and a boolean is returned as given, so a scripted `false` stays `false`;
    // only an unset answer becomes `true`.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? true);
  }
  suspendChat(chatId: string) {
    this.calls.push(`suspend ${chatId}`);
    return this.answer(this.answers.suspend);
  }
  resumeChat(chatId: string, options: { resume: boolean }) {
    // Nothing is answered here, so a resume can't be scripted to fail; the flag is kept in the
    // text, as in `resume <chat> true`.
    this.calls.push(`resume ${chatId} ${options.resume}`);
  }
  restartChat(chatId: string) {
    this.calls.push(`restart ${chatId}`);
    return this.answer(this.answers.restart);
  }
  deleteChat(chatId: string) {
    this.calls.push(`delete ${chatId}`);
    return this.answer(this.answers.delete);
  }
}

/** A history handler over the sample rows, with every neighbour faked and recorded. */
export function historySetUp(rows: MessageRecord[] = sampleRows(), options: { api?: StoryHistoryApi & StoryResetApi } = {}) {
  const reports: string[] = [];
  const log = testLogger((line) => void reports.push(line));
  const execution = new MessageExecution(CURRENT_USER, log);
  const clock = new FakeClock();
  const store = new InMemoryStoryHistoryStore(CURRENT_USER);
  store.add(...rows);
  const api = new FakeStoryHistoryApi();
  const speech = new FakeChatSpeech();
  const imDeleted: string[] = [];
  // The id is noted before the outcome is chosen, so `imDeleted` also holds deletions that failed.
  // `failure` is read at each call, so a test can set or clear it after the set-up.
  const im = { failure: null as Error | null, deleteMessage: (_chat: ChatIdentity, id: string) => (imDeleted.push(id), im.failure ? Promise.reject(im.failure) : Promise.resolve()) };
  const openings: string[] = [];
  const opening = { failure: null as Error | null, requestOpening: (c: ChatIdentity) => (openings.push(c.chatId), opening.failure ? Promise.reject(opening.failure) : Promise.resolve()) };
  const forgottenProfiles: string[] = [];
  // The retell stubs report nothing pending and drop what is saved, so no retell carries over
  // through them.
  const manager = new StoryConversationManagerImpl({
    account: CURRENT_USER,
    clock,
    execution,
    retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
    audio: { onFrame: () => undefined },
  });
  // An `api` from the options takes the fake's place in the history only. The returned `api` is
  // still the fake, which the history then doesn't call.
  const history = new StoryHistoryImpl({
    account: CURRENT_USER,
    execution,
    clock,
    api: options.api ?? api,
    store,
    im,
    gate: manager,
    speech,
    opening,
    profiles: { forgetProfile: (c) => void forgottenProfiles.push(c.chatId) },
  });
  return { history, store, api, speech, im, imDeleted, opening, openings, manager, clock, reports, forgottenProfiles };
}
