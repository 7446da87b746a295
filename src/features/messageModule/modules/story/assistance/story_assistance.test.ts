/*
 * Drives the story assistance operations against a scripted API and an in-memory store, and checks
 * them by their traces: the result's status, the requests recorded, the rows and patches left in
 * the store, the diagnostics and the failure reports. Each test calls setUp for its own set of
 * collaborators, stores the messages it needs, runs one operation and then reads those traces.
 * Operations the user starts come first: votes, the reply assistant, comics, dislike reasons. The
 * later groups feed in events as the server would send them, a finished comic or suggested
 * replies, and look at which stored row changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatUnlockRequiredException } from '#/shared/chat_api/chat_exceptions';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { Completer } from '#/core/async/completer';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { AssistEvent, ComicCompletedEvent } from '../../shared/interface/events/message_events';
import type { MessageDataFields } from '#/features/messageModule/foundation/model/message_data';
import { REMOTE_APPLIED_LOCAL_FAILED } from '../operation/story_operation_support';
import { InMemoryStoryStore } from '../testing/in_memory_story_store';
import { StoryAssistanceImpl } from './story_assistance';
import type { ComicApplyRequest, StoryAssistApi, VoteRequest } from './story_assistance_ports';
import { testLogger } from '#/core/testing/test_logger';

const chat = new ChatIdentity(STORY_CHAT);
const ref = (id: string) => new MessageRef(chat, id);
const silentLog = testLogger();

/**
 * Records each request before it can fail or wait, so an empty `calls` proves that an operation
 * was refused before it reached the API. A name in `failures` throws at once, even if the same
 * name is also held.
 */
class FakeAssistApi implements StoryAssistApi {
  readonly calls: { name: string; body: unknown }[] = [];
  readonly failures = new Map<string, Error>();
  /**
   * A call looks up its completer once, when it is made. Removing the entry later does not release
   * a call that is already waiting; it just lets the next call of that name through.
   */
  readonly held = new Map<string, Completer<void>>();
  quota: unknown = { freeTimes: 3, price: 2 };
  /**
   * May be null, as the server's answer may be; the operation under test has to turn that into an
   * empty list.
   */
  reasons: readonly string[] | null = ['不够有趣', '太长了'];

  private async call<T>(name: string, body: unknown, answer: T): Promise<T> {
    this.calls.push({ name, body });
    const failure = this.failures.get(name);
    if (failure) throw failure;
    await this.held.get(name)?.promise;
    return answer;
  }

  voteMessage(request: VoteRequest) {
    return this.call('voteMessage', request, null);
  }
  check() {
    return this.call('check', null, this.quota);
  }
  generate(assistantId: string, messageId: string) {
    return this.call('generate', { assistantId, messageId }, null);
  }
  openingGenerate(assistantId: string, openingMessage: string) {
    return this.call('openingGenerate', { assistantId, openingMessage }, null);
  }
  apply(request: ComicApplyRequest) {
    return this.call('apply', request, null);
  }
  voteConfig() {
    return this.call('voteConfig', null, this.reasons);
  }
}

/**
 * Builds collaborators that no other test shares. No comic cells are passed, so the implementation
 * falls back to storyComicCells and the comic tests run through those.
 */
