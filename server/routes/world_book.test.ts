/*
 * Exercises the world book routes in process, calling matched handlers directly without an HTTP
 * server. Every test builds its own `bed`, so no stored book or link carries over from one test to
 * the next. `entry` and `book` produce acceptable input, and a test overrides just the fields it
 * is about. Most steps go through `call` as some signed-in user; the store is used directly to set
 * up states the routes would refuse and to read what was really written.
 */
import { describe, expect, it } from 'vitest';
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { seededStories, STORY_CREATOR } from '../story/story_catalogue';
import { testRouteContext } from '../testing/test_route_context';
import { DEFAULT_WORLD_BOOK_LIMITS } from '../world_book/world_book_limits';
import { registerUserCenterRoutes } from './user_center';
import { registerWorldBookRoutes } from './world_book';
import { WorldBookStore } from '../world_book/world_book_store';

/**
 * A refused word is reported inside a successful envelope, with `success` false and the places
 * listed. `index` is the entry's position counted from 0, and null for the title and subtitle.
 */
type Submit = { worldBookId: number | null; success: boolean; violations: { field: string; index: number | null }[]; message: string | null };
/**
 * `index` is the cursor to send for the next page, not the one that was asked for.
 * `canAddWorldBook` is false for a story that already has its full number of books.
 */
type Candidates = { index: number; hasMore: boolean; stories: { storyId: number; canAddWorldBook: boolean; selected: boolean }[] };

/** The world book and user center routes over a fresh seeded data file, with the sample owner signed in. */
function bed(overrides: Parameters<typeof testRouteContext>[0] = {}) {
  const context = testRouteContext(overrides);
  const registry = new RouteRegistry();
  // Both sets of routes are needed: creating and editing come from the world book routes, listing
  // one's books and deleting them from the user center.
  registerUserCenterRoutes(registry, context);
  registerWorldBookRoutes(registry, context);
  const accounts = accountsOf(context);
  // The phone number must belong to a seeded account; the non-null assertion hides a miss from the
  // compiler, not from the test.
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  const owner = sessionOf('13800000001');
  // Sends a request as the sample owner unless another session is given. The body is passed as an
  // object and never serialised, so the handler sees exactly the values the test wrote.
  async function call<T = unknown>(path: string, body: unknown, session = owner): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    // A path without a route throws, so a forgotten registration shows up as such and not as a
    // puzzling failed expectation.
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: session }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may return an envelope or a raw reply. Parsing the reply's text gives tests the
    // same shape either way.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  // Signs in the author of the catalogue's stories, for tests that need many stories or full ones.
  const workshop = accounts.openSession(accounts.byId(STORY_CREATOR.userId)!);
  return { call, stranger: sessionOf('13800000003'), workshop, store: new WorldBookStore(context.database), context };
}

/** The sample owner's own stories (the user center's samples). */
const OWNERS_STORIES = [80001, 80002, 80003, 80004, 80005, 80006] as const;

/**
 * Builds new objects on every call, so a test that changes one cannot affect another. The
 * overrides are spread last and win over the defaults.
 */
const entry = (fields: Record<string, unknown> = {}) => ({ title: '地理', keywords: ['昆仑', '蓬莱'], content: '东海之外有仙山。', ...fields });
/**
 * The defaults describe a new public book without links: `worldBookId` is null for a create, and
 * an update passes its own id.
 */
const book = (fields: Record<string, unknown> = {}) => ({ worldBookId: null, title: '山海', subtitle: null, entries: [entry()], visibility: 1, storyIds: [], innerSource: '', ...fields });

