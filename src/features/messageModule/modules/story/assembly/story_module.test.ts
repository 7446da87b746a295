import { afterAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClientAdapter, HttpClient } from '#/core/network/http';
import { ServiceLocator } from '#/core/services/service_locator';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import * as Account from './account_services';
import type { MessageEventOperator } from '../../message_event/message_event_operator';
import { toImMessage, toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { TtsInput } from '../../tts/interface/tts_inputs';
import type { StoryConversationEvent } from '../conversation/story_conversation_events';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { recordOf, SessionStorePort } from '../../database';
import { sessionStoreAccess } from '#/features/messageModule/assembly/account_database';
import { fromIm, storyDatabaseFiles } from '../testing/story_database_bed';
import { frameEvent } from '../testing/story_frame_fixtures';
import { StoryProfileImpl } from '../profile/story_profile_impl';
import { createStoryModule, StoryModule } from './story_module';

const files = storyDatabaseFiles();
// The tests open their databases from this one holder, so it is disposed only after the last of
// them.
afterAll(() => files.dispose());
const CHAT = new ChatIdentity(STORY_CHAT);

/** An account's story module over a fresh file, with its operators and speech inputs recorded. */
function setUp() {
  const bed = files.open();
  const locator = new ServiceLocator();
  const tts: TtsInput[] = [];
  // Both services go into the locator before the module is created with it. Speech inputs are only
  // collected in `tts`; nothing is spoken.
  locator.registerSingleton(Account.TtsInputPort, { submit: (input) => void tts.push(input) });
  locator.registerSingleton(Account.SessionStore, sessionStoreAccess(new SessionStorePort(bed.binding)));
  const registered: MessageEventOperator[] = [];
  // Registering just collects the operator, and this registry's own `dispatch` delivers nothing.
  // Events reach the module through the `dispatch` helper below, which calls the collected
  // operators directly.
  const operators = { register: (operator: MessageEventOperator) => void registered.push(operator), dispatch: async () => undefined, close: async () => undefined };
  const module = createStoryModule({
    account: CURRENT_USER,
    clock: bed.clock,
    execution: bed.execution,
    operators,
    locator,
    // Points at a loopback port, so a request made by a test would not leave the machine.
    chatClient: () => new HttpClient({ baseUrl: 'http://127.0.0.1:9' }, new FetchHttpClientAdapter()),
    store: bed.port,
    ingress: bed.ingress,
  });
  // Feeds each commit of the database state back to the module. The returned promise is dropped,
  // so effects of a commit may come after `receive` or `dispatch` resolves; tests poll for them.
  bed.state.storyCommits.subscribe((commit) => void module.onStoryCommit(commit));
  const events: StoryConversationEvent[] = [];
  module.manager.events.subscribe((event) => events.push(event));
  // Resolves when every collected operator has handled the event, and rejects if one of them does.
  const dispatch = (event: MessageEvent) => Promise.all(registered.map((operator) => operator.handle(event)));
  return { ...bed, locator, module, registered, dispatch, tts, events };
}

/**
 * The type code picks the event class through `toImMessage`; the cast to `T` is not checked at run
 * time. `fields` is spread last, so a test can override `saveMessage`.
 */
const storyEvent = <T extends MessageEvent>(type: number, payload: unknown, fields: Parameters<typeof record>[3] = {}) =>
  fromIm(toImMessage(record(STORY_CHAT, type, payload, { saveMessage: true, ...fields }), CURRENT_USER) as T);

describe('StoryModule assembly', () => {
  it('registers the story interfaces and attaches one operator, however often asked', () => {
    const t = setUp();
    expect(t.locator.get(Account.StoryConversationManagerInterface)).toBe(t.module.manager);
    for (const token of [Account.StorySendInterface, Account.StoryProfileInterface, Account.StoryHistoryInterface, Account.StoryAssistanceInterface, Account.StoryHistoryImportInterface]) {
      expect(t.locator.isRegistered(token)).toBe(true);
    }
    t.module.attachOperator();
    // Creating the module already attached the operator, so the extra call has to leave the count
    // at one.
    expect(t.registered).toHaveLength(1);
  });

  it('answers page timelines through the manager from the speech hand-off', async () => {
    const t = setUp();
    const timeline = await t.module.manager.ttsTimeline(CHAT, [record(STORY_CHAT, 24, { text: '嗯' }, { messageID: 'r1', extra: { roundId: '2' } })]);
    // The round id goes in as the text "2" of the extension map and comes out as the number 2.
    expect([timeline.messages.map((m) => m.messageId), timeline.latestRoundId]).toEqual([['r1'], 2]);
  });

  it('registers the profile handler, which the module’s close releases', async () => {
    const t = setUp();
    // Taken before the close, so that the same instance can be checked and called afterwards.
    const profile = t.locator.get(Account.StoryProfileInterface);
    expect(profile).toBeInstanceOf(StoryProfileImpl);
    await t.module.close();
    expect((profile as StoryProfileImpl).released).toBe(true);
    await expect(profile.syncProfile(CHAT)).rejects.toThrow('故事模块已释放');
  });

  it('refuses to attach an operator after stop only when none was attached', async () => {
    const t = setUp();
    await t.module.close();
    expect(() => t.module.attachOperator()).not.toThrow();
    // Built by the constructor rather than by `createStoryModule`, so no operator is attached yet.
    // That is the case in which attaching after the close throws.
    const unattached = new StoryModule(t.module.parts);
    await unattached.close();
    expect(() => unattached.attachOperator()).toThrow('Story模块已停止');
  });
});

describe('StoryModule receive path', () => {
  it('stores a streamed segment and hands its commits to the manager and the speech runtime', async () => {
    const t = setUp();
    await t.module.startHistoryImport();
    await t.dispatch(fromIm(frameEvent({ eventType: 'SEGMENT_START', packetId: 'p-start', text: '他', saveMessage: true })));
    await t.dispatch(fromIm(frameEvent({ eventType: 'SEGMENT_END', packetId: 'p-end', text: '他笑了。', saveMessage: true })));
    // The start and end frames share one row: a single phase is left, already finalized.
    await expect.poll(async () => (await t.stored()).map((r) => r.phase)).toEqual(['finalized']);
    expect(t.acks).toEqual(['lt-p-start', 'lt-p-end']);
    // Each of the two frames makes its own commit, yet only one `messageCommitted` input reaches
    // speech.
    await expect.poll(() => t.events.filter((e) => e.kind === 'commitChanged').length).toBe(2);
    const committed = t.tts.filter((input) => input.kind === 'messageCommitted');
    // The kind is tested again so that the type checker lets `streamId` be read from the input
    // union.
    expect(committed.map((input) => input.kind === 'messageCommitted' && input.streamId)).toEqual(['u1:s9']);
    expect(t.failures).toEqual([]);
  });

  it('stores relation and comic events as their messages and a refused voice line as a notice that ends its wait', async () => {
    const t = setUp();
    const line = toStoryMessage(record(STORY_CHAT, 3, { url: 'voice.webm' }, { messageID: 'v1', fr: CURRENT_USER }), CURRENT_USER)!;
    // The voice line has to be stored and waited on first, since the refusal below names it by its
    // id "v1".
    await t.module.receive(line);
    await t.module.manager.beginWaiting(CHAT, 'v1');
    await t.dispatch(storyEvent(25, { card: { title: '挚友' } }, { messageID: 'rel-1', extra: { roundId: '4' } }));
    await t.dispatch(storyEvent(27, { image: 'https://cdn.example/c.png', roundId: '4' }, { messageID: 'comic-1' }));
    await t.module.handleVoiceIllegal(storyEvent(8, { messageId: 'v1', noticeText: '语音不合规' }, { messageID: 'vi-1' }));
    // The relation event, code 25, is stored as a type 4 card, while the comic keeps 27. The
    // refused line keeps its id but changes from type 3 to 11. Sorting makes the check independent
    // of storage order.
    await expect.poll(async () => (await t.stored()).map((r) => [r.id, r.type]).sort()).toEqual([['comic-1', 27], ['rel-1', 4], ['v1', 11]]);
    expect(t.acks).toEqual(expect.arrayContaining(['lt-rel-1', 'lt-comic-1', 'lt-vi-1']));
    expect(t.module.manager.waitOf(STORY_CHAT)).toBeNull();
  });

  it('hands suggested replies and finished comics to the assistance, which stores them on their messages', async () => {
    const t = setUp();
    // The reply and the comic are stored first because the two events refer to them by message id,
    // "a1" and "comic-1".
    await t.module.receive(toStoryMessage(record(STORY_CHAT, 24, { text: '你来了。' }, { messageID: 'a1', extra: { roundId: '4' } }), CURRENT_USER)!);
    await t.module.receive(toStoryMessage(record(STORY_CHAT, 27, { image: '' }, { messageID: 'comic-1', extra: { roundId: '4' } }), CURRENT_USER)!);
    await t.dispatch(storyEvent(7, { replyMessageId: 'a1', content: [{ id: 'r1', text: '好啊' }] }, { messageID: 'as-1' }));
    await t.dispatch(storyEvent(1022, { messageId: 'comic-1', taskId: 't1', storyId: '12345', regenerate: true, image: 'https://cdn.example/c.png' }, { messageID: 'cc-1' }));
    const reply = await t.port.findMessage({ chatId: STORY_CHAT, scene: 'story' }, 'a1');
    // Extension values are text, so the suggestions are compared as one JSON string and the
    // pending mark as "0".
    expect(reply?.extra?.moduleAssistReplies).toBe('[{"id":"r1","text":"好啊"}]');
    const comic = await t.port.findMessage({ chatId: STORY_CHAT, scene: 'story' }, 'comic-1');
    expect(comic?.extra?.moduleComicPending).toBe('0');
    expect(t.acks).toEqual(expect.arrayContaining(['lt-as-1', 'lt-cc-1']));
  });

  it('makes a received story message its session\'s last message, counted unread', async () => {
    const t = setUp();
    await t.module.receive(fromIm(toStoryMessage(record(STORY_CHAT, 24, { text: '夜雨敲窗。' }, { messageID: 'm-9' }), CURRENT_USER)!));
    const [session] = await new SessionStorePort(t.binding).loadSummaries([], 5);
    expect([session?.lastContent, session?.unreadCount]).toEqual(['夜雨敲窗。', 1]);
    expect(t.acks).toEqual(['lt-m-9']);
  });

  it('gives the session a streamed reply whole at its end frame, not the few characters shown when its reveal started', async () => {
    const t = setUp();
    await t.module.startHistoryImport();
    const sessionText = async () => (await new SessionStorePort(t.binding).loadSummaries([], 5)).map((s) => s.lastContent);
    // Gives the session a last message of its own, so that a change made too early by the streamed
    // reply would show.
    await t.module.receive(fromIm(toStoryMessage(record(STORY_CHAT, 1, { text: '开门' }, { messageID: 'u1', fr: CURRENT_USER, to: STORY_CHAT }), CURRENT_USER)!));
    await t.dispatch(fromIm(frameEvent({ eventType: 'SEGMENT_START', packetId: 'p-start', text: '他', saveMessage: true })));
    await expect.poll(async () => (await t.stored()).length).toBe(2);
    const chat = { chatId: STORY_CHAT, scene: 'story' } as const;
    // The reply's id is not fixed by the test, so it is found as the row that is not the user's
    // "u1".
    const replyId = (await t.stored()).find((r) => r.id !== 'u1')!.id!;
    const receiving = (await t.port.findMessage(chat, replyId))!;
    // The playback write carries the digest of the row as it stands now, which is why the row is
    // read again just before.
    const revision = recordOf(CHAT, receiving).contentDigest;
    expect((await t.port.writeTextPlayback(chat, { messageId: replyId, contentRevision: revision, phase: 1, visibleCharacters: 1, knownText: '他' })).status).toBe('committed');
    // One character has been revealed and committed, but the session still shows the user's line;
    // only the end frame's full text replaces it.
    expect(await sessionText()).toEqual(['开门']);
    await t.dispatch(fromIm(frameEvent({ eventType: 'SEGMENT_END', packetId: 'p-end', text: '他笑了。', saveMessage: true })));
    await expect.poll(sessionText).toEqual(['他笑了。']);
    expect(t.failures).toEqual([]);
  });

  it('ignores story events and received messages once stopped', async () => {
    const t = setUp();
    await t.module.close();
    await t.dispatch(fromIm(frameEvent({ eventType: 'SEGMENT_START', packetId: 'late', saveMessage: true })));
    await t.module.receive(toStoryMessage(record(STORY_CHAT, 24, { text: '迟到' }, { messageID: 'late-2' }), CURRENT_USER)!);
    // An empty store would pass at once, so pending microtasks get a chance to write first.
    await flushMicrotasks();
    expect(await t.stored()).toEqual([]);
  });

  it('reports a failed commit projection and goes on', async () => {
    const t = setUp();
    // Breaks the step after storage: `receive` must still resolve, and the error must appear as a
    // line in the failure log.
    vi.spyOn(t.module.manager, 'applyCommit').mockImplementation(() => {
      throw new Error('projection broke');
    });
    await t.module.receive(toStoryMessage(record(STORY_CHAT, 24, { text: '一句' }, { messageID: 'm-1' }), CURRENT_USER)!);
    await expect.poll(() => t.failures.some((line) => line.includes('故事提交投影'))).toBe(true);
  });
});

describe('StoryModule close', () => {
  class LoggedOwner extends StoryOperationOwner {
    constructor(
      private readonly name: string,
      private readonly steps: string[],
      execution: ConstructorParameters<typeof StoryOperationOwner>[0],
    ) {
      super(execution);
    }
    override stop() {
      // A stop that reaches an already closed owner adds no step, while each close is logged, so a
      // repeated close would lengthen the list.
      if (!this.closed) this.steps.push(`${this.name} stop`);
      return super.stop();
    }
    override close() {
      this.steps.push(`${this.name} close`);
      return super.close();
    }
  }

  it('stops everything together, drains the frames, then closes handlers, manager and speech in order, once', async () => {
    const t = setUp();
    const steps: string[] = [];
    const send = new LoggedOwner('send', steps, t.execution);
    // Reuses the assembled parts but swaps the operations, leaving `send` as the only handler that
    // can add steps.
    const module = new StoryModule({ ...t.module.parts, operations: { send, profile: null, history: null, assistance: null } });
    const { manager, handler, audio } = module.parts.receive;
    // The spies replace the real work, so the list shows the order of the calls and not what each
    // one does.
    vi.spyOn(manager, 'stop').mockImplementation(async () => void steps.push('manager stop'));
    vi.spyOn(handler, 'dispose').mockImplementation(async () => void steps.push('frames drained'));
    vi.spyOn(manager, 'close').mockImplementation(async () => void steps.push('manager close'));
    vi.spyOn(audio, 'dispose').mockImplementation(() => void steps.push('speech disposed'));
    const first = module.close();
    // The second call comes before the first has finished and must get the very same promise, not
    // start another close.
    expect(module.close()).toBe(first);
    await first;
    // Both stops come before the frames are drained, and `send` is closed only after that.
    expect(steps).toEqual(['manager stop', 'send stop', 'frames drained', 'send close', 'manager close', 'speech disposed']);
  });
});