function setUp() {
  const execution = new MessageExecution(CURRENT_USER, silentLog);
  const store = new InMemoryStoryStore(CURRENT_USER);
  const api = new FakeAssistApi();
  const diagnostics: { key: string; text: string; options: { extra?: Readonly<Record<string, unknown>>; level3Key?: string } }[] = [];
  const assistance = new StoryAssistanceImpl({
    api,
    store,
    execution,
    // Keeps the diagnostic in an array instead of uploading it; the comma expression pushes first
    // and then returns the promise the caller awaits.
    diagnostics: (key, text, options) => (diagnostics.push({ key, text, options }), Promise.resolve()),
  });
  const save = (type: number, payload: unknown, fields: MessageDataFields) => store.saveMessage(record(STORY_CHAT, type, payload, fields));
  // Stores a type 24 reply of round 2 whose server id is derived from the local one: `a1` gets
  // `srv-a1`. The two differ so that a test notices when the wrong one is sent. `extra` is spread
  // last and can override both the round and the server id.
  const reply = (id: string, extra: Record<string, string> = {}, text = '你来了。') =>
    save(24, { text }, { messageID: id, timeStamp: 100, extra: { roundId: '2', modulePacketId: `srv-${id}`, ...extra } });
  // An empty `image` makes the comic count as still being drawn. The vote is preset to '1' so that
  // a test can tell a kept vote from one that was reset to '0'.
  const comic = (id: string, image: string, timeStamp: number) =>
    save(27, { image, text: '' }, { messageID: id, timeStamp, extra: { roundId: '2', modulePacketId: `srv-${id}`, moduleVote: '1' } });
  // The assistance object holds this same execution, and the method is looked up at call time, so
  // a spy placed after construction still sees the reports.
  const report = vi.spyOn(execution, 'reportFailure');
  return { execution, store, api, assistance, diagnostics, reply, comic, save, report };
}

/**
 * `saveMessage: true` matters: an event that finds no target is reported as unconsumed just when
 * its record asked to be stored. `fields` come last and may override this.
 */
const eventRecord = (type: number, payload: unknown, fields: MessageDataFields = {}) =>
  record(STORY_CHAT, type, payload, { messageID: 'ev1', saveMessage: true, ...fields });

describe('votes', () => {
  it('sends the vote with the reply’s server id and stores it', async () => {
    const s = setUp();
    await s.reply('a1');
    const result = await s.assistance.voteMessage(ref('a1'), 'dislike', { reason: '太长了', content: '不想看' });
    expect(result).toMatchObject({ status: 'success', remote: 'accepted', local: 'committed' });
    // The request carries the story id and the server id, while the row below is looked up by the
    // local id. A dislike goes out as the number 2 and is stored as the text '2'.
    expect(s.api.calls).toEqual([
      { name: 'voteMessage', body: { assistantId: '12345', messageId: 'srv-a1', voteType: 2, voteReason: '太长了', voteContent: '不想看' } },
    ]);
    expect(s.store.row(STORY_CHAT, 'a1')!.record.extra.moduleVote).toBe('2');
  });

  it('leaves out a missing reason and content', async () => {
    const s = setUp();
    await s.reply('a1');
    await s.assistance.voteMessage(ref('a1'), 'dislike');
    // With no options given, the request is built without the two keys rather than with null or
    // empty text in them.
    expect(s.api.calls[0]!.body).toEqual({ assistantId: '12345', messageId: 'srv-a1', voteType: 2 });
  });

  it('sends a second vote on a message only after the first has ended; the last one stays', async () => {
    const s = setUp();
    await s.reply('a1');
    const held = new Completer<void>();
    s.api.held.set('voteMessage', held);
    const like = s.assistance.voteMessage(ref('a1'), 'like');
    // Lets the first vote reach the API and pick up its completer. Without this step the entry
    // would be removed before the call looked for it, and the first vote would not be held.
    await flushMicrotasks();
    // From here a second request would be answered at once, so if it is missing from `calls`, the
    // queue per message is what keeps it back, not the fake.
    s.api.held.delete('voteMessage');
    const dislike = s.assistance.voteMessage(ref('a1'), 'dislike');
    await flushMicrotasks();
    // The second vote has been asked for but waits for the first to settle; at this point just the
    // like (1) has been sent.
    expect(s.api.calls.map((c) => (c.body as VoteRequest).voteType)).toEqual([1]);
    held.complete();
    await Promise.all([like, dislike]);
    expect(s.api.calls.map((c) => (c.body as VoteRequest).voteType)).toEqual([1, 2]);
    expect(s.store.row(STORY_CHAT, 'a1')!.record.extra.moduleVote).toBe('2');
  });

  // A null `extra` means that nothing is stored, so the lookup itself refuses. The streaming reply
  // is found, but has no usable server id yet and is refused when the vote request is being built.
  it.each([
    ['a reply still streaming', { moduleReceivePhase: 'receiving', modulePacketId: '' }, 'story_abc', { status: 'rejected', failure: { message: '正文尚未完成，请稍后重试' } }],
    ['a message that is not stored', null, 'gone', { status: 'rejected', failure: { message: '消息不存在或不支持此操作' } }],
  ])('refuses %s without a request', async (_name, extra, id, expected) => {
    const s = setUp();
    if (extra) await s.reply(id, extra);
    expect(await s.assistance.voteMessage(ref(id), 'like')).toMatchObject(expected);
    expect(s.api.calls).toEqual([]);
  });

  it('answers partial when the vote was taken but not stored', async () => {
    const s = setUp();
    await s.reply('a1');
    // Set after the reply is saved, and limited to patches, so the message is still found and the
    // vote is sent. What fails is the local step after the server has accepted, hence `partial`
    // and not `failed`.
    s.store.failWrites = (op) => (op === 'patch' ? new Error('disk') : null);
    expect(await s.assistance.voteMessage(ref('a1'), 'like', {})).toMatchObject({
      status: 'partial',
      remote: 'accepted',
      local: 'failed',
      failure: { code: 'PartialOperationException', message: REMOTE_APPLIED_LOCAL_FAILED },
    });
  });
});

