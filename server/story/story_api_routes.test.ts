/*
 * Calls the story routes through a registry, with no network and no real waiting, and checks their
 * replies against what the story service stored and pushed. Each test builds its own bed: an
 * in-memory database, a signed-in seeded user, a service whose pushes are collected in an array,
 * and the reply assistant's quotas. Chat lines go straight into the service and everything else
 * through the routes. Since replies are streamed in the background, a test waits for the service
 * to be idle before it reads the history or the pushed frames.
 */
import { describe, expect, it } from 'vitest';
import { StoryPaths } from '../../shared_wire/api_paths/story_paths';
import type { WireMessage } from '../../shared_wire/im_protocol';
import { AccountStore } from '../account/account_store';
import { DEFAULT_SIGN_IN_LIMITS } from '../account/sign_in_limits';
import { loadAccountSeed } from '../account/account_seed';
import { NO_CAPTCHA } from '../account/code_request_gate';
import { HttpReply } from '../http/http_reply';
import type { ApiResponse } from '../http/envelope';
import { RouteRegistry } from '../http/route_registry';
import { ImTokens } from '../im/im_tokens';
import { SeedStore } from '../seed/seed_store';
import { registerStoryApiRoutes, VOTE_OPTIONS } from './story_api_routes';
import { memoryDatabase } from '../database/index';
import { REWRITE_ALLOWANCE, StoryConversations } from './story_conversations';
import { StoryService } from './story_service';
import { AssistQuotaStore } from './assist/assist_quota_store';

type Entry = Record<string, unknown> & { messageId: string; messageType: number; messageInfo: { text?: string } };

