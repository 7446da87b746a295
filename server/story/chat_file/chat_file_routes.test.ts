/*
 * Drives the story routes over an in-memory database: chats are spoken, exported, imported and
 * read back through the registered handlers. bed() builds fresh server state with two signed-in
 * accounts, and the helpers it returns share that state, so a test can export as one user and
 * import as the other. User lines enter through the service and not through a route, and the reply
 * has to be waited out before the next step. The cap test uses two beds, one to make a file and
 * one with a small cap to receive it.
 */
import { describe, expect, it } from 'vitest';
import { StoryChatFilePaths } from '../../../shared_wire/api_paths/story_chat_file_paths';
import { StoryPaths } from '../../../shared_wire/api_paths/story_paths';
import { decodeChatFile } from '../../../shared_wire/story_chat_file';
import { AccountStore } from '../../account/account_store';
import { DEFAULT_SIGN_IN_LIMITS } from '../../account/sign_in_limits';
import { loadAccountSeed } from '../../account/account_seed';
import { NO_CAPTCHA } from '../../account/code_request_gate';
import { HttpReply } from '../../http/http_reply';
import type { ApiResponse } from '../../http/envelope';
import { RouteRegistry } from '../../http/route_registry';
import { ImTokens } from '../../im/im_tokens';
import { SeedStore } from '../../seed/seed_store';
import { memoryDatabase } from '../../database/index';
import { registerStoryApiRoutes } from '../story_api_routes';
import { seededStory } from '../story_catalogue';
import { StoryConversations } from '../story_conversations';
import { StoryService } from '../story_service';
import { AssistQuotaStore } from '../assist/assist_quota_store';
import { storedBytesOf } from '../conversation_rows/conversation_state_rows';
import { OVER_CAP_TEXT, registerChatFileRoutes } from './chat_file_routes';
import { conversationOfChatFile } from './conversation_chat_file';

type Entry = { messageId: string; messageType: number; roundId: string; messageInfo: { text?: string } };
type OtherVersion = { roundId: string; requestId: string; currentIsOlder: boolean; messages: Entry[] };

/**
 * Builds accounts, service and routes around one database and one clock, so a change made through
 * a route is visible to the service and the reverse. capBytes goes to StoryConversations as the
 * cap on a user's stored chats.
 */
function bed(capBytes?: number) {
  let now = 1_766_700_000_000;
  // Reading the clock moves it on a millisecond, so two reads give different, rising times and a
  // run does not depend on the real time.
  const clock = { nowMs: () => now++ };
  const db = memoryDatabase();
  const accounts = new AccountStore(db, loadAccountSeed(new SeedStore()), new ImTokens(db, clock.nowMs), clock, NO_CAPTCHA, DEFAULT_SIGN_IN_LIMITS);
  const first = accounts.byPhone('13800000001')!;
  const second = accounts.byPhone('13800000002')!;
  const sessions = { first: accounts.openSession(first), second: accounts.openSession(second) };
  // push hands the message straight back and wait resolves at once, so replies run without a
  // client or real delays.
  const service = new StoryService({ push: (_userId, _peerId, message) => ({ message }), wait: () => Promise.resolve(), now: clock.nowMs, conversations: new StoryConversations(db, capBytes) });
  service.settings = { ...service.settings, paceMs: 0, speech: 'none' };
  const registry = new RouteRegistry();
  registerStoryApiRoutes(registry, accounts, service, new AssistQuotaStore(db));
  registerChatFileRoutes(registry, { accounts, service, story: (storyId) => seededStory(storyId), nowMs: clock.nowMs });

  // Calls the matched handler directly with a body that is already parsed, so no HTTP server takes
  // part. A null session sends no sessionid header.
  async function call(path: string, body: unknown, session: string | null): Promise<ApiResponse & { status: number }> {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: session ? { sessionid: session } : {}, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // Handlers answer with an HttpReply or a bare envelope, and both leave here as an envelope
    // with a status. The HttpReply's body must be JSON, or the parse throws.
    if (result instanceof HttpReply) return { ...(JSON.parse(String(result.body)) as ApiResponse), status: result.status };
    return { ...result, status: 200 };
  }
  // Speaks as the first account in story 10001, with the text sent as base64 of a JSON object.
  // Lines of one chat get different ids from the tests.
  const say = async (text: string, id: string) => {
    service.onLine(String(first.userId), { messageID: id, to: '10001_st', customBody: { arg1: 1, arg2: 1, data: Buffer.from(JSON.stringify({ text })).toString('base64') } });
    // Without this wait the next line or export could run before the reply is finished.
    await service.idle();
  };
  const texts = async (session: string) => ((await call(StoryPaths.queryHistoryStoryMessage, { storyId: '10001', messageCount: 100 }, session)).data as { messages: Entry[] }).messages.map((entry) => entry.messageInfo.text);
  return { call, say, texts, service, sessions, first, second };
}

