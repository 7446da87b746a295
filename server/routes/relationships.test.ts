/*
 * Checks the bond stages, the key events and the follow lists by calling route handlers straight
 * from a registry, with no server listening. Each test builds its own bed, signs in one or more
 * users by phone number and sends bodies through `call`, which returns the reply envelope whatever
 * form the handler answered in. The four route groups share one registry and one context, so a
 * follow made through one route can be seen through another.
 */
import { describe, expect, it } from 'vitest';
import { RelationListPaths } from '../../shared_wire/api_paths/relation_list_paths';
import { StoryRelationshipPaths } from '../../shared_wire/api_paths/story_relationship_paths';
import { StoryDetailPaths } from '../../shared_wire/api_paths/story_detail_paths';
import { HumanRelationPaths } from '../../shared_wire/api_paths/message_module_paths';
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { registerStoryDetailRoutes } from '../story/story_detail_routes';
import { seededStories } from '../story/story_catalogue';
import { testRouteContext } from '../testing/test_route_context';
import { registerHumanChatRoutes } from './human_chat';
import { registerRelationshipRoutes } from './relationships';
import { registerUserCenterRoutes } from './user_center';

/**
 * `nextCursor` is sent back as `lastId` to get the following page, and is null on the last one.
 */
type Page = { events: { id: number; createTime: number; eventTitle: string }[]; hasMore: boolean; nextCursor: number | null };
type Overview = {
  relationshipInfo: { currentBondLevel: number; currentStage: { stage: number }; nextStage: unknown } | null;
  currentStageVideo: string;
  currentStageVideoCover: string;
  stages: { stage: number; unlocked: boolean; maxBondLevel: number }[];
};

/** The relationship, story follow, person follow and user center routes over a fresh data file, the sample owner signed in. */
function bed() {
  // A new context for each bed keeps the follows and accounts of one test out of the next, so no
  // test has to clean up.
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerRelationshipRoutes(registry, context);
  registerStoryDetailRoutes(registry, context);
  registerHumanChatRoutes(registry, context);
  registerUserCenterRoutes(registry, context);
  const accounts = accountsOf(context);
  // A known phone signs in to its existing account; an unknown one is registered first, which is
  // how a test gets a user without seeded history.
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone) ?? accounts.registerPhone(phone, 0));
  const owner = sessionOf('13800000004');
  // Leaving out `session` means the owner, while an explicit null sends no session header at all.
  async function call<T = unknown>(path: string, body: unknown, session: string | null = owner): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    // A wrong path throws here, so it cannot pass for a refusal by the route.
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    // The handler is called without Node's HTTP layer, so the header names must already be in
    // lower case.
    const headers = session === null ? { host: 'cdn.test' } : { sessionid: session, host: 'cdn.test' };
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // Handlers may answer with a plain envelope or with an `HttpReply` holding JSON text; parsing
    // the latter gives the tests one shape.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  return { call, sessionOf, ownerId: accounts.byPhone('13800000004')!.userId };
}

