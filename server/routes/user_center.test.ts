/*
 * Checks the user center, world book and follow routes by calling their handlers directly, without
 * a server. Each test builds its own `bed` over fresh seeded data, so deletions and profile
 * changes do not carry over, and the ids, counts and phone numbers expected here are those of the
 * seed. Requests go through `call`, which signs in the sample owner unless given another session
 * and returns the envelope, whose `ec` tells success from refusal.
 */
import { describe, expect, it } from 'vitest';
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { HumanRelationPaths } from '../../shared_wire/api_paths/message_module_paths';
import { accountsOf } from '../account/account_registry';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { STORY_CREATOR } from '../story/story_catalogue';
import { SAMPLE_OWNER_ID } from '../user_center/user_center_seed';
import { registerHumanChatRoutes } from './human_chat';
import { registerUserCenterRoutes } from './user_center';
import { testRouteContext } from '../testing/test_route_context';

/**
 * Names only the fields the tests read. `call` casts to it, so nothing checks the shape at run
 * time.
 */
type Stories = { index: number; hasMore: boolean; storyInfoList: { storyId: number; distributionStatus: number }[] };

/** The user center and relation routes over a fresh seeded data file, with the sample owner signed in. */
function bed() {
  const context = testRouteContext();
  const registry = new RouteRegistry();
  registerUserCenterRoutes(registry, context);
  registerHumanChatRoutes(registry, context);
  const accounts = accountsOf(context);
  // The phone must belong to a seeded account; the `!` hides a missing one from the type check.
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  const owner = sessionOf('13800000001');
  async function call<T = unknown>(path: string, body: unknown, session = owner): Promise<ApiResponse<T>> {
    const match = registry.match('POST', path);
    // Throws instead of answering a 404 envelope, as several tests only expect `ec` not to be 200
    // and a mistyped path would pass for a refusal.
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: session }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // Both kinds of result end as an envelope. The HTTP status is dropped, so tests can judge by
    // `ec` and `em` only.
    return (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as ApiResponse<T>;
  }
  return { call, sessionOf };
}

