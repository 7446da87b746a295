/*
 * Plays a chat line by line through a story service and reads off the requests a fake model server
 * received in which rounds a world book entry's text was sent. The bed builds the story, its book
 * and the service over one database context, so the service reads what the editor routes saved.
 * Each line has to finish its round before the next is said, because stickiness and cooldown
 * depend on the rounds before. The checks go from the requests to the conversation's lore records,
 * then to a retold round and a rewound chat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { ENTRY_SETTING_DEFAULTS } from '../shared_wire/world_book_entry_rules';
import { AuthoredStoryStore } from '../server/story/authoring/authored_story_store';
import { ChatSettingsStore } from '../server/story/chat_settings_store';
import { loreBooksOfRows } from '../server/story/lore/index';
import { ModelReplySource } from '../server/story/model/model_reply_source';
import { startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { playableStoriesOf } from '../server/story/playable_stories';
import { StoryConversations } from '../server/story/story_conversations';
import { StoryService } from '../server/story/story_service';
import { defaultStreamSettings } from '../server/story/story_stream_settings';
import { testRouteContext } from '../server/testing/test_route_context';
import { WorldBookStore } from '../server/world_book/world_book_store';
import { CHANGAN_STORY_BODY, editorRoutesAs } from './support/story_editor_routes';

const OWNER = '100001';
/**
 * The entry's content doubles as the marker looked for in the requests. No line said in the test
 * contains it.
 */
const CITY = '长安城有十二座城门，城门外是灞桥。';

let fake: FakeModelServer;
let logged: string[];
beforeEach(async () => {
  fake = await startFakeModelServer();
  logged = [];
});
afterEach(() => fake.stop());

/** A story the owner wrote and published, linked to their book whose city entry is timed, and a story service over the fake model server that reads it. */
async function bed() {
  const context = testRouteContext();
  const call = editorRoutesAs(context, OWNER);
  const storyId = (await call(StoryAuthoringPaths.createStory, CHANGAN_STORY_BODY)).storyId as number;
  // The story's review passes: its chat is playable.
  expect(new AuthoredStoryStore(context.database, () => 0).publish(storyId)).toBe(true);
  // The defaults are spread first so that the settings after them win. The entry needs 长安 said
  // without 梦境, then holds for 2 more rounds and rests for 1.
  const city = { title: '长安', keywords: ['长安'], content: CITY, ...ENTRY_SETTING_DEFAULTS, secondaryKeys: ['梦境'], secondaryLogic: 'notAny', sticky: 2, cooldown: 1, scanDepth: 0 };
  const saved = await call(WorldBookPaths.createWorldBook, { worldBookId: null, title: '大唐', subtitle: '', entries: [city], visibility: 1, storyIds: [storyId], innerSource: '' });
  expect(saved).toMatchObject({ success: true });

  const worldBooks = new WorldBookStore(context.database);
  const playable = playableStoriesOf(context);
  const service = new StoryService({
    storyOf: (id) => playable.forService(id),
    // A push only hands the message back and a wait ends at once, so a round runs without an IM
    // connection or real pauses.
    push: (_userId, _peerId, message) => ({ message }),
    wait: () => Promise.resolve(),
    conversations: new StoryConversations(context.database),
    chatSettings: new ChatSettingsStore(context.database),
    source: new ModelReplySource({ baseUrl: fake.baseUrl, model: 'fake-model', key: null, timeoutMs: 5_000, contextCharacters: 12_000 }),
    loreBooks: (id) => loreBooksOfRows(worldBooks.readBooksOfStory(id)),
    logError: (line) => logged.push(line),
  });
  service.settings = { ...defaultStreamSettings, paceMs: 0, speech: 'none' };
  return { service, storyId };
}

async function say(service: StoryService, storyId: number, text: string, lineId: string): Promise<void> {
  const data = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  service.onLine(OWNER, { messageID: lineId, to: `${storyId}_st`, customBody: { arg1: 1, arg2: 0, data } });
  // Without this wait the next line could arrive while the round is still being answered.
  await service.idle();
}

const chatRequests = () => fake.requests.filter((request) => request.path === '/v1/chat/completions');
/**
 * The messages are searched in serialised form, so it does not matter which one holds the entry.
 * The text has no character that JSON escapes and is found as written.
 */
const heldBy = (index: number) => JSON.stringify(chatRequests()[index]!.body.messages).includes(CITY);

describe('a timed world book entry over a chat of 6 rounds with a model server', () => {
  it('comes in on its key, stays for its sticky rounds, cools down, and stays out when its NOT ANY key is said', async () => {
    const { service, storyId } = await bed();
    // Rounds 2 and 3 do not say 长安, so only stickiness can hold the entry there. Round 4 says it
    // during the cooldown, round 5 says it together with 梦境, and round 6 says it alone again.
    const lines = ['我们去长安吧', '城门好高', '进城看看', '长安的夜市呢', '梦境里的长安', '回到长安'];
    for (const [at, line] of lines.entries()) await say(service, storyId, line, `line-${at + 1}`);

    // One request for each line is checked first, since heldBy takes a request by its index and
    // would throw on a missing one.
    expect([chatRequests().length, logged]).toEqual([6, []]);
    expect(lines.map((_, at) => heldBy(at))).toEqual([true, true, true, false, false, true]);
    const conversation = service.conversations.of(OWNER, storyId);
    expect(conversation.loreRecords().map((record) => record.round)).toEqual([1, 2, 3, 4, 5, 6]);
    // Each round's record as its reply's version keeps it: the entry taken with why, or left out with why.
    const replies = conversation.history(100).filter((entry) => entry.reply !== undefined && entry.round > 0);
    const why = [1, 2, 3, 4, 5, 6].map((round) => {
      const reply = replies.find((entry) => entry.round === round)!;
      // A record is looked up by round and by the reply's request id, so it belongs to one version
      // of the reply.
      const record = conversation.loreOf(round, reply.reply!.requestId)!;
      // Taken entries are listed before left ones. Round 4 took nothing and left one entry, which
      // gives 'out:cooldown'.
      return [...record.taken.map((taken) => `in:${taken.reason.kind}`), ...record.left.map((left) => `out:${left.reason}`)].join() || 'none';
    });
    expect(why).toEqual(['in:key', 'in:sticky', 'in:sticky', 'out:cooldown', 'out:secondaryKeys', 'in:key']);

    // Round 2 asked again (a regenerated reply): the same request, its sticky entry held again.
    expect(service.retell(OWNER, storyId, 2)).toBeNull();
    await service.idle();
    expect([chatRequests().length, heldBy(6)]).toEqual([7, true]);
    // Index 6 is the retold request and index 1 the first asking of round 2. Being equal, the
    // retold one carries nothing of rounds 3 to 6, which still exist at this point.
    expect(chatRequests()[6]!.body.messages).toEqual(chatRequests()[1]!.body.messages);

    // Rewound to round 2 (rounds 3 to 6 deleted): the next round is the chat's third, still within the sticky rounds.
    for (const round of [3, 4, 5, 6]) expect(conversation.deleteRound(round)).toBeNull();
    await say(service, storyId, '城门好高', 'line-7');
    // The line does not say 长安, so the entry is held by the key of round 1 alone: sticky 2 covers
    // rounds 2 and 3, and the deleted rounds no longer count.
    expect([chatRequests().length, heldBy(7)]).toEqual([8, true]);
  });
});