/** The story routes on a plain registry, a signed-in seeded user and a story service that streams at once. */
function bed() {
  // Each reading is one millisecond after the last, so no two readings are equal and the times do
  // not depend on the machine's clock.
  let now = 1_766_700_000_000;
  const clock = { nowMs: () => now++ };
  const db = memoryDatabase();
  const accounts = new AccountStore(db, loadAccountSeed(new SeedStore()), new ImTokens(db, clock.nowMs), clock, NO_CAPTCHA, DEFAULT_SIGN_IN_LIMITS);
  const user = accounts.byPhone('13800000001')!;
  const sessionId = accounts.openSession(user);
  const pushed: { peerId: string; message: WireMessage }[] = [];
  // `push` records each message and hands it back as delivered, and `wait` resolves at once, so
  // pauses between frames take no time.
  const service = new StoryService({ push: (_userId, peerId, message) => (pushed.push({ peerId, message }), { message }), wait: () => Promise.resolve(), now: clock.nowMs, conversations: new StoryConversations(db) });
  // No pacing and no speech, so a reply is streamed as text without audio work. The spread keeps
  // the service's other settings.
  service.settings = { ...service.settings, paceMs: 0, speech: 'none' };
  const registry = new RouteRegistry();
  const quotas = new AssistQuotaStore(db);
  // The routes get the same service and quota store that the bed returns, so a test can arrange or
  // inspect state directly and see it through the routes.
  registerStoryApiRoutes(registry, accounts, service, quotas);

  // Leaving `session` out, or passing undefined, uses the signed-in user's session; only null
  // sends no session header. A path that was not registered throws instead of looking like a
  // refusal.
  async function call(path: string, body: unknown = {}, session: string | null = sessionId, method = 'POST'): Promise<ApiResponse & { status: number }> {
    const match = registry.match(method, path);
    if (match.kind !== 'found') throw new Error(`no route ${method} ${path}`);
    const result = await match.route.handler({ method, path, query: new URLSearchParams(), headers: session ? { sessionid: session } : {}, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may answer with a bare envelope or with a full HTTP reply. The second has its body
    // parsed back, so both come out as one shape; a bare envelope counts as status 200.
    if (result instanceof HttpReply) return { ...(JSON.parse(String(result.body)) as ApiResponse), status: result.status };
    return { ...result, status: 200 };
  }
  // Asks for up to 100 messages, more than these conversations hold, so the positions the tests
  // slice by count from the conversation's start.
  const history = async (storyId = '10001') => ((await call(StoryPaths.queryHistoryStoryMessage, { storyId, messageCount: 100 })).data as { messages: Entry[] }).messages;
  const texts = async () => (await history()).map((entry) => entry.messageInfo.text);
  // Hands the service a user's line as a chat message, with its text as base64 JSON, and returns
  // once the reply has been streamed and stored. The caller chooses the id, which lets a test send
  // the same line twice.
  const say = async (text: string, id: string) => {
    service.onLine(String(user.userId), { messageID: id, to: '10001_st', customBody: { arg1: 1, arg2: 1, data: Buffer.from(JSON.stringify({ text })).toString('base64') } });
    await service.idle();
  };
  return { call, history, texts, say, service, pushed, quotas, userId: String(user.userId), userNumber: user.userId };
}

// The detail is answered by the detail page's routes, to guests too.
const STORY_PATHS_WITH_BODY = Object.values(StoryPaths).filter((path) => path !== StoryPaths.list && path !== StoryPaths.getStoryDetail);

describe('the story routes', () => {
  // The body carries both id fields, because some routes read `storyId` and others `assistantId`;
  // the refusal then comes from the session and not from a missing id.
  it.each(STORY_PATHS_WITH_BODY)('refuse %s without a signed-in session', async (path) => {
    const reply = await bed().call(path, { storyId: '10001', assistantId: '10001' }, 'made-up');
    // `call` gives bare envelopes status 200, so 500 shows that the session refusal is a full HTTP
    // reply.
    expect(reply.status).toBe(500);
    expect(reply.ec).toBe(1044);
  });

  it('refuses the story list without a session and lists only stories chatted with', async () => {
    const t = bed();
    // Null leaves the header out, which is a different case from the made-up session id above.
    expect((await t.call(StoryPaths.list, undefined, null, 'GET')).ec).toBe(1044);
    expect((await t.call(StoryPaths.list, undefined, undefined, 'GET')).data).toEqual({ storyIds: [] });
    // One line is enough to put the story on the list, where its id is a number although requests
    // send it as text.
    await t.say('你好', 'line-1');
    expect((await t.call(StoryPaths.list, undefined, undefined, 'GET')).data).toEqual({ storyIds: [10001] });
  });

  // Each row gives a name, a path, a body and the expected code and message. Malformed values
  // expect 400 and well-formed ones that name nothing expect 404.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['an unknown story', StoryPaths.validate, { storyId: '99999' }, 404, '故事不存在'],
    ['a story id that is not a number', StoryPaths.continueChat, { storyId: '12_st' }, 400, '故事ID无效'],
    ['an unknown assistant story', StoryPaths.voteMessage, { assistantId: '5', messageId: 'm', voteType: 1, chatScene: 'story' }, 404, '故事不存在'],
    ['a round of zero', StoryPaths.storyRetell, { storyId: '10001', historyRound: 0 }, 400, '轮次无效'],
    ['a round as text', StoryPaths.deleteStoryRound, { storyId: '10001', historyRound: '1' }, 400, '轮次无效'],
    ['a round that does not exist', StoryPaths.switchStoryRoundVersion, { storyId: '10001', historyRound: 7 }, 404, '轮次不存在'],
    ['a retell of a round that does not exist', StoryPaths.storyRetell, { storyId: '10001', historyRound: 3 }, 404, '轮次不存在'],
    ['a rewrite of a round that does not exist', StoryPaths.reWriteStoryMessage, { storyId: '10001', historyRound: 3, message: '新' }, 404, '轮次不存在'],
    ['an empty rewrite', StoryPaths.reWriteStoryMessage, { storyId: '10001', historyRound: 1, message: '#[旁白]\n' }, 400, '改写内容不能为空'],
    ['a comic of a round that does not exist', StoryPaths.apply, { storyId: '10001', roundId: 4, regenerate: false }, 404, '轮次不存在'],
    ['a comic made again without its message', StoryPaths.apply, { storyId: '10001', roundId: 1, regenerate: true }, 400, '漫画参数无效'],
    ['a comic made again that does not exist', StoryPaths.apply, { storyId: '10001', roundId: 1, regenerate: true, messageId: 'c1' }, 404, '漫画不存在'],
    ['an unknown message to delete', StoryPaths.deleteStoryMessage, { storyId: '10001', messageId: 'nope' }, 404, '消息不存在'],
    ['a vote on an unknown message', StoryPaths.voteMessage, { assistantId: '10001', messageId: 'nope', voteType: 1, chatScene: 'story' }, 404, '消息不存在'],
    ['an assist of an unknown message', StoryPaths.generate, { assistantId: '10001', messageId: 'nope', scene: 'long_text' }, 404, '消息不存在'],
    ['an unknown chat mode', StoryPaths.updateChatMode, { storyId: '10001', chatMode: 'intimate' }, 400, '对话模式无效'],
    ['a history without a count', StoryPaths.queryHistoryStoryMessage, { storyId: '10001' }, 400, '消息数量无效'],
  ])('refuse %s', async (_name, path, body, ec, em) => {
    const t = bed();
    // Round 1 has to exist, so that rows naming it fail for their own reason: the empty rewrite,
    // which holds only a speaker heading, must give 400 rather than "no such round".
    await t.say('你好', 'line-1');
    expect(await t.call(path, body)).toMatchObject({ ec, em, success: false });
  });

  it('record the streamed opening as round 0 under "intro:" ids, once per conversation', async () => {
    const t = bed();
    expect((await t.call(StoryPaths.sendOpening, { storyId: '10001' })).ec).toBe(200);
    // The call answers before the opening is fully streamed, so the history is read only after the
    // service is idle.
    await t.service.idle();
    const opening = await t.history();
    expect(opening.map((entry) => entry.messageInfo.text)).toEqual(['推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。', '欢迎光临。今晚的雨，好像是专门为你下的。']);
    expect(opening.every((entry) => entry.messageId.startsWith('intro:') && entry.roundId === '0' && entry.senderType === 'AI')).toBe(true);
    // Type 1012 is a character's spoken line and carries the speaker's name and id; narration is
    // stored as 1013.
    expect(opening[1]).toMatchObject({ messageType: 1012, nickName: '林晚', senderId: 'npc-10001-lin' });
    // The opening is already recorded as round 0, so asking again is a conflict and does not add a
    // second one.
    expect((await t.call(StoryPaths.sendOpening, { storyId: '10001' })).ec).toBe(409);
  });

  it('record a line and its reply, keyed by the ids the frames carried', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    const [line, ...reply] = await t.history();
    expect(line).toMatchObject({ messageId: 'line-1', messageType: 1, messageInfo: { text: '你好' }, senderType: 'USER', userInput: true, from: t.userId, roundId: '1' });
    // Decoded in the order of `pushed`, so index n in both arrays is the same frame; the filter
    // below relies on that.
    const ends = t.pushed.map((p) => JSON.parse(Buffer.from(p.message.customBody!.data, 'base64').toString('utf8')) as Record<string, unknown> & { eventType: string });
    const endIds = t.pushed.filter((_p, index) => ends[index]!.eventType === 'SEGMENT_END').map((p) => p.message.messageID);
    // Each stored reply entry has the message id of its segment's end frame, in the order the
    // segments ended. A client that saw the stream can therefore match the history to it.
    expect(reply.map((entry) => entry.messageId)).toEqual(endIds);
    const end = ends.find((frame) => frame.eventType === 'SEGMENT_END')!;
    // The entry also keeps the frame's stream, segment and request ids, and `replyMsgId` points to
    // the user's line it answers.
    expect(reply[0]).toMatchObject({ roundId: '1', replyMsgId: 'line-1', streamId: end.streamId, segmentId: end.segmentId, requestId: end.requestId, from: '10001_st' });
  });

  it('answer a line sent again under its id only once', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    // `say` returns only when the service is idle, so the count already includes the whole first
    // reply, and a second reply would raise it.
    const sent = t.pushed.length;
    await t.say('你好', 'line-1');
    expect(t.pushed).toHaveLength(sent);
    expect((await t.history()).filter((entry) => entry.senderType === 'USER')).toHaveLength(1);
  });

  it('retell, switch, rewrite, continue and delete change the stored conversation', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    // The first entry is the user's line; the rest is the reply, kept as the version to switch
    // back to.
    const first = (await t.history()).slice(1);

    expect((await t.call(StoryPaths.storyRetell, { storyId: '10001', historyRound: 1 })).ec).toBe(200);
    await t.service.idle();
    const retold = (await t.history()).slice(1);
    // The history shows only the retold version, in the place of the first one; the user's line
    // stays and is still the one answered.
    expect(retold.map((entry) => entry.messageInfo.text)).toEqual(['别急着翻开它。书里夹着的那张车票，会把你带回那个夏天。', '她把书推到你面前，指尖在封面上停留了片刻。']);
    expect(retold[0]).toMatchObject({ replyMsgId: 'line-1', roundId: '1' });

    // `messageIds` names the version now shown and `requestId` the one wanted. The old text in
    // `message` does not end up in the result, which equals the first version entry by entry.
    const back = await t.call(StoryPaths.switchStoryRoundVersion, {
      storyId: '10001',
      historyRound: 1,
      message: '旧的正文',
      messageIds: retold.map((entry) => entry.messageId),
      requestId: first[0]!.requestId,
    });
    expect((back.data as { messages: Entry[] }).messages).toEqual(first);
    expect((await t.history()).slice(1)).toEqual(first);
    // The first version is shown again, so the retold ids no longer match what is on display and
    // the switch is refused as a conflict.
    const stale = await t.call(StoryPaths.switchStoryRoundVersion, { storyId: '10001', historyRound: 1, messageIds: retold.map((entry) => entry.messageId) });
    expect(stale.ec).toBe(409);

    // A "#[name]" line starts a new entry: the narrator's heading gives type 1013 and the
    // character's gives 1012, so this text becomes two messages.
    const rewritten = await t.call(StoryPaths.reWriteStoryMessage, { storyId: '10001', historyRound: 1, message: '#[旁白]\n雨停了。\n#[林晚]\n我们走吧。', requestId: first[0]!.requestId });
    const messages = (rewritten.data as { messages: Entry[] }).messages;
    expect(messages.map((entry) => [entry.messageType, entry.messageInfo.text])).toEqual([
      [1013, '雨停了。'],
      [1012, '我们走吧。'],
    ]);
    // Rewritten entries get new ids but keep the request id of the version they replace.
    expect(messages.every((entry) => entry.messageId.startsWith('rw-') && entry.requestId === first[0]!.requestId)).toBe(true);
    // One rewrite takes one use from the allowance; the total stays as it was.
    expect((await t.call(StoryPaths.queryStoryReWriteMessageCount)).data).toEqual({ remainReWriteCount: REWRITE_ALLOWANCE - 1, allowedReWriteCount: REWRITE_ALLOWANCE });
    expect(await t.texts()).toEqual(['你好', '雨停了。', '我们走吧。']);

    await t.call(StoryPaths.continueChat, { storyId: '10001' });
    await t.service.idle();
    // Three entries come before the continuation: the user's line and the two rewritten ones.
    // Continuing opens round 2 without a user's line.
    const continued = (await t.history()).slice(3);
    expect(continued.map((entry) => entry.roundId)).toEqual(['2', '2']);
    expect(continued.some((entry) => entry.senderType === 'USER')).toBe(false);

    expect((await t.call(StoryPaths.deleteStoryMessage, { storyId: '10001', messageId: continued[0]!.messageId })).ec).toBe(200);
    expect((await t.call(StoryPaths.deleteStoryRound, { storyId: '10001', historyRound: 1 })).ec).toBe(200);
    // Deleting one message of round 2 and then all of round 1 leaves a single entry, with its id
    // unchanged.
    expect((await t.history()).map((entry) => entry.messageId)).toEqual([continued[1]!.messageId]);

    expect((await t.call(StoryPaths.deleteStoryRecord, { storyId: '10001' })).ec).toBe(200);
    expect(await t.history()).toEqual([]);
    // With its record deleted the story also leaves the list, as if it had not been chatted with.
    expect((await t.call(StoryPaths.list, undefined, undefined, 'GET')).data).toEqual({ storyIds: [] });
  });

  it('answer the detail, chat mode, votes, assistance and comics of a story', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    // Index 0 is the user's line, so index 1 is the first message of the reply, which can be voted
    // on and assisted.
    const replyId = (await t.history())[1]!.messageId;
    expect((await t.call(StoryPaths.validate, { storyId: '10001' })).data).toMatchObject({ chatMode: 'normal', isValid: true });
    await t.call(StoryPaths.updateChatMode, { storyId: '10001', chatMode: 'love' });
    // The mode is stored: `validate` reports the new one together with that mode's price.
    expect((await t.call(StoryPaths.validate, { storyId: '10001' })).data).toMatchObject({ chatMode: 'love', price: 5 });
    expect((await t.call(StoryPaths.voteMessage, { assistantId: '10001', messageId: replyId, voteType: 2, voteReason: '其他', chatScene: 'story' })).ec).toBe(200);
    // Read from the conversation store, since the route's reply alone would not show that the vote
    // was kept.
    expect(t.service.conversations.voteOf(t.userId, replyId)).toBe(2);
    expect((await t.call(StoryPaths.voteConfig)).data).toEqual({ options: VOTE_OPTIONS });
    expect((await t.call(StoryPaths.check, { scene: 'long_text' })).data).toEqual({ freeTimes: 3, price: 2 });
    // Emptied in place because the service's `push` writes to this very array; a new array would
    // stay empty.
    t.pushed.length = 0;
    expect((await t.call(StoryPaths.generate, { assistantId: '10001', messageId: replyId, scene: 'long_text' })).ec).toBe(200);
    expect((await t.call(StoryPaths.openingGenerate, { assistantId: '10001', openingMessage: '开场', scene: 'long_text' })).ec).toBe(200);
    const suggestions = t.pushed.map((p) => [p.peerId, p.message.customBody?.arg1, JSON.parse(Buffer.from(p.message.customBody!.data, 'base64').toString('utf8')) as { replyMessageId: string; content: unknown[] }]);
    // Suggestions arrive as pushed messages of type 7 on the story's peer, not in the HTTP reply.
    // Those for a stored message name its id; those for an opening, which has no stored message,
    // carry a fixed id instead.
    expect(suggestions.map(([peer, type, payload]) => [peer, type, (payload as { replyMessageId: string }).replyMessageId])).toEqual([
      ['10001_st', 7, replyId],
      ['10001_st', 7, 'cust-openingreplymessageid'],
    ]);
    expect((suggestions[0]![2] as { content: unknown[] }).content[0]).toMatchObject({ id: '1', text: expect.any(String) as string });
    expect((await t.call(StoryPaths.balance, { storyId: '10001' })).ec).toBe(200);
  });

  it('count the reply assistant down per user; with no use left refuse with the sheet payload until a credited video adds its uses', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    const replyId = (await t.history())[1]!.messageId;
    const generate = () => t.call(StoryPaths.generate, { assistantId: '10001', messageId: replyId, scene: 'long_text' });
    const quota = async () => (await t.call(StoryPaths.check, { scene: 'long_text' })).data;
    // A single free use, so the first call spends it and the next one meets an empty quota.
    t.quotas.set(t.userNumber, { freeTimes: 1, price: 5, rewardTimes: 4 });
    expect((await generate()).ec).toBe(200);
    expect(await quota()).toEqual({ freeTimes: 0, price: 5 });
    // Suggestions to the opening take a use as well.
    expect((await t.call(StoryPaths.openingGenerate, { assistantId: '10001', openingMessage: '开场', scene: 'long_text' })).ec).toBe(40002);
    // Cleared so that the empty array below proves a refused call pushes no suggestions.
    t.pushed.length = 0;
    const refused = await generate();
    expect(refused.ec).toBe(40002);
    // In this refusal the message field holds JSON text with the price and the reward, not a
    // sentence to show, so it is parsed before comparing.
    expect(JSON.parse(refused.em ?? '')).toEqual({ price: 5, rewardTimes: 4, adCodeId: expect.any(String) as string });
    expect(t.pushed).toEqual([]);
    expect(t.quotas.creditReward(t.userNumber)).toBe(true);
    // Only the first credit counts: 0 uses plus a reward of 4 gives 4, and the refused second one
    // does not make it 8.
    expect(t.quotas.creditReward(t.userNumber)).toBe(false);
    expect(await quota()).toEqual({ freeTimes: 4, price: 5 });
    expect((await generate()).ec).toBe(200);
    // Another user number still has the default quota, so neither the use nor the reward is
    // shared.
    expect(t.quotas.quota(t.userNumber + 1)).toEqual({ freeTimes: 3, price: 2, rewardTimes: 5 });
  });

  it('draw a round\'s comic, store it with the round, and draw it again as a completed event', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    const reply = (await t.history()).slice(1);
    // Drops the frames of the line's reply, so the first push after this is the comic.
    t.pushed.length = 0;
    expect((await t.call(StoryPaths.apply, { storyId: '10001', roundId: 1, regenerate: false })).ec).toBe(200);
    await t.service.idle();
    const [comic] = t.pushed;
    expect(comic?.message).toMatchObject({ saveMessage: true, customBody: { arg1: 27 } });
    const stored = (await t.history()).at(-1)!;
    // The comic is stored last in the history, in its round, under the id of the message that was
    // pushed.
    expect(stored).toMatchObject({ messageId: comic!.message.messageID, messageType: 27, roundId: '1', messageInfo: { roundId: '1' } });
    // A round holds one comic; asking for a first one again is a conflict, and only `regenerate`
    // draws it anew.
    expect((await t.call(StoryPaths.apply, { storyId: '10001', roundId: 1, regenerate: false })).ec).toBe(409);

    // A switch that names the comic beside the shown reply is still the same version.
    await t.call(StoryPaths.storyRetell, { storyId: '10001', historyRound: 1 });
    await t.service.idle();
    // Cuts off the user's line at the front and the comic at the end, which the retell left in
    // place.
    const retold = (await t.history()).slice(1, -1);
    const back = await t.call(StoryPaths.switchStoryRoundVersion, { storyId: '10001', historyRound: 1, messageIds: [...retold.map((entry) => entry.messageId), stored.messageId] });
    // No `requestId` is sent, and the round goes back to its first reply. The returned messages
    // are that reply alone, without the comic.
    expect((back.data as { messages: Entry[] }).messages.map((entry) => entry.messageId)).toEqual(reply.map((entry) => entry.messageId));

    t.pushed.length = 0;
    expect((await t.call(StoryPaths.apply, { storyId: '10001', roundId: 1, regenerate: true, messageId: stored.messageId })).ec).toBe(200);
    await t.service.idle();
    const completed = JSON.parse(Buffer.from(t.pushed[0]!.message.customBody!.data, 'base64').toString('utf8')) as Record<string, unknown>;
    // A comic drawn again is announced as an event of type 1022, not as a second message of type
    // 27.
    expect(t.pushed[0]!.message.customBody?.arg1).toBe(1022);
    expect(completed).toMatchObject({ storyId: '10001', roundId: 1, messageId: stored.messageId, isSuccess: true, regenerate: true, taskId: expect.any(String) as string });
    // The stored entry keeps its id and takes the new image, so the history still ends with one
    // updated comic.
    expect((await t.history()).at(-1)?.messageInfo).toMatchObject({ image: completed.image });
    expect((await t.call(StoryPaths.deleteStoryMessage, { storyId: '10001', messageId: stored.messageId })).ec).toBe(200);
    expect((await t.history()).map((entry) => entry.messageType)).not.toContain(27);
  });

  it('refuse a rewrite once the allowance is used up', async () => {
    const t = bed();
    await t.say('你好', 'line-1');
    // Every rewrite counts, also one of a text already rewritten; the loop spends the whole
    // allowance and each step must still succeed.
    for (let used = 0; used < REWRITE_ALLOWANCE; used++) expect((await t.call(StoryPaths.reWriteStoryMessage, { storyId: '10001', historyRound: 1, message: `第${used}版` })).ec).toBe(200);
    // The round and the text are valid, so the used-up allowance is the only reason left for this
    // refusal.
    expect(await t.call(StoryPaths.reWriteStoryMessage, { storyId: '10001', historyRound: 1, message: '再来' })).toMatchObject({ ec: 400, em: '改写次数已用完' });
  });
});