describe('the reply assistant', () => {
  it('asks for suggestions to a reply by its server id', async () => {
    const s = setUp();
    await s.reply('a1');
    // Nothing is written locally by this operation; the suggestions arrive later as an event, so
    // the local side is `notRequired`.
    expect(await s.assistance.generateAssist(ref('a1'))).toMatchObject({ status: 'success', remote: 'accepted', local: 'notRequired' });
    expect(s.api.calls).toEqual([{ name: 'generate', body: { assistantId: '12345', messageId: 'srv-a1' } }]);
  });

  it('asks for suggestions to the opening with its text and no message id', async () => {
    const s = setUp();
    // The opening is stored without a server id. The request still succeeds because the opening
    // branch sends the text and does not ask for that id.
    await s.save(24, { text: '故事开始了。' }, { messageID: 'o1', extra: { opening: '1' } });
    await s.assistance.generateAssist(ref('o1'));
    expect(s.api.calls).toEqual([{ name: 'openingGenerate', body: { assistantId: '12345', openingMessage: '故事开始了。' } }]);
  });

  // Each row breaks one of the three conditions: sent by the current user, carrying the exception
  // key, or having no text. For the key its presence counts, not its value.
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void>]>([
    ['the user’s own line', (s) => s.save(1, { text: '我说的' }, { messageID: 'x', fr: CURRENT_USER })],
    ['a failed reply', (s) => s.reply('x', { aiResponseException: '1' })],
    ['an empty reply', (s) => s.reply('x', {}, '')],
  ])('refuses %s', async (_name, store) => {
    const s = setUp();
    await store(s);
    expect(await s.assistance.generateAssist(ref('x'))).toMatchObject({ status: 'rejected', failure: { message: '该消息暂不支持助聊' } });
    expect(s.api.calls).toEqual([]);
  });

  it('turns the chat-unlock page demand into the smart-reply sheet’s gate', async () => {
    const s = setUp();
    await s.reply('a1');
    // The API's demand has the kind `chatUnlockH5`; the operation rethrows it as `storyAssist`.
    // The url from the original payload is kept, and the story id and server message id are added
    // to it.
    s.api.failures.set('generate', new ChatUnlockRequiredException('次数已用完', 'chatUnlockH5', { url: 'https://h5.example/unlock' }));
    const result = await s.assistance.generateAssist(ref('a1'));
    expect(result).toMatchObject({
      status: 'rejected',
      effects: [{ kind: 'paidChatGate', gateKind: 'storyAssist', message: '次数已用完', payload: { url: 'https://h5.example/unlock', assistantId: '12345', messageId: 'srv-a1' } }],
    });
  });

  // A list is an object to `typeof`, so it needs its own check; without one, [1, 2] would not end
  // up as an empty map.
  it.each([
    ['an object', { freeTimes: 3, price: 2 }, { freeTimes: 3, price: 2 }],
    ['a list', [1, 2], {}],
    ['nothing', null, {}],
  ])('reads the quota answered as %s', async (_name, data, expected) => {
    const s = setUp();
    s.api.quota = data;
    const result = await s.assistance.loadAssistQuota(chat);
    expect(result.value?.toPlainMap()).toEqual(expected);
  });
});