describe('chat file routes', () => {
  it('export a chat with two versions of a round and import it on a second account as the same rounds', async () => {
    const run = bed();
    await run.call(StoryPaths.sendOpening, { storyId: '10001' }, run.sessions.first);
    await run.service.idle();
    await run.say('你好', 'line-1');
    await run.say('再说一次', 'line-2');
    // Retelling round 2 adds a second version and makes it current, hence the 2 versions and
    // current 1 expected for the third round in the file.
    await run.call(StoryPaths.storyRetell, { storyId: '10001', historyRound: 2 }, run.sessions.first);
    await run.service.idle();
    const exported = await run.call(StoryChatFilePaths.exportStoryChat, { storyId: '10001' }, run.sessions.first);
    const fileText = (exported.data as { fileText: string }).fileText;
    const read = decodeChatFile(fileText);
    if (read.kind !== 'chat') throw new Error(read.refusal.detail);
    expect(read.chat.rounds.map((round) => [round.line?.text ?? null, round.versions.length, round.current])).toEqual([[null, 1, 0], ['你好', 1, 0], ['再说一次', 2, 1]]);

    const imported = await run.call(StoryChatFilePaths.importStoryChat, { storyId: '10001', fileText }, run.sessions.second);
    // The opening counts as a round: one opening and two spoken rounds make 3.
    expect([imported.ec, imported.data]).toEqual([200, { roundCount: 3 }]);
    expect(await run.texts(run.sessions.second)).toEqual(await run.texts(run.sessions.first));
    // The history names the round's other version, as it does for the round retold on the first account, and switching shows it.
    const other = async (session: string) => ((await run.call(StoryPaths.queryHistoryStoryMessage, { storyId: '10001', messageCount: 100 }, session)).data as { otherVersion?: OtherVersion }).otherVersion;
    const [theirs, ours] = [await other(run.sessions.first), await other(run.sessions.second)];
    // Request ids are left out of the comparison because the import makes fresh ones; round id,
    // age flag and texts must survive.
    expect([ours?.roundId, ours?.currentIsOlder, ours?.messages.map((entry) => entry.messageInfo.text)]).toEqual([theirs?.roundId, theirs?.currentIsOlder, theirs?.messages.map((entry) => entry.messageInfo.text)]);
    // The file shows version index 1, so the other one is versions[0]. The opening takes
    // OPENING_ROUND and numbering starts at 1 after it, which makes the third round '2'.
    expect([ours?.roundId, ours?.messages.length]).toEqual(['2', read.chat.rounds[2]!.versions[0]!.segments.length]);
    const shownIds = (await run.call(StoryPaths.queryHistoryStoryMessage, { storyId: '10001', messageCount: 100 }, run.sessions.second)).data as { messages: Entry[] };
    // Type 1 is the user's own line; dropping it leaves the ids of the replies now on show.
    const roundIds = shownIds.messages.filter((entry) => entry.roundId === '2' && entry.messageType !== 1).map((entry) => entry.messageId);
    const switched = await run.call(StoryPaths.switchStoryRoundVersion, { storyId: '10001', historyRound: 2, message: 'x', messageIds: roundIds, requestId: ours?.requestId }, run.sessions.second);
    expect([switched.ec, (switched.data as { messages: Entry[] }).messages.map((entry) => entry.messageInfo.text)]).toEqual([200, ours?.messages.map((entry) => entry.messageInfo.text)]);
    // Switches back so that the retold version is current again; otherwise the second export would
    // differ from the first in that round.
    await run.call(StoryPaths.switchStoryRoundVersion, { storyId: '10001', historyRound: 2, message: 'x', messageIds: ours?.messages.map((entry) => entry.messageId) }, run.sessions.second);
    const again = await run.call(StoryChatFilePaths.exportStoryChat, { storyId: '10001' }, run.sessions.second);
    const reread = decodeChatFile((again.data as { fileText: string }).fileText);
    // Only the rounds are compared, since the userName in the file comes from the account that
    // exports.
    expect(reread.kind === 'chat' ? reread.chat.rounds : null).toEqual(read.chat.rounds);
  });

  it.each([
    ['no session', { storyId: '10001', fileText: '' }, null, 1044],
    ['an unknown story', { storyId: '999999', fileText: '{"user_name":"a"}' }, 'first', 404],
    ['no file text', { storyId: '10001' }, 'first', 400],
    ['a damaged file', { storyId: '10001', fileText: '{"user_name":"a"}\n{oops' }, 'first', 400],
    ['a file without rounds', { storyId: '10001', fileText: '{"user_name":"a"}' }, 'first', 400],
    ['more rounds than kept', { storyId: '10001', fileText: `{"user_name":"a"}\n${'{"is_user":true,"mes":"x"}\n'.repeat(2001)}` }, 'first', 413],
  ] as const)('refuse an import with %s and leave the chat as it was', async (_name, body, who, ec) => {
    const run = bed();
    // Stores one exchange first, so that an import which wrongly replaced the chat would show in
    // the comparison below.
    await run.say('你好', 'line-1');
    const before = await run.texts(run.sessions.first);
    // A null account becomes a session id that nobody opened, so this row tests an invalid id and
    // not a missing header.
    const reply = await run.call(StoryChatFilePaths.importStoryChat, body, who === null ? 'made-up' : run.sessions[who]);
    expect(reply.ec).toBe(ec);
    expect(await run.texts(run.sessions.first)).toEqual(before);
  });

  it('refuses to export an empty chat', async () => {
    const run = bed();
    // Neither an opening nor a line was sent, so the conversation has no rounds to export.
    expect((await run.call(StoryChatFilePaths.exportStoryChat, { storyId: '10001' }, run.sessions.first)).ec).toBe(409);
  });

  it('refuses an import that would take the user’s stored chats past the cap, writing nothing; a chat imported again in place of itself counts once', async () => {
    const source = bed();
    await source.call(StoryPaths.sendOpening, { storyId: '10001' }, source.sessions.first);
    await source.service.idle();
    for (const [index, text] of ['你好', '再说一次', '第三句'].entries()) await source.say(text, `line-${index}`);
    const fileText = ((await source.call(StoryChatFilePaths.exportStoryChat, { storyId: '10001' }, source.sessions.first)).data as { fileText: string }).fileText;
    const read = decodeChatFile(fileText);
    if (read.kind !== 'chat') throw new Error(read.refusal.detail);
    // Measures the conversation the import route would store, through the same conversion. Ids are
    // random but of equal length, so the size carries over to the second bed.
    const oneImport = storedBytesOf(conversationOfChatFile(read.chat, seededStory(10001)!, 1_766_700_000_000));

    // Room for one copy but not two: if an import takes 1000 bytes the cap is 1500, and a second
    // story would need 2000.
    const run = bed(Math.floor(oneImport * 1.5));
    const importInto = (storyId: string) => run.call(StoryChatFilePaths.importStoryChat, { storyId, fileText }, run.sessions.second);
    expect((await importInto('10001')).ec).toBe(200);
    // The same file is accepted for another story as far as its content goes, so only the cap can
    // refuse it here.
    const refused = await importInto('10002');
    expect([refused.ec, refused.em]).toEqual([413, OVER_CAP_TEXT]);
    // The refused story must not appear as chatted, and its conversation must still be empty.
    expect(run.service.conversations.chattedStoryIds(String(run.second.userId))).toEqual([10001]);
    expect(run.service.conversations.of(String(run.second.userId), 10002).isEmpty).toBe(true);
    // Passes only if the old copy is taken off before the new one is counted: 1000 of 1500 in the
    // example, not 2000.
    expect((await importInto('10001')).ec).toBe(200);
  });
});