describe('the relationship routes', () => {
  it('pages the key events of a story by cursor until the last page', async () => {
    const { call } = bed();
    const pages: Page[] = [];
    let lastId: number | null = null;
    do {
      // The first request leaves `lastId` out altogether; later ones carry the cursor of the page
      // before.
      const page: ApiResponse<Page> = await call<Page>(StoryRelationshipPaths.getKeyEvents, { storyId: 10001, pageSize: 20, ...(lastId === null ? {} : { lastId }) });
      pages.push(page.data!);
      lastId = page.data!.nextCursor;
    } while (pages.at(-1)!.hasMore);
    // 45 events at 20 a page give 20, 20 and 5. The third page ends the loop through `hasMore`.
    expect(pages.map((page) => page.events.length)).toEqual([20, 20, 5]);
    const ids = pages.flatMap((page) => page.events.map((event) => event.id));
    // 45 distinct ids show that no event is repeated where one page meets the next.
    expect(new Set(ids).size).toBe(45);
    expect(pages.at(-1)).toMatchObject({ hasMore: false, nextCursor: null });
  });

  it.each([
    ['a story without events', 10002, 0],
    ['a story with a handful', 501, 3],
  ])('answers %s with one page', async (_, storyId, count) => {
    const { call } = bed();
    // Only the number of events is compared, through the array's `length`.
    expect((await call<Page>(StoryRelationshipPaths.getKeyEvents, { storyId, pageSize: 20 })).data).toMatchObject({ events: { length: count }, hasMore: false, nextCursor: null });
  });

  it('covers the seven stages over the sample stories', async () => {
    const { call } = bed();
    const stages = new Set<number>();
    for (const story of seededStories().slice(0, 20)) {
      const overview = (await call<Overview>(StoryRelationshipPaths.getStageOverview, { storyId: story.storyId })).data!;
      // Stories without stage data have no current stage and are passed over.
      if (overview.relationshipInfo !== null) stages.add(overview.relationshipInfo.currentStage.stage);
    }
    // The default sort compares as text, which is fine for single digits.
    expect([...stages].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('answers a stage overview with its unlocked stages, the stage video key and a cover address', async () => {
    const { call } = bed();
    const overview = (await call<Overview>(StoryRelationshipPaths.getStageOverview, { storyId: 10002 })).data!;
    // 12,000 lies above the last stage's upper bound of 9999: the level is reported uncut, the
    // stage stays at 7 and nothing follows it.
    expect(overview.relationshipInfo).toMatchObject({ currentBondLevel: 12_000, currentStage: { stage: 7 }, nextStage: null });
    expect(overview.stages.every((stage) => stage.unlocked)).toBe(true);
    expect(overview.stages.at(-1)!.maxBondLevel).toBe(9999);
    expect(overview.currentStageVideo).toBe('relationship_stage_7');
    // The host is the one `call` sends in its `host` header.
    expect(overview.currentStageVideoCover).toBe('http://cdn.test/cdn/seed/relationship/stage_cover_7.png');
  });

  it('has a story without stage data: no relationshipInfo in its overview and a refused stage info', async () => {
    const { call } = bed();
    // The two routes treat the same gap differently: the overview still answers, with null, while
    // the stage info is refused with 404.
    expect((await call<Overview>(StoryRelationshipPaths.getStageOverview, { storyId: 503 })).data).toMatchObject({ relationshipInfo: null });
    expect(await call(StoryRelationshipPaths.getStageInfo, { storyId: 503 })).toMatchObject({ ec: 404, em: '暂无关系数据' });
    // The contrasting case: a story with data, at level 720, is in stage 4 with stage 5 ahead.
    expect((await call(StoryRelationshipPaths.getStageInfo, { storyId: 10001 })).data).toMatchObject({ currentBondLevel: 720, currentStage: { stage: 4 }, nextStage: { stage: 5 } });
  });

  // A well-formed id that matches no story gives 404; malformed input gives 400.
  it.each([
    ['an unknown story', { storyId: 99_999 }, 404],
    ['a story id that is not one', { storyId: 'abc' }, 400],
    ['a cursor that is not a whole number', { storyId: 10001, lastId: 1.5 }, 400],
  ])('refuses %s', async (_, body, ec) => {
    const { call } = bed();
    expect((await call(StoryRelationshipPaths.getKeyEvents, body)).ec).toBe(ec);
  });

  it('starts a user outside the sample accounts at each bond’s beginning', async () => {
    const { call, sessionOf } = bed();
    // This number belongs to no sample account, so `sessionOf` registers it.
    const newcomer = sessionOf('13912349701');
    for (const storyId of [10001, 10002, 502]) {
      const overview = (await call<Overview>(StoryRelationshipPaths.getStageOverview, { storyId }, newcomer)).data!;
      expect(overview.relationshipInfo).toMatchObject({ currentBondLevel: 0, currentStage: { stage: 1 } });
      // Stage 1 is open from the start, even at level 0.
      expect(overview.stages.filter((stage) => stage.unlocked).map((stage) => stage.stage)).toEqual([1]);
      expect((await call<Page>(StoryRelationshipPaths.getKeyEvents, { storyId }, newcomer)).data).toMatchObject({ events: [], hasMore: false });
    }
    // The seeded history stays the sample users'.
    expect((await call<Overview>(StoryRelationshipPaths.getStageOverview, { storyId: 10001 })).data!.relationshipInfo).toMatchObject({ currentBondLevel: 720 });
  });

  it('asks for a session', async () => {
    const { call } = bed();
    // Only a refusal is required, not a particular code.
    expect((await call(StoryRelationshipPaths.getStageInfo, { storyId: 10001 }, null)).ec).not.toBe(200);
  });
});

describe('the relation list routes', () => {
  it('lists the followed stories, and an unfollow takes the story off the list and the count on "我"', async () => {
    const { call, ownerId } = bed();
    await call(StoryDetailPaths.followStory, { remoteStoryId: 10001 });
    await call(StoryDetailPaths.followStory, { remoteStoryId: 10002 });
    // The count is read through the profile route, to check that it agrees with the list.
    const following = async () => (await call<{ followingCount: number }>(UserCenterPaths.getProfile, { remoteUserId: ownerId })).data!.followingCount;
    const before = await following();
    const list = await call<{ storyRelationListItemList: { storyId: number; storyName: string }[] }>(RelationListPaths.storyRelationList, { remoteId: ownerId });
    // Sorted because the order of the list is not under test here; as text the two five-digit ids
    // still sort correctly.
    expect(list.data!.storyRelationListItemList.map((story) => story.storyId).sort()).toEqual([10001, 10002]);
    await call(RelationListPaths.unFollowStory, { remoteStoryId: 10001 });
    const after = await call<{ storyRelationListItemList: { storyId: number }[] }>(RelationListPaths.storyRelationList, { remoteId: ownerId });
    expect(after.data!.storyRelationListItemList.map((story) => story.storyId)).toEqual([10002]);
    // Compared with the earlier count and not with a fixed number, so other follows in the total
    // would not matter.
    expect(await following()).toBe(before - 1);
  });

  it('lists mutual follows, follows and fans of any user', async () => {
    const { call, sessionOf, ownerId } = bed();
    const fan = sessionOf('13800000005');
    const friend = sessionOf('13800000003');
    // The sample accounts' ids are fixed, so they are written out here to compare with the lists.
    const friendId = 100003;
    const fanId = 100005;
    // Owner and friend follow each other, while the fan follows the owner without being followed
    // back. That makes the mutual list differ from the fan list.
    await call(HumanRelationPaths.followRemoteUser, { remoteUserId: friendId });
    await call(HumanRelationPaths.followRemoteUser, { remoteUserId: ownerId }, friend);
    await call(HumanRelationPaths.followRemoteUser, { remoteUserId: ownerId }, fan);
    // The fan asks about the owner, so "me" in the types means the user in `remoteId`, not the
    // caller.
    const ids = async (type: string) =>
      (await call<{ relationListItemList: { userId: number; valid: number }[] }>(RelationListPaths.realPersonRelationList, { remoteId: ownerId, type }, fan)).data!.relationListItemList.map((user) => user.userId);
    // The owner follows 100003 and is followed by 100003 and 100005; only 100003 is in both.
    expect(await ids('mutual_follow')).toEqual([friendId]);
    expect(await ids('me_follow')).toEqual([friendId]);
    // Sorted because followers come back by time of follow, not by id.
    expect((await ids('follow_me')).sort()).toEqual([friendId, fanId]);
    // A type outside the known ones is refused; it does not fall back to an empty list.
    expect((await call(RelationListPaths.realPersonRelationList, { remoteId: ownerId, type: 'everyone' })).ec).toBe(400);
  });
});
