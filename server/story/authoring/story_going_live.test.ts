/*
 * Drives the story routes from create or update through review to what other users can open, all
 * in one process. Each test gets its own routes, accounts, book and review queue from `bed`, and
 * the helpers there share one context, so a status read from the store and a reply from a route
 * describe the same data. A test picks the review's outcome before it submits a story. It then
 * polls for the result, because a review that is not held ends in a later timer callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoryAuthoringPaths } from '../../../shared_wire/api_paths/story_authoring_paths';
import { StoryPaths } from '../../../shared_wire/api_paths/story_paths';
import { StoryWorldBookPaths } from '../../../shared_wire/api_paths/story_world_book_paths';
import { accountsOf } from '../../account/account_registry';
import type { ApiResponse } from '../../http/envelope';
import { HttpReply } from '../../http/http_reply';
import { RouteRegistry } from '../../http/route_registry';
import { testRouteContext } from '../../testing/test_route_context';
import { DistributionStatus } from '../../user_center/user_center_seed';
import { UserCenterStore } from '../../user_center/user_center_store';
import { WorldBookStore } from '../../world_book/world_book_store';
import { registerStoryDetailRoutes } from '../story_detail_routes';
import { registerStoryWorldBookRoutes } from '../story_world_book_routes';
import { registerStoryAuthoringRoutes } from './story_authoring_routes';
import { storyReviewsOf } from './story_reviews_of';

type Data = Record<string, unknown>;

/** Routes over a fresh data file whose reviews end at once unless held; the owner has a public book of their own. */
function bed() {
  // A delay of 0 still goes through `setTimeout`, so a create returns before its review has
  // settled. This is why the tests wait for a status instead of reading it straight after the
  // call.
  const context = testRouteContext({ storyReviewDelayMs: 0 });
  const registry = new RouteRegistry();
  registerStoryAuthoringRoutes(registry, context);
  registerStoryDetailRoutes(registry, context);
  registerStoryWorldBookRoutes(registry, context);
  const accounts = accountsOf(context);
  const owner = accounts.byPhone('13800000001')!;
  const sessions = { owner: accounts.openSession(owner), stranger: accounts.openSession(accounts.byPhone('13800000003')!) };
  // The book is written through the store, not a route, and exists before any story does, so that
  // `storyBody` can name its id.
  const bookId = new WorldBookStore(context.database).create(owner.userId, { title: '长安志', subtitle: '', visibility: 1, entries: [{ title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' }], storyIds: [], innerSource: '' }, 1);
  // Matches the path and runs its handler directly, with no socket. The session header alone
  // decides who is asking. A handler may return an `HttpReply` or a plain envelope; the first has
  // its body parsed, so callers see one shape.
  async function call<T = Data>(path: string, body: unknown, who: keyof typeof sessions = 'owner'): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessions[who] }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1', decrypted: true });
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  // Reads the stored row past the routes, so a status can be checked even while the detail route
  // answers 404.
  const card = (storyId: number) => new UserCenterStore(context.database).story(storyId);
  // `changes` is spread last, so a test can replace any field. The null `storyId` marks a new
  // story.
  const storyBody = (title: string, changes: Data = {}): Data => ({
    storyId: null,
    title,
    settingTitle: title,
    summary: '一个夜晚',
    tagIds: ['2'],
    coverImage: '',
    coverImages: [],
    characters: [{ characterId: null, characterLocalId: 'c1', userName: '阿宁', gender: 'female', avatar: '', avatars: [], introduction: '守城人', settings: '', voiceId: 'voice_f01' }],
    masterPersonas: [],
    openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**城门开了**', nickname: '旁白', comicImage: false }],
    styleConfig: null,
    isPublic: 1,
    worldBookIds: [bookId],
    innerSource: 'tab_create',
    ...changes,
  });
  const create = async (title: string, changes: Data = {}) => (await call<{ storyId: number }>(StoryAuthoringPaths.createStory, storyBody(title, changes))).data!.storyId;
  // Gives the title on success and the reply's code otherwise, so one array can compare both
  // outcomes, such as 404 beside a title. It asks as the stranger unless told otherwise.
  const detailTitle = async (storyId: number, who: keyof typeof sessions = 'stranger') => {
    const reply = await call<{ title: string }>(StoryPaths.getStoryDetail, { storyId }, who);
    return reply.ec === 200 ? reply.data!.title : reply.ec;
  };
  const bookStories = async () => (await call<{ storyList: { storyId: number }[] }>(StoryWorldBookPaths.getWorldBookStories, { worldBookId: bookId, index: 1, count: 20 }, 'stranger')).data!.storyList.map((story) => story.storyId);
  return { call, card, create, storyBody, detailTitle, bookStories, reviews: storyReviewsOf(context) };
}

const published = (status: number | undefined) => status === DistributionStatus.published;

describe('a story written in the editor goes live', () => {
  it('is publishing, then after its review published: its book lists it and others open it', async () => {
    const { card, create, detailTitle, bookStories, reviews } = bed();
    // The outcome must be set before the create: the queue takes it when a story is submitted and
    // then falls back to passing, so it covers one submission.
    reviews.setNext({ kind: 'hold' });
    const storyId = await create('长安夜');
    // No wait is needed here, since a held review has no timer that could change the status
    // between these reads.
    expect(card(storyId)?.distributionStatus).toBe(DistributionStatus.publishing);
    expect([await detailTitle(storyId), await bookStories()]).toEqual([404, []]);
    reviews.releaseHeld();
    await vi.waitFor(() => expect(published(card(storyId)?.distributionStatus)).toBe(true));
    expect([await detailTitle(storyId), await bookStories()]).toEqual(['长安夜', [storyId]]);
  });

  it('is refused with a reason: 审核失败, not playable, not listed by its book', async () => {
    const { card, create, detailTitle, bookStories, reviews } = bed();
    reviews.setNext({ kind: 'refuse', reason: '标题含有违规内容' });
    const storyId = await create('长安夜');
    await vi.waitFor(() => expect(card(storyId)?.distributionStatus).toBe(DistributionStatus.reviewFailed));
    // The owner gets 404 too: a story with no reviewed version is closed even to its author.
    expect([await detailTitle(storyId), await detailTitle(storyId, 'owner'), await bookStories()]).toEqual([404, 404, []]);
  });

  it('stays playable in its reviewed version while an update is in review, and plays the update once it passes', async () => {
    const { call, card, create, storyBody, detailTitle, reviews } = bed();
    const storyId = await create('长安夜');
    // The first review has to finish before the update. A new submission replaces a review under
    // way, and there would then be no reviewed version left to play.
    await vi.waitFor(() => expect(published(card(storyId)?.distributionStatus)).toBe(true));
    reviews.setNext({ kind: 'hold' });
    // `storyId` comes after the spread so that it replaces the null of a new story and the route
    // updates this one.
    expect((await call(StoryAuthoringPaths.updateStory, { ...storyBody('长安晓'), storyId })).ec).toBe(200);
    // While the update is held, both the status and the title still belong to the version that
    // passed.
    expect([card(storyId)?.distributionStatus, await detailTitle(storyId)]).toEqual([DistributionStatus.published, '长安夜']);
    reviews.releaseHeld();
    await vi.waitFor(async () => expect(await detailTitle(storyId)).toBe('长安晓'));
  });

  it('keeps its reviewed version when an update is refused', async () => {
    const { call, card, create, storyBody, detailTitle, reviews } = bed();
    const storyId = await create('长安夜');
    await vi.waitFor(() => expect(published(card(storyId)?.distributionStatus)).toBe(true));
    reviews.setNext({ kind: 'refuse', reason: '违规' });
    await call(StoryAuthoringPaths.updateStory, { ...storyBody('长安晓'), storyId });
    await vi.waitFor(() => expect(card(storyId) as unknown).toMatchObject({ distributionStatus: DistributionStatus.published }));
    expect(await detailTitle(storyId)).toBe('长安夜');
  });

  it('keeps a private story to its author', async () => {
    const { card, create, detailTitle } = bed();
    const storyId = await create('私密长安', { isPublic: 0 });
    await vi.waitFor(() => expect(published(card(storyId)?.distributionStatus)).toBe(true));
    // Privacy is separate from the review: the story reaches the published status, yet only its
    // author gets the title.
    expect([await detailTitle(storyId, 'owner'), await detailTitle(storyId, 'stranger')]).toEqual(['私密长安', 404]);
  });
});