describe('comics', () => {
  it('asks for the round’s first comic without a message id and changes nothing locally', async () => {
    const s = setUp();
    await s.reply('a1');
    expect(await s.assistance.generateComic(ref('a1'), null)).toMatchObject({ status: 'success' });
    // The stored round '2' is sent as the number 2. There is no comic yet, so `regenerate` is
    // false and the message id is left out, and with no comic row there is nothing to mark as
    // pending.
    expect(s.api.calls).toEqual([{ name: 'apply', body: { storyId: '12345', roundId: 2, regenerate: false } }]);
    expect(s.store.patches).toEqual([]);
  });

  it('asks again for a done comic with its server id and turns it pending', async () => {
    const s = setUp();
    await s.reply('a1');
    // An older comic of the same round. The newest by time stamp wins (300 over 200), so `c1` is
    // the one the caller must name; naming `c-old` would be refused as changed.
    await s.comic('c-old', 'https://cdn/old.png', 200);
    await s.comic('c1', 'https://cdn/1.png', 300);
    await s.assistance.generateComic(ref('a1'), 'c1');
    expect(s.api.calls).toEqual([{ name: 'apply', body: { storyId: '12345', roundId: 2, regenerate: true, messageId: 'srv-c1' } }]);
    const comic = s.store.row(STORY_CHAT, 'c1')!;
    // The image fields are blanked together, because an empty image is what makes the comic read
    // as pending. The status read below depends on it.
    expect(comic.payload).toMatchObject({ image: '', coverUrl: '', url: '', imageUrl: '' });
    expect(comic.record.extra.moduleComicPending).toBe('1');
    expect((await s.assistance.readComicStatus(ref('a1'))).value?.toPlainMap()).toEqual({ status: 'pending', messageId: 'c1' });
  });

  // The check for a comic still being drawn comes before the comparison of ids, so the first case
  // is refused although `c1` is the right id. In the last case the round has no comic, and null
  // does not equal 'c0'.
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>, string | null, string]>([
    ['a comic still being drawn', (s) => s.comic('c1', '', 300), 'c1', '图片正在生成中，请稍后查看'],
    ['a stale known comic', (s) => s.comic('c1', 'https://cdn/1.png', 300), 'c0', '漫画状态已变化，请重新操作'],
    ['a known comic that is gone', () => Promise.resolve(), 'c0', '漫画状态已变化，请重新操作'],
  ])('refuses %s without a request', async (_name, prepare, known, notice) => {
    const s = setUp();
    await s.reply('a1');
    await prepare(s);
    expect(await s.assistance.generateComic(ref('a1'), known)).toMatchObject({ status: 'rejected', failure: { message: notice } });
    expect(s.api.calls).toEqual([]);
  });

  it('refuses a comic for the user’s own line', async () => {
    const s = setUp();
    // The round id is present, so a missing round cannot be the cause of the refusal; that case
    // would give the same notice.
    await s.save(1, { text: '我说的' }, { messageID: 'u1', fr: CURRENT_USER, extra: { roundId: '2' } });
    expect(await s.assistance.generateComic(ref('u1'), null)).toMatchObject({ status: 'rejected', failure: { message: '该消息暂不支持生成漫画' } });
  });

  // The comparison is on the whole map: with no comic, the answer has a status and no `messageId`.
  it.each([
    ['none', async () => undefined, { status: 'none' }],
    ['done', async (s: ReturnType<typeof setUp>) => void (await s.comic('c1', 'https://cdn/1.png', 300)), { status: 'done', messageId: 'c1' }],
  ])('reads the comic state %s', async (_name, prepare, expected) => {
    const s = setUp();
    await s.reply('a1');
    await prepare(s);
    expect((await s.assistance.readComicStatus(ref('a1'))).value?.toPlainMap()).toEqual(expected);
  });

  it('lists the chat’s comics newest first', async () => {
    const s = setUp();
    await s.reply('a1');
    await s.comic('c1', 'https://cdn/1.png', 300);
    await s.comic('c2', 'https://cdn/2.png', 400);
    // The gallery filters by type and does not sort, so the order comes from the store's
    // loadRecords. The reply is dropped because it is not of type 27.
    const result = await s.assistance.loadComicGallery(chat);
    expect(result.value?.map((r) => r.ref.messageId)).toEqual(['c2', 'c1']);
  });
});