describe('world book routes', () => {
  it('creates a book in the list of its owner, loads it for editing and updates it', async () => {
    const { call } = bed();
    const story = OWNERS_STORIES[0];
    const created = await call<Submit>(WorldBookPaths.createWorldBook, book({ storyIds: [story] }));
    expect(created.data).toMatchObject({ success: true, violations: [] });
    const worldBookId = created.data!.worldBookId!;
    const listed = await call<{ worldBooks: { worldBookId: number; title: string }[] }>(UserCenterPaths.getMyWorldBooks, { index: 0, count: 20 });
    expect(listed.data!.worldBooks[0]).toMatchObject({ worldBookId, title: '山海' });
    const loaded = await call<{ worldBook: Record<string, unknown>; selectedStories: { storyId: number }[] }>(WorldBookPaths.getWorldBookForEdit, { worldBookId });
    // The null subtitle sent on create comes back as an empty string.
    expect(loaded.data!.worldBook).toMatchObject({ worldBookId, title: '山海', subtitle: '', storyIds: [story], entries: [entry()] });
    expect(loaded.data!.selectedStories.map((linked) => linked.storyId)).toEqual([story]);
    expect((await call<Submit>(WorldBookPaths.updateWorldBook, book({ worldBookId, title: '山海经' }))).data).toMatchObject({ worldBookId, success: true });
    // An update replaces the owner's links and does not merge them: this body has the default
    // empty `storyIds`, so the story linked on create is gone.
    expect((await call<{ worldBook: { title: string; storyIds: number[] } }>(WorldBookPaths.getWorldBookForEdit, { worldBookId })).data!.worldBook).toMatchObject({ title: '山海经', storyIds: [] });
  });

  it.each([
    ['load for editing', WorldBookPaths.getWorldBookForEdit],
    ['update', WorldBookPaths.updateWorldBook],
    ['candidates', WorldBookPaths.getStoryCandidates],
  ])('refuses the %s of another user’s book with 2001', async (_, path) => {
    const { call, stranger } = bed();
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book())).data!.worldBookId;
    // One body serves all three paths: it holds a full book for the update, an id for loading and
    // a cursor for the candidates.
    const reply = await call(path, book({ worldBookId, index: 0, count: 20 }), stranger);
    expect([reply.ec, reply.em]).toEqual([2001, '只能编辑自己的世界书']);
    // Read back as the owner, to show that the refused update left the title alone.
    expect((await call<{ worldBook: { title: string } }>(WorldBookPaths.getWorldBookForEdit, { worldBookId })).data!.worldBook.title).toBe('山海');
  });

  it.each([
    ['the title', book({ title: '赌博之书' }), [{ field: 'WORLD_BOOK_TITLE', index: null }]],
    ['the subtitle', book({ subtitle: '毒品' }), [{ field: 'WORLD_BOOK_SUBTITLE', index: null }]],
    ['a keyword of the second entry', book({ entries: [entry(), entry({ keywords: ['枪支'] })] }), [{ field: 'WORLD_BOOK_ENTRY', index: 1 }]],
    ['a word only the save reviews', book({ entries: [entry({ content: '暴恐' })] }), [{ field: 'WORLD_BOOK_ENTRY', index: 0 }]],
  ])('refuses a save with a refused word in %s, naming it, and stores nothing', async (_, body, violations) => {
    const { call } = bed();
    const reply = await call<Submit>(WorldBookPaths.createWorldBook, body);
    // The offending keyword sits in the second entry, hence index 1 in that case.
    expect(reply.data).toMatchObject({ success: false, violations });
    const listed = await call<{ worldBooks: unknown[] }>(UserCenterPaths.getMyWorldBooks, { index: 0, count: 20 });
    expect(listed.data!.worldBooks.some((listedBook) => (listedBook as { title: string }).title === body.title)).toBe(false);
  });

  it.each([
    ['no title', book({ title: '  ' })],
    ['no entries', book({ entries: [] })],
    ['an entry without keywords', book({ entries: [entry({ keywords: [] })] })],
    ['six keywords', book({ entries: [entry({ keywords: ['1', '2', '3', '4', '5', '6'] })] })],
    ['a keyword holding a comma', book({ entries: [entry({ keywords: ['a,b'] })] })],
    ['a title over the limit', book({ title: '字'.repeat(21) })],
    ['a visibility of 2', book({ visibility: 2 })],
  ])('refuses a book with %s', async (_, body) => {
    // Malformed books fail with an error code, unlike refused words, which come back as
    // violations. The long title has 21 characters, which must stay above the default maximum for
    // this case to mean anything.
    expect((await bed().call(WorldBookPaths.createWorldBook, body)).ec).toBe(400);
  });

  // The first pattern uses a back-reference and the second leaves a group open. One is a keyword
  // and the other a secondary key, so both lists are shown to be checked.
  it.each([
    ['a keyword', entry({ title: '城门', keywords: ['/(城)\\1/'] }), '第1个条目「城门」的关键词“/(城)\\1/”：正则表达式无法识别'],
    ['a secondary key', entry({ title: '城门', secondaryKeys: ['/(城/'] }), '第1个条目「城门」的关键词“/(城/”：正则表达式无法识别'],
  ])('refuses a regular expression the lore engine cannot run in %s, naming the entry, and stores nothing', async (_, refused, message) => {
    const { call } = bed();
    // Counts the owner's books, so that the test can show a refusal added none without knowing how
    // many are seeded.
    const books = async () => (await call<{ worldBooks: unknown[] }>(UserCenterPaths.getMyWorldBooks, { index: 0, count: 20 })).data!.worldBooks.length;
    const before = await books();
    const reply = await call(WorldBookPaths.createWorldBook, book({ entries: [refused] }));
    // The message numbers entries from 1, whereas the `index` of a violation counts from 0.
    expect([reply.ec, reply.em]).toEqual([400, message]);
    expect(await books()).toBe(before);
    // A valid pattern with alternatives and a flag is accepted, so the refusal above is about
    // those patterns and not about regular expressions as such.
    expect((await call(WorldBookPaths.createWorldBook, book({ entries: [entry({ keywords: ['/长安|洛阳/i'] })] }))).ec).toBe(200);
  });

  it('loads a stored key the rule now refuses with its entry, saying why as a save would, and leaves sound entries as they were', async () => {
    const { call, store } = bed();
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book())).data!.worldBookId!;
    const stored = store.book(worldBookId)!;
    const slipped = entry({ title: '城门', keywords: ['城门', '/的.{999}Ω/'], secondaryKeys: ['/\\pL{300}/'] });
    // Written through the store because the route would refuse these keys. That gives the load a
    // stored entry which breaks the rule.
    store.update(worldBookId, { ...stored, entries: [entry(), slipped] });
    const loaded = await call<{ worldBook: { entries: Record<string, unknown>[] } }>(WorldBookPaths.getWorldBookForEdit, { worldBookId });
    const [sound, marked] = loaded.data!.worldBook.entries;
    // Exact equality: a sound entry must come back without any `refusedKeys`.
    expect(sound).toEqual(entry());
    // The repeats of 999 and 300 both exceed the cap of 20, so both keys are named, keywords
    // before secondary keys. The plain keyword 城门 is not listed.
    expect(marked).toMatchObject({ ...slipped, refusedKeys: ['第2个条目「城门」的关键词“/的.{999}Ω/”：正则表达式过于复杂：计数重复不能超过20次', '第2个条目「城门」的关键词“/\\pL{300}/”：正则表达式过于复杂：计数重复不能超过20次'] });
    const refusal = await call(WorldBookPaths.updateWorldBook, book({ worldBookId, entries: [slipped] }));
    // Here the entry is sent alone, so it is number 1 and not 2. A save stops at the first refused
    // key, while a load lists them all.
    expect(refusal.em).toBe('第1个条目「城门」的关键词“/的.{999}Ω/”：正则表达式过于复杂：计数重复不能超过20次');
  });

  it('refuses linking a story that does not exist', async () => {
    // A story that does not exist gives 404, which sets it apart from the 403 for someone else's
    // story.
    expect((await bed().call(WorldBookPaths.createWorldBook, book({ storyIds: [1] }))).ec).toBe(404);
  });

  it('answers its limits as set', async () => {
    const limits = { ...DEFAULT_WORLD_BOOK_LIMITS, titleMaxLength: 8 };
    const { call } = bed({ worldBookLimits: limits });
    expect((await call(WorldBookPaths.getWorldBookConfig, {})).data).toEqual(limits);
    // Nine characters against a limit of 8: the override governs validation as well as the answer
    // of the config route.
    expect((await call(WorldBookPaths.createWorldBook, book({ title: '九个字九个字九个字' }))).ec).toBe(400);
  });

  it('pages the catalogue creator’s own stories 20 at a time, some full, and refuses linking a full one', async () => {
    const { call, workshop } = bed();
    const first = await call<Candidates>(WorldBookPaths.getStoryCandidates, { index: 0, count: 20 }, workshop);
    // The cursor moves by the number of stories returned: after 20 stories from index 0 the reply
    // says 20, with more to come.
    expect([first.data!.index, first.data!.hasMore, first.data!.stories.length]).toEqual([20, true, 20]);
    const second = await call<Candidates>(WorldBookPaths.getStoryCandidates, { index: 20, count: 20 }, workshop);
    // Position 20 of the seed opens the second page, so the pages neither overlap nor skip a
    // story.
    expect(second.data!.stories[0]!.storyId).toBe(seededStories()[20]!.storyId);
    // The seed has to contain at least one full story on the first page; the next line fails if it
    // no longer does.
    const full = first.data!.stories.find((story) => !story.canAddWorldBook);
    expect(full).toBeDefined();
    expect(await call(WorldBookPaths.createWorldBook, book({ storyIds: [full!.storyId] }), workshop)).toMatchObject({ ec: 400, em: '该故事关联数量已达上限' });
  });

  it('lists the sample owner’s own six stories only, and lets a story take three books, not four', async () => {
    const { call } = bed();
    const page = await call<Candidates>(WorldBookPaths.getStoryCandidates, { index: 0, count: 20 });
    // `sort` compares numbers as text, which matches numeric order here because all the ids have
    // five digits.
    expect([page.data!.stories.map((story) => story.storyId).sort(), page.data!.hasMore]).toEqual([[...OWNERS_STORIES], false]);
    // The creates run one after another, each taking one of the story's three places, so the
    // fourth below is the first to be refused.
    for (const title of ['一', '二', '三']) expect((await call<Submit>(WorldBookPaths.createWorldBook, book({ title, storyIds: [OWNERS_STORIES[1]] }))).data).toMatchObject({ success: true });
    expect(await call(WorldBookPaths.createWorldBook, book({ title: '四', storyIds: [OWNERS_STORIES[1]] }))).toMatchObject({ ec: 400, em: '该故事关联数量已达上限' });
  });

  it.each([
    ['a sample story of the catalogue', seededStories()[0]!.storyId],
    ['the sample owner’s story', OWNERS_STORIES[0]],
  ])('refuses another user linking %s, on create and update, and writes nothing', async (_, storyId) => {
    const { call, stranger, store } = bed();
    // A catalogue story may have entries from the start, so the test compares with this snapshot
    // and not with an empty list.
    const before = store.entriesOfStory(storyId);
    expect(await call(WorldBookPaths.createWorldBook, book({ storyIds: [storyId] }), stranger)).toMatchObject({ ec: 403, em: '只能关联自己创作的故事' });
    // The stranger first makes a book of their own without links. Otherwise the update would be
    // refused for the book's owner, before the story's author is checked.
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book(), stranger)).data!.worldBookId!;
    expect(await call(WorldBookPaths.updateWorldBook, book({ worldBookId, storyIds: [storyId] }), stranger)).toMatchObject({ ec: 403, em: '只能关联自己创作的故事' });
    expect(store.entriesOfStory(storyId)).toEqual(before);
    expect(store.book(worldBookId)!.storyIds).toEqual([]);
  });

  // Each row gives a book's creator, visibility and ban, then whether the story may read it.
  // Visibility 0 is private and 1 public, and a ban outweighs even the author's own claim.
  it.each([
    ['another user’s private book', { creator: 100003, visibility: 0, ban: 0 }, false],
    ['another user’s public book', { creator: 100003, visibility: 1, ban: 0 }, true],
    ['another user’s banned public book', { creator: 100003, visibility: 1, ban: 1 }, false],
    ['the author’s own private book', { creator: 100001, visibility: 0, ban: 0 }, true],
    ['the author’s own banned book', { creator: 100001, visibility: 0, ban: 1 }, false],
  ])('reads %s into the story’s prompt only when public or the author’s own, never banned', (_, row, read) => {
    const { store, context } = bed();
    const storyId = OWNERS_STORIES[0];
    // The store links the book directly, since the route refuses a link to another user's story
    // and the first rows need one.
    const worldBookId = store.create(row.creator, { title: '书', subtitle: '', visibility: row.visibility, entries: [entry()], storyIds: [storyId], innerSource: '' }, 1);
    // The ban is set in the table itself, after the book and its link exist, so only reading is
    // under test.
    context.database.prepare('UPDATE world_books SET ban_status = ? WHERE world_book_id = ?').run(row.ban, worldBookId);
    expect(store.entriesOfStory(storyId)).toEqual(read ? [entry()] : []);
    // What the prompt reads: the books with their settings.
    expect(store.readBooksOfStory(storyId).map((linked) => [linked.worldBookId, linked.entries])).toEqual(read ? [[worldBookId, [entry()]]] : []);
  });

  it('keeps the links other authors made to the book from their story editors when its owner saves it', async () => {
    const { call, store } = bed();
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book({ storyIds: [OWNERS_STORIES[0]] }))).data!.worldBookId!;
    // The workshop's author links a catalogue story of theirs to the public book, as their story editor does.
    const othersStory = seededStories()[0]!.storyId;
    // Writes the link from the story's side. The book's owner did not make it and does not send it
    // when saving.
    store.setBooksOfStory(othersStory, [worldBookId]);
    expect((await call<Submit>(WorldBookPaths.updateWorldBook, book({ worldBookId, title: '山海经', storyIds: [OWNERS_STORIES[1]] }))).data).toMatchObject({ success: true });
    // Saving swaps the owner's own link from the first story to the second but keeps the other
    // author's. The owner's links come first in the list.
    expect(store.book(worldBookId)!.storyIds).toEqual([OWNERS_STORIES[1], othersStory]);
    expect(store.booksLinkedTo(othersStory)).toEqual([worldBookId]);
  });

  it('hands a linked story the book’s entries until the book is deleted', async () => {
    const { call, store } = bed();
    const storyId = OWNERS_STORIES[2];
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book({ storyIds: [storyId] }))).data!.worldBookId;
    expect(store.entriesOfStory(storyId)).toEqual([entry()]);
    // Deletion has to remove the story links as well as the book, as the second create below
    // depends on that.
    expect((await call(WorldBookPaths.deleteWorldBook, { worldBookId })).ec).toBe(200);
    expect(store.entriesOfStory(storyId)).toEqual([]);
    // The new book may take the deleted one's id: it does not take its links.
    await call(WorldBookPaths.createWorldBook, book());
    expect(store.entriesOfStory(storyId)).toEqual([]);
  });

  it('shows a book’s own linked stories as selected', async () => {
    const { call } = bed();
    const storyId = OWNERS_STORIES[1];
    const worldBookId = (await call<Submit>(WorldBookPaths.createWorldBook, book({ storyIds: [storyId] }))).data!.worldBookId;
    // Passing the book's id is what lets the route mark its linked stories in the page.
    const page = await call<Candidates>(WorldBookPaths.getStoryCandidates, { worldBookId, index: 0, count: 20 });
    // The filter must leave exactly one id, so the owner's five other stories have to come back
    // unselected.
    expect(page.data!.stories.filter((story) => story.selected).map((story) => story.storyId)).toEqual([storyId]);
  });
});