describe('user center routes', () => {
  it('pages a creator list with its cursor, and shows a visitor the published stories only', async () => {
    const { call, sessionOf } = bed();
    const own = await call<Stories>(UserCenterPaths.getStoryList, { index: 0, creatorId: SAMPLE_OWNER_ID, count: 20 });
    // Comparing sets ignores order and repeats: the owner must see at least one story in each of
    // the four states, and no other state.
    expect(new Set(own.data!.storyInfoList.map((story) => story.distributionStatus))).toEqual(new Set([0, 1, 2, 3]));
    const visitor = await call<Stories>(UserCenterPaths.getStoryList, { index: 0, creatorId: SAMPLE_OWNER_ID, count: 20 }, sessionOf('13800000003'));
    expect(visitor.data!.storyInfoList.every((story) => story.distributionStatus === 1)).toBe(true);

    const first = await call<Stories>(UserCenterPaths.getStoryList, { index: 0, creatorId: STORY_CREATOR.userId, count: 20 });
    // `index` is where the next page starts: 0 plus a page of 20 gives 20. It is passed back as
    // received below, and a story appearing on both pages would make the set smaller than the
    // list.
    expect(first.data).toMatchObject({ index: 20, hasMore: true });
    const second = await call<Stories>(UserCenterPaths.getStoryList, { index: first.data!.index, creatorId: STORY_CREATOR.userId, count: 20 });
    const ids = [...first.data!.storyInfoList, ...second.data!.storyInfoList].map((story) => story.storyId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('deletes and republishes only the caller own stories, in a state that allows it', async () => {
    const { call, sessionOf } = bed();
    const stranger = sessionOf('13800000003');
    // The stranger goes first, so the later successes of the owner also show that the refused
    // calls changed nothing.
    expect((await call(UserCenterPaths.deleteStory, { storyId: 80001 }, stranger)).ec).not.toBe(200);
    expect((await call(UserCenterPaths.republishStory, { storyId: 80004 }, stranger)).ec).not.toBe(200);
    // Tried while the story still exists. After the deletion below, the refusal would no longer
    // say anything about its state.
    expect((await call(UserCenterPaths.republishStory, { storyId: 80001 })).ec).not.toBe(200);
    expect((await call(UserCenterPaths.republishStory, { storyId: 80004 })).ec).toBe(200);
    // Republishing puts the story in state 0, not in state 1, the one visitors see.
    expect((await call(UserCenterPaths.queryStory, { creatorId: SAMPLE_OWNER_ID, storyId: 80004 })).data).toMatchObject({ distributionStatus: 0 });
    expect((await call(UserCenterPaths.deleteStory, { storyId: 80001 })).ec).toBe(200);
    expect((await call(UserCenterPaths.queryStory, { creatorId: SAMPLE_OWNER_ID, storyId: 80001 })).ec).not.toBe(200);
  });

  it('deletes only the caller own world books', async () => {
    const { call, sessionOf } = bed();
    // Asks the server on each call, so the checks before and after the deletion see the current
    // list.
    const books = async () => (await call<{ worldBooks: { worldBookId: number }[] }>(UserCenterPaths.getMyWorldBooks, { index: 0, count: 20 })).data!.worldBooks.map((book) => book.worldBookId);
    expect((await call(WorldBookPaths.deleteWorldBook, { worldBookId: 90001 }, sessionOf('13800000003'))).ec).not.toBe(200);
    expect(await books()).toContain(90001);
    expect((await call(WorldBookPaths.deleteWorldBook, { worldBookId: 90001 })).ec).toBe(200);
    expect(await books()).not.toContain(90001);
  });

  it.each([
    ['13800000001', 128],
    ['13800000004', 5],
    ['13800000002', 0],
  ])('answers the gems of the signed-in user %s in the account info', async (phone, gems) => {
    const { call, sessionOf } = bed();
    // The user without gems must get the number 0; a null or absent balance would not match.
    expect((await call<{ balance: number }>(UserCenterPaths.getAccountInfo, {}, sessionOf(phone))).data).toMatchObject({ balance: gems });
  });

  it('counts a follow in the profile and answers an unknown user with an error', async () => {
    const { call } = bed();
    const before = await call<{ followerCount: number; relationStatus: string | null }>(UserCenterPaths.getProfile, { remoteUserId: STORY_CREATOR.userId });
    // The seeded count is read first, so the single follow below has to move it from 1234567 to
    // exactly 1234568, and the relation from null to `follow`.
    expect(before.data).toMatchObject({ followerCount: 1234567, relationStatus: null });
    expect((await call(HumanRelationPaths.followRemoteUser, { remoteUserId: STORY_CREATOR.userId })).data).toBe(true);
    const after = await call<{ followerCount: number; relationStatus: string | null; follow: boolean }>(UserCenterPaths.getProfile, { remoteUserId: STORY_CREATOR.userId });
    expect(after.data).toMatchObject({ followerCount: 1234568, relationStatus: 'follow', follow: true });
    const unknown = await call(UserCenterPaths.getProfile, { remoteUserId: 424242 });
    expect(unknown).toMatchObject({ ec: 404, em: '用户不存在' });
  });

  it('answers the own profile for user 0 and never sends a phone number', async () => {
    const { call } = bed();
    const own = await call<{ user: Record<string, unknown> }>(UserCenterPaths.getProfile, { remoteUserId: 0 });
    // Id 0 stands for the signed-in user, and the answer carries the real id.
    expect(own.data!.user.userId).toBe(SAMPLE_OWNER_ID);
    // Searches the whole answer as text, so the number would be found at any depth and under any
    // field name.
    expect(JSON.stringify(own.data)).not.toContain('13800000001');
  });

  it('keeps the preferred themes in the order chosen and refuses unknown, repeated or too many ids', async () => {
    const { call } = bed();
    const config = await call<{ tagList: { tagId: string; tagName: string; tagIconUrl: string }[] }>(UserCenterPaths.getStoryTagConfig, undefined);
    // Takes the ids from the configuration, so the order check below does not depend on particular
    // themes.
    const [first, second, third] = config.data!.tagList;
    expect(first!.tagIconUrl).toMatch(/^http:\/\/.+\/cdn\/story_tags\/.+\.svg$/);
    const write = (value: string) => call(UserCenterPaths.updateUserFullProfile, { updateFieldName: 'ext_storyTags', updateFieldValue: value });
    // An empty value counts as no theme and five are one too many. In `1, 2` the space belongs to
    // the second id, which makes it unknown: ids are not trimmed.
    for (const [value, refusal] of [
      ['', '请选择1到4个题材'],
      ['1,2,3,4,5', '请选择1到4个题材'],
      ['1,1', '题材不能重复'],
      ['1, 2', '题材不存在'],
      ['999', '题材不存在'],
    ] as const) {
      expect(await write(value)).toMatchObject({ ec: 400, em: refusal });
    }
    // Third, first, second is neither the configured order nor its reverse, so an answer sorted
    // either way would fail. Ids are written but names are compared, as the profile returns whole
    // tags.
    expect(await write(`${third!.tagId},${first!.tagId},${second!.tagId}`)).toMatchObject({ ec: 200 });
    const profile = await call<{ ext_storyTags: { tagName: string }[] }>(UserCenterPaths.getUserFullProfile, undefined);
    expect(profile.data!.ext_storyTags.map((tag) => tag.tagName)).toEqual([third!.tagName, first!.tagName, second!.tagName]);
  });

  it('takes as avatar only an address the server stored itself, never another site\'s', async () => {
    const { call } = bed();
    const write = (value: string) => call(UserCenterPaths.updateUserFullProfile, { updateFieldName: 'base_avatar', updateFieldValue: value });
    // An address without a scheme that names another host, a full address on another host whose
    // path looks like an upload here, and a short path of the same form as the accepted one below.
    // Form alone is therefore not enough.
    for (const address of ['//evil.example/cdn/x.png', 'http://evil.example/cdn//avatar/AB/CD/X_L.jpg', 'avatar/x']) {
      expect(await write(address)).toMatchObject({ ec: 400, em: '头像地址不正确' });
    }
    expect(await write('avatar/mall_01')).toMatchObject({ ec: 200 });
    const profile = await call<{ base_avatar: string }>(UserCenterPaths.getUserFullProfile, undefined);
    // The accepted address comes back exactly as written, with no host put in front.
    expect(profile.data!.base_avatar).toBe('avatar/mall_01');
  });
});
