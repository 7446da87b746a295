/*
 * Exercises the world book detail, linked stories and candidates routes by calling their
 * registered handlers directly, without a running server. Each test builds its own bed, whose
 * routes, sessions and saved books share one context and so one data file. Ids obtained from a bed
 * therefore have to be used with that same bed. Most checks read the code in the answer's ec field
 * or compare pages with the seeded books.
 */
import { describe, expect, it } from 'vitest';
import { StoryWorldBookPaths } from '../../shared_wire/api_paths/story_world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { testRouteContext } from '../testing/test_route_context';
import { WorldBookStore } from '../world_book/world_book_store';
import { registerStoryWorldBookRoutes } from './story_world_book_routes';
import { worldBookStoriesFaultOf } from './story_world_book_test_routes';

/**
 * In the answers checked below, index is the number of books handed out so far, not a page number:
 * pages of two give 2, 4 and then 5.
 */
type Candidates = { worldBooks: { worldBookId: number; title: string; selected: boolean; creatorName: string | null }[]; hasMore: boolean; index: number };
type Detail = { entries: unknown[]; storyIds: number[] };
type Stories = { storyList: { storyId: number; title: string }[]; total: number; hasMore: boolean };

/** The story workshop's public books every fresh data file holds, each linked to the same sample stories. */
const WORKSHOP_BOOKS = ['故事工坊设定集1', '故事工坊设定集2', '故事工坊设定集3'];
/**
 * The order matters, since the detail and paging tests compare against it as it stands. Six
 * stories make one full page of four and a rest of two.
 */
const WORKSHOP_STORY_IDS = [10006, 10012, 10018, 10024, 10030, 10036];

/**
 * The routes over a fresh seeded data file; the sample owner (13800000001) owns the public book
 * 90001 and the private, banned 90002, and the story workshop its public books.
 */
function bed() {
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerStoryWorldBookRoutes(registry, context);
  // Accounts are taken from the context the routes were registered with, so the sessions opened
  // here are ones the handlers can find.
  const accounts = accountsOf(context);
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  // The nobody entry still sends a sessionid header, but with a value that no openSession call
  // returned.
  const sessions = { owner: sessionOf('13800000001'), stranger: sessionOf('13800000003'), nobody: 'no-session' };
  async function call<T = unknown>(path: string, body: unknown, who: keyof typeof sessions = 'owner'): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    // The body goes in as an already parsed value and rawBody stays empty, so JSON parsing of a
    // request is not covered by these tests.
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessions[who] }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may return either a plain envelope or an HttpReply holding one as JSON text; both
    // end up as the same object for the tests.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  /** A book the owner saves in the editor; its id. */
  const saved = (storyIds: number[]) =>
    new WorldBookStore(context.database).create(
      accounts.byPhone('13800000001')!.userId,
      { title: '潮汐之城', subtitle: '', visibility: 1, entries: [{ title: null, keywords: ['潮汐', '城'], content: '城随潮水升落。' }], storyIds, innerSource: '' },
      1,
    );
  /** The id of a workshop book by its title, as the candidates list it. */
  async function workshopBook(title: string): Promise<number> {
    // The wanted book has to be among the first 20 candidates; a title that is not found makes the
    // property access below throw.
    const page = await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { count: 20, refreshFromStart: true }, 'stranger');
    return page.data!.worldBooks.find((book) => book.title === title)!.worldBookId;
  }
  return { call, saved, workshopBook, context };
}