describe('dislike reasons', () => {
  it.each([
    [['不够有趣'], ['不够有趣']],
    [null, []],
  ])('answers %j as %j', async (reasons, expected) => {
    const s = setUp();
    s.api.reasons = reasons;
    expect(await s.assistance.loadDislikeReasons()).toMatchObject({ status: 'success', value: expected });
  });
});

describe('a finished comic', () => {
  // `messageId` is the local id of the comic row here, unlike the suggested replies below, which
  // name a server id. `extra` is spread last, so a case can replace a member or set it to
  // undefined.
  const payload = (extra: Record<string, unknown>) => ({ taskId: 't1', storyId: '12345', regenerate: true, messageId: 'c1', ...extra });

  it('without a picture sets only the success flag and the pending mark', async () => {
    const s = setUp();
    await s.comic('c1', '', 300);
    await s.assistance.applyComicCompleted(new ComicCompletedEvent(eventRecord(1022, payload({ isSuccess: false, image: '' }))));
    const comic = s.store.row(STORY_CHAT, 'c1')!;
    // The old image and the vote stay as they were; the pending mark is cleared all the same, so a
    // failed drawing does not leave the mark set.
    expect(comic.payload).toEqual({ image: '', text: '', isSuccess: false });
    expect(comic.record.extra).toMatchObject({ moduleComicPending: '0', moduleVote: '1' });
  });

  it('with a picture fills it and clears the vote', async () => {
    const s = setUp();
    await s.comic('c1', '', 300);
    await s.assistance.applyComicCompleted(new ComicCompletedEvent(eventRecord(1022, payload({ image: 'https://cdn/new.png' }))));
    const comic = s.store.row(STORY_CHAT, 'c1')!;
    // The packet says nothing about success, and true is stored. The vote belonged to the previous
    // picture, so it is reset in both places: the number 0 in the payload and the text '0' in the
    // extra.
    expect(comic.payload).toEqual({ image: 'https://cdn/new.png', text: '', isSuccess: true, vote: 0 });
    expect(comic.record.extra).toMatchObject({ moduleComicPending: '0', moduleVote: '0' });
  });

  // The first packet is malformed, since `regenerate` must be a boolean, and is not looked up in
  // the store. The second is well formed but matches no row. Both end in the same report.
  it.each([
    ['without "regenerate"', { regenerate: undefined }],
    ['for a comic that is not stored', { messageId: 'nothing' }],
  ])('is not applied %s and is reported unconsumed', async (_name, extra) => {
    const s = setUp();
    await s.comic('c1', '', 300);
    const result = await s.assistance.applyComicCompleted(new ComicCompletedEvent(eventRecord(1022, payload(extra))));
    // An event without a target is not an error of the operation: it succeeds, changes nothing and
    // leaves a report.
    expect(result.status).toBe('success');
    expect(s.store.patches).toEqual([]);
    expect(s.report.mock.calls.map((c) => c[0])).toEqual(['故事事件未消费']);
  });

  it('of a chat that is not a story’s fails and stores nothing', async () => {
    const s = setUp();
    // The payload itself is valid, so the chat id alone causes the failure, before the store is
    // touched.
    const event = new ComicCompletedEvent(record('200002', 1022, payload({}), { messageID: 'ev1' }));
    expect(await s.assistance.applyComicCompleted(event)).toMatchObject({ status: 'failed', failure: { code: 'ArgumentError' } });
    expect(s.store.patches).toEqual([]);
  });
});

