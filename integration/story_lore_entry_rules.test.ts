/*
 * Checks in one process, without a socket, how the settings of world book entries decide whether
 * and where their content enters the model's request. `bed` saves a published story with its books
 * and builds a story service that reads them and asks a fake model server for replies. `round`
 * then plays one line through that service and returns the parts of the prompt and the lore record
 * to compare. The fake server and the log are renewed before each test, and `round` depends on
 * that because it compares the total of requests with the round's number.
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
const CITY = '长安城有十二座城门，城门外是灞桥。';
const BRIDGE = '灞桥边折柳送别，柳色青青。';
const WILLOW = '柳枝寄托离别之情。';
const CURFEW = '长安城每夜击鼓宵禁。';

let fake: FakeModelServer;
let logged: string[];
beforeEach(async () => {
  fake = await startFakeModelServer();
  logged = [];
});
afterEach(() => fake.stop());

/** An entry as the editor sends it once its "高级设置" sheet was confirmed: every setting, the ones not touched at their defaults. */
const fromSheet = (title: string, keyword: string, content: string, settings: Partial<typeof ENTRY_SETTING_DEFAULTS> = {}) => ({ title, keywords: [keyword], content, ...ENTRY_SETTING_DEFAULTS, ...settings });

/** A published story of the owner's, linked to the given books (saved through the editor's route), and a story service over the fake model server that reads it. */
async function bed(books: readonly (readonly ReturnType<typeof fromSheet>[])[]) {
  const context = testRouteContext();
  const call = editorRoutesAs(context, OWNER);
  const storyId = (await call(StoryAuthoringPaths.createStory, CHANGAN_STORY_BODY)).storyId as number;
  // The story is published directly through the store, and the books are linked to it only after
  // that has succeeded.
  expect(new AuthoredStoryStore(context.database, () => 0).publish(storyId)).toBe(true);
  const bookIds: number[] = [];
  for (const [at, entries] of books.entries()) {
    // A null id creates a new book, and `storyIds` links it to the story. Books are saved one
    // after another, so `bookIds[1]` belongs to the second list of entries given to `bed`.
    const saved = await call(WorldBookPaths.createWorldBook, { worldBookId: null, title: `书${at + 1}`, subtitle: '', entries, visibility: 1, storyIds: [storyId], innerSource: '' });
    expect(saved).toMatchObject({ success: true });
    bookIds.push(saved.worldBookId as number);
  }
  const worldBooks = new WorldBookStore(context.database);
  const playable = playableStoriesOf(context);
  const service = new StoryService({
    storyOf: (id) => playable.forService(id),
    // Pushed messages are handed straight back and waits end at once, so a round needs neither a
    // connected phone nor real time.
    push: (_userId, _peerId, message) => ({ message }),
    wait: () => Promise.resolve(),
    conversations: new StoryConversations(context.database),
    chatSettings: new ChatSettingsStore(context.database),
    source: new ModelReplySource({ baseUrl: fake.baseUrl, model: 'fake-model', key: null, timeoutMs: 5_000, contextCharacters: 12_000 }),
    // The books are read from the database on every call, not copied once when the service is
    // built.
    loreBooks: (id) => loreBooksOfRows(worldBooks.readBooksOfStory(id)),
    logError: (line) => logged.push(line),
  });
  service.settings = { ...defaultStreamSettings, paceMs: 0, speech: 'none' };
  return { service, storyId, bookIds };
}

/** Says `text` as the round's line, and answers the model's request for it with what each place of the prompt held, and the round's record. */
async function round(service: StoryService, storyId: number, text: string, round: number) {
  const data = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  // `onLine` does not hand back the reply, so the round is complete only once the service is idle;
  // reading requests or history earlier could miss it.
  service.onLine(OWNER, { messageID: `line-${round}`, to: `${storyId}_st`, customBody: { arg1: 1, arg2: 0, data } });
  await service.idle();
  const requests = fake.requests.filter((request) => request.path === '/v1/chat/completions');
  // Requests add up over a test, so round 2 must find exactly two. This requires rounds numbered
  // from 1 without gaps and one model request for each; comparing the log in the same pair shows
  // any logged error when the count is wrong.
  expect([requests.length, logged]).toEqual([round, []]);
  const messages = requests.at(-1)!.body.messages as { role: string; content: string }[];
  const conversation = service.conversations.of(OWNER, storyId);
  const reply = conversation.history(100).find((entry) => entry.reply !== undefined && entry.round === round)!;
  // The record is looked up by round and request id together, so the reply entry has to be found
  // first to learn its request id.
  const record = conversation.loreOf(round, reply.reply!.requestId)!;
  return { opening: messages[0]!.content, beforeLine: messages.at(-2)!.content, record };
}

describe('the world book entry rules in the model’s request', () => {
  it('keeps an entry with 不被其他条目触发 out when only another book’s entry names it, and lets its own content bring one in', async () => {
    const { service, storyId, bookIds } = await bed([
      [fromSheet('长安', '长安', CITY), fromSheet('柳', '柳色', WILLOW)],
      [fromSheet('灞桥', '灞桥', BRIDGE, { nonRecursable: true })],
    ]);
    const first = await round(service, storyId, '我们去长安吧', 1);
    // The line names only 长安, but that entry's content mentions 灞桥, which would bring in the
    // second book's entry if it were not marked `nonRecursable`.
    expect(first.beforeLine).toBe(`本轮相关设定（故事里提到时照此描写）：\n- 长安：${CITY}`);
    // Only an entry that was triggered and then held back is listed as left; 柳 was not triggered
    // by anything and is absent.
    expect(first.record.left).toEqual([{ bookId: bookIds[1], entryIndex: 0, title: '灞桥', reason: 'nonRecursable' }]);

    // The line names it: it comes in, and its content brings in the first book's 柳 (长安 is still in the scanned turns).
    const second = await round(service, storyId, '去灞桥', 2);
    // The block follows the order of the books and their entries, not the order of triggering: 柳
    // stands before 灞桥 although 灞桥's content brought it in.
    expect(second.beforeLine).toBe(`本轮相关设定（故事里提到时照此描写）：\n- 长安：${CITY}\n- 柳：${WILLOW}\n- 灞桥：${BRIDGE}`);
    expect(second.record.taken.map((taken) => [taken.title, taken.reason.kind])).toEqual([
      ['长安', 'key'],
      ['柳', 'recursion'],
      ['灞桥', 'key'],
    ]);
    // The setting blocks triggering by other entries' content only, so 灞桥 is taken by its own key
    // and nothing is left out.
    expect(second.record.left).toEqual([]);
  });

  it('sends a constant entry saved from 高级设置 in the fixed opening, and one its author put at a depth before the newest line', async () => {
    const { service, storyId } = await bed([[fromSheet('长安', '长安', CITY, { constant: true }), fromSheet('宵禁', '宵禁', CURFEW, { constant: true, position: 'depth' })]]);
    // This line holds neither keyword, so both entries can come in only through `constant`.
    const { opening, beforeLine, record } = await round(service, storyId, '夜深了', 1);
    expect([opening.includes(`长安：${CITY}`), opening.includes(CURFEW)]).toEqual([true, false]);
    // The exact comparison also shows that 长安, already in the opening, is not repeated before the
    // line.
    expect(beforeLine).toBe(`本轮相关设定（故事里提到时照此描写）：\n- 宵禁：${CURFEW}`);
    expect(record.taken.map((taken) => [taken.title, taken.placement])).toEqual([
      ['长安', { kind: 'opening' }],
      ['宵禁', { kind: 'depth', depth: 0 }],
    ]);
  });
});