describe('the story side’s world book routes', () => {
  // A private book of someone else and an unknown id give the same 404, so the code does not
  // reveal which ids exist. A wrongly typed id gives 400 even though 90001 itself exists.
  it.each<[string, 'owner' | 'stranger', unknown, number]>([
    ['the owner reads a private book', 'owner', { worldBookId: 90002 }, 200],
    ['anyone reads a public book', 'stranger', { worldBookId: 90001 }, 200],
    ['another user’s private book is refused', 'stranger', { worldBookId: 90002 }, 404],
    ['an unknown book is refused', 'owner', { worldBookId: 123 }, 404],
    ['an id that is a text is refused', 'owner', { worldBookId: '90001' }, 400],
  ])('detail: %s', async (_, who, body, ec) => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookDetail, body, who)).ec).toBe(ec);
  });

  it('answers a book’s detail under every key the app reads, in order', async () => {
    const reply = await bed().call<Record<string, unknown>>(StoryWorldBookPaths.getWorldBookDetail, { worldBookId: 90001 }, 'stranger');
    // Comparing the key list as an array pins the order too, so adding, dropping or moving a key
    // in the answer fails here.
    expect(Object.keys(reply.data!)).toEqual([
      'worldBookId', 'creatorId', 'title', 'subtitle', 'entries', 'visibility', 'storyIds', 'banStatus', 'banReason', 'chatUserCount', 'relatedStoryCount', 'creatorName', 'createdTime', 'updatedTime',
    ]);
    expect(reply.data).toMatchObject({ worldBookId: 90001, title: '浮空群岛编年史', relatedStoryCount: 43 });
  });

  // Each row gives a function rather than an id, because the book's id is only known once the
  // test's bed has been built.
  it.each<[string, (test: ReturnType<typeof bed>) => Promise<number>, Detail]>([
    ['a book saved in the editor, in its own story order', async ({ saved }) => saved([10002, 10001]), {
      entries: [{ title: null, keywords: ['潮汐', '城'], content: '城随潮水升落。' }],
      storyIds: [10002, 10001],
    }],
    ['a workshop book', ({ workshopBook }) => workshopBook('故事工坊设定集2'), {
      entries: [{ title: '设定', keywords: ['工坊'], content: '故事工坊的第2本设定集。' }],
      storyIds: WORKSHOP_STORY_IDS,
    }],
  ])('detail answers the entries and linked stories of %s', async (_, bookOf, expected) => {
    // One bed serves both the lookup and the request; a second one would have its own data file
    // without the saved book.
    const test = bed();
    const reply = await test.call<Detail>(StoryWorldBookPaths.getWorldBookDetail, { worldBookId: await bookOf(test) }, 'stranger');
    expect({ entries: reply.data!.entries, storyIds: reply.data!.storyIds }).toEqual(expected);
  });

  // Page number and page size both start at 1, so a zero in either is a bad request, not an empty
  // page.
  it.each<[string, unknown, number]>([
    ['a readable book', { worldBookId: 90001, index: 1, count: 20 }, 200],
    ['a page size of 0', { worldBookId: 90001, index: 1, count: 0 }, 400],
    ['page 0 (pages count from 1)', { worldBookId: 90001, index: 0, count: 20 }, 400],
    ['an id that is a text', { worldBookId: '90001', index: 1, count: 20 }, 400],
    ['another user’s private book', { worldBookId: 90002, index: 1, count: 20 }, 404],
  ])('stories of %s', async (_, body, ec) => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookStories, body, 'stranger')).ec).toBe(ec);
  });

  it('offers a user their own books and the public ones that are not banned, with the chosen ones marked', async () => {
    const { call } = bed();
    const owner = await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { worldBookIds: [90002], count: 20, refreshFromStart: true });
    // Both sides are sorted, so this test leaves the order of the candidates open.
    const marks = (page: Candidates) => page.worldBooks.map((book) => [book.title, book.selected]).sort();
    // The owner gets five books: the two of their own, including the private banned 90002, and
    // three workshop ones. Only 90002 is marked, as the one id sent in worldBookIds.
    expect(marks(owner.data!)).toEqual([['浮空群岛编年史', false], ['雾都秘闻', true], ...WORKSHOP_BOOKS.map((title) => [title, false])].sort());
    const stranger = await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { count: 20, refreshFromStart: true }, 'stranger');
    expect(marks(stranger.data!)).toEqual([['浮空群岛编年史', false], ...WORKSHOP_BOOKS.map((title) => [title, false])].sort());
    expect(stranger.data!.worldBooks.map((book) => book.creatorName)).not.toContain(null);
  });

  // With four per page, page 1 covers positions 0 to 3 of six and has more, page 2 covers 4 and 5,
  // and page 3 would start at 8, which gives an empty list and not an error.
  it.each<[string, { index: number; count: number }, number[], boolean]>([
    ['a whole page', { index: 1, count: 20 }, WORKSHOP_STORY_IDS, false],
    ['a first short page', { index: 1, count: 4 }, WORKSHOP_STORY_IDS.slice(0, 4), true],
    ['the page after it', { index: 2, count: 4 }, WORKSHOP_STORY_IDS.slice(4), false],
    ['a page past the end', { index: 3, count: 4 }, [], false],
  ])('pages a workshop book’s linked stories: %s', async (_, page, storyIds, hasMore) => {
    const { call, workshopBook } = bed();
    const reply = await call<Stories>(StoryWorldBookPaths.getWorldBookStories, { worldBookId: await workshopBook('故事工坊设定集1'), ...page }, 'stranger');
    expect(reply.data!.storyList.map((story) => story.storyId)).toEqual(storyIds);
    // The total stays at six on every page, including the one past the end.
    expect([reply.data!.total, reply.data!.hasMore]).toEqual([WORKSHOP_STORY_IDS.length, hasMore]);
  });

  it('pages the sample owner’s long book 20 at a time over its 43 stories, after its long entries', async () => {
    const { call } = bed();
    const detail = await call<Detail>(StoryWorldBookPaths.getWorldBookDetail, { worldBookId: 90001 }, 'stranger');
    expect([detail.data!.entries.length, detail.data!.storyIds.length]).toEqual([7, 43]);
    // These requests may run together because each names its page; the candidates route remembers
    // its place and cannot be asked this way.
    const pages = await Promise.all([1, 2, 3].map((index) => call<Stories>(StoryWorldBookPaths.getWorldBookStories, { worldBookId: 90001, index, count: 20 }, 'stranger')));
    // 43 stories at 20 a page split into 20, 20 and 3.
    expect(pages.map((page) => [page.data!.storyList.length, page.data!.hasMore])).toEqual([[20, true], [20, true], [3, false]]);
    expect(pages.flatMap((page) => page.data!.storyList.map((story) => story.storyId))).toEqual(detail.data!.storyIds);
  });

  it('answers empty pages that say more follow after the first while a test asks for it', async () => {
    const { call, workshopBook, context } = bed();
    const worldBookId = await workshopBook('故事工坊设定集1');
    // The switch belongs to this bed's context, so it has to be set on the one whose routes are
    // called. Page 1 still carries all six stories but claims more, and page 2 is empty and claims
    // more as well.
    worldBookStoriesFaultOf(context).emptyPagesWithMore = true;
    const pages = await Promise.all([1, 2].map((index) => call<Stories>(StoryWorldBookPaths.getWorldBookStories, { worldBookId, index, count: 20 }, 'stranger')));
    expect(pages.map((page) => [page.data!.storyList.length, page.data!.hasMore])).toEqual([[WORKSHOP_STORY_IDS.length, true], [0, true]]);
  });

  it('answers a linked story as its story card and leaves out links to stories that are gone', async () => {
    const { call, saved } = bed();
    // Story 99999 does not exist; it is missing from the list and is not counted in the total
    // either, which is 1 for two links.
    const reply = await call<Stories>(StoryWorldBookPaths.getWorldBookStories, { worldBookId: saved([10001, 99999]), index: 1, count: 20 }, 'stranger');
    expect(reply.data!.storyList).toEqual([expect.objectContaining({ storyId: 10001, title: '雨夜书店', creatorId: 100000 })]);
    expect(reply.data!.total).toBe(1);
  });

  it('goes on where the last page ended unless asked to start again', async () => {
    const { call } = bed();
    // No position is sent: the server keeps it between calls, and refreshFromStart decides whether
    // it is used or reset.
    const page = async (count: number, refreshFromStart: boolean) => (await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { count, refreshFromStart })).data!;
    const whole = (await page(20, true)).worldBooks.map((book) => book.worldBookId);
    // The awaits run one after another, which the test needs, since each page starts where the one
    // before it stopped. The five books come as 2, 2 and 1.
    const pages = [await page(2, true), await page(2, false), await page(2, false)];
    expect(pages.map((each) => [each.worldBooks.length, each.hasMore, each.index])).toEqual([[2, true, 2], [2, true, 4], [1, false, 5]]);
    expect(pages.flatMap((each) => each.worldBooks.map((book) => book.worldBookId))).toEqual(whole);
    // Asking from the start after the list has run out gives the first two books again.
    expect((await page(2, true)).worldBooks.map((book) => book.worldBookId)).toEqual(whole.slice(0, 2));
  });

  it.each<[string, unknown]>([
    ['ids that are texts', { worldBookIds: ['1'], count: 20 }],
    ['a start flag that is a text', { count: 20, refreshFromStart: 'yes' }],
    ['no page size', { refreshFromStart: true }],
  ])('refuses candidates asked with %s', async (_, body) => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookCandidates, body)).ec).toBe(400);
  });

  it('refuses a caller without a session', async () => {
    // Book 90001 is public and readable by the stranger, so the refusal can only come from the
    // missing session; the exact code is left open.
    expect((await bed().call(StoryWorldBookPaths.getWorldBookDetail, { worldBookId: 90001 }, 'nobody')).ec).not.toBe(200);
  });
});