describe('suggested replies', () => {
  const replies = [
    { id: 'r1', text: '好啊' },
    { id: 'r2', text: '再说吧' },
  ];
  // `replyMessageId` holds the server's id of the reply, or the fixed id that stands for the
  // opening.
  const event = (replyMessageId: string, content: unknown = replies) => new AssistEvent(eventRecord(7, { replyMessageId, content }));

  it('are kept on the reply of that server id, in the server’s order', async () => {
    const s = setUp();
    await s.reply('a1');
    await s.assistance.applyAssistReplies(event('srv-a1'));
    // The suggestions are kept as JSON text in the extra, so they are parsed before the
    // comparison, which also checks their order.
    expect(JSON.parse(s.store.row(STORY_CHAT, 'a1')!.record.extra.moduleAssistReplies!)).toEqual(replies);
    expect(s.diagnostics).toEqual([]);
  });

  it('for the opening attach to the newest opening message', async () => {
    const s = setUp();
    // Two openings with time stamps 1 and 2: the later one must receive the replies and the
    // earlier one must stay untouched.
    await s.save(24, { text: '旧开场' }, { messageID: 'o1', timeStamp: 1, extra: { opening: '1' } });
    await s.save(24, { text: '新开场' }, { messageID: 'o2', timeStamp: 2, extra: { opening: '1' } });
    await s.assistance.applyAssistReplies(event('cust-openingreplymessageid'));
    expect(s.store.row(STORY_CHAT, 'o2')!.record.extra.moduleAssistReplies).toBeDefined();
    expect(s.store.row(STORY_CHAT, 'o1')!.record.extra.moduleAssistReplies).toBeUndefined();
  });

  it('found only on a reply still receiving are not stored, and the diagnostic says so', async () => {
    const s = setUp();
    // The row does carry the server id `srv-x`, so the lookup returns it as a candidate, but while
    // the reply is receiving its ttsPacketId does not match. That gives a candidate count of 1
    // along with the phase.
    await s.reply('story_abc', { moduleReceivePhase: 'receiving', modulePacketId: 'srv-x' });
    const result = await s.assistance.applyAssistReplies(event('srv-x'));
    expect(result.status).toBe('success');
    expect(s.store.patches).toEqual([]);
    expect(s.diagnostics).toEqual([
      {
        key: 'story_assist_apply',
        text: '助聊建议未落库: reason=server_id_unmatched, chat=12345_st, targetId=srv-x, opening=false, replies=2',
        options: {
          level3Key: 'server_id_unmatched',
          extra: { chat: STORY_CHAT, event_id: 'ev1', target_id: 'srv-x', opening: false, reply_count: 2, candidate_count: 1, candidate_phase: 'receiving' },
        },
      },
    ]);
    expect(s.report.mock.calls.map((c) => c[0])).toEqual(['故事事件未消费']);
  });

  // `a1` is stored in each case, so the second one fails for its empty list and not for a missing
  // reply. `a1` is no opening, which leaves the third without a target. One diagnostic is expected
  // per event.
  it.each([
    ['target_id_empty', '', replies],
    ['replies_empty', 'srv-a1', []],
    ['opening_target_missing', 'cust-openingreplymessageid', replies],
  ])('are reported as %s', async (reason, target, content) => {
    const s = setUp();
    await s.reply('a1');
    await s.assistance.applyAssistReplies(event(target, content));
    expect(s.diagnostics.map((d) => d.options.level3Key)).toEqual([reason]);
  });
});
