import { describe, expect, it } from 'vitest';
import { StoryWorldBookPaths } from '../../shared_wire/api_paths/story_world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { testRouteContext } from '../testing/test_route_context';
import { registerStoryWorldBookRoutes } from './story_world_book_routes';

type Candidates = { worldBooks: { worldBookId: number; selected: boolean; creatorName: string | null }[]; hasMore: boolean; index: number };

/** The routes over a fresh seeded data file; the sample owner (13800000001) owns the public book 90001 and the private, banned 90002. */
function bed() {
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerStoryWorldBookRoutes(registry, context);
  const accounts = accountsOf(context);
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  const sessions = { owner: sessionOf('13800000001'), stranger: sessionOf('13800000003'), nobody: 'no-session' };
  async function call<T = unknown>(path: string, body: unknown, who: keyof typeof sessions = 'owner'): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessions[who] }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  return { call };
}

describe('the story side’s world book routes', () => {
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
    expect(Object.keys(reply.data!)).toEqual([
      'worldBookId', 'creatorId', 'title', 'subtitle', 'entries', 'visibility', 'storyIds', 'banStatus', 'banReason', 'chatUserCount', 'relatedStoryCount', 'creatorName', 'createdTime', 'updatedTime',
    ]);
    expect(reply.data).toMatchObject({ worldBookId: 90001, title: '浮空群岛编年史', entries: [] });
  });

  it.each<[string, unknown, number]>([
    ['a readable book', { worldBookId: 90001, index: 0, count: 20 }, 200],
    ['a page size of 0', { worldBookId: 90001, index: 0, count: 0 }, 400],
    ['a negative index', { worldBookId: 90001, index: -1, count: 20 }, 400],
    ['another user’s private book', { worldBookId: 90002, index: 0, count: 20 }, 404],
  ])('stories of %s', async (_, body, ec) => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookStories, body, 'stranger')).ec).toBe(ec);
  });

  it('offers a user their own books and the public ones that are not banned, with the chosen ones marked', async () => {
    const { call } = bed();
    const owner = await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { worldBookIds: [90002], count: 20, refreshFromStart: true });
    expect(owner.data!.worldBooks.map((book) => [book.worldBookId, book.selected]).sort()).toEqual([[90001, false], [90002, true]]);
    const stranger = await call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { count: 20, refreshFromStart: true }, 'stranger');
    expect(stranger.data!.worldBooks.map((book) => book.worldBookId)).toEqual([90001]);
    expect(stranger.data!.worldBooks[0]!.creatorName).not.toBeNull();
  });

  it('goes on where the last page ended unless asked to start again', async () => {
    const { call } = bed();
    const page = (refreshFromStart: boolean) => call<Candidates>(StoryWorldBookPaths.getWorldBookCandidates, { count: 1, refreshFromStart });
    const first = (await page(true)).data!;
    const second = (await page(false)).data!;
    const again = (await page(true)).data!;
    expect([first.hasMore, second.hasMore, second.index]).toEqual([true, false, 2]);
    expect(second.worldBooks[0]!.worldBookId).not.toBe(first.worldBooks[0]!.worldBookId);
    expect(again.worldBooks[0]!.worldBookId).toBe(first.worldBooks[0]!.worldBookId);
  });

  it.each<[string, unknown]>([
    ['ids that are texts', { worldBookIds: ['1'], count: 20 }],
    ['a start flag that is a text', { count: 20, refreshFromStart: 'yes' }],
    ['no page size', { refreshFromStart: true }],
  ])('refuses candidates asked with %s', async (_, body) => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookCandidates, body)).ec).toBe(400);
  });

  it('refuses a caller without a session', async () => {
    expect((await bed().call(StoryWorldBookPaths.getWorldBookDetail, { worldBookId: 90001 }, 'nobody')).ec).not.toBe(200);
  });
});
