/*
 * Answers the user center's requests, from profiles and story lists to profile edits, the sidebar
 * and the customer-service link. A request goes through `signedIn`, which turns its session into a
 * stored user, and its handler then checks the body and reads or writes through stores built over
 * the context's database. Each refusal is a `fail` envelope with a code and a message, and each
 * success an `ok` envelope. The user center store is shared per context through `storeOf`, so the
 * test route at the end writes to the same store that the list routes read.
 */
import { UserCenterPaths, USER_CENTER_PAGE_SIZE } from '../../shared_wire/api_paths/user_center_paths';
import { storyReviewsOf } from '../story/authoring/story_reviews_of';
import { WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { isStoredAvatar } from '../account/stored_avatar';
import { sessionIdOf } from '../account/request_fields';
import { loadAppConfigSeed } from '../app_config/app_config_seed';
import { certificationOf } from '../certify/certify_registry';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { storySocialOf } from '../story/story_detail_routes';
import { checkedProfileField, FullProfileStore, fullProfileJson } from '../user_center/full_profile';
import { sidebarGroups } from '../user_center/sidebar_groups';
import { StoryTagStore, storyTagConfigJson, storyTagsJson, storyTagsRefusal } from '../user_center/story_tag_config';
import { UserCenterStore } from '../user_center/user_center_store';
import { uploadsOf } from '../upload/index';
import { gemBalancesOf } from '../wallet/gem_balances';
import { youthModeEntry } from '../youth_mode/youth_mode_entry';
import { youthModesOf } from '../youth_mode/youth_mode_registry';
import { sessionInvalid } from './account';
import { relationsOf } from './human_chat';
import type { RouteContext } from './route_context';
import { vipOf } from './vip';
import { StoryEditReviewStore } from '../user_center/story_edit_review_store';

/** Real-name status on record: 1 certified, 0 not. */
const REAL_CERTIFIED = 1;
/** The code of a change the server refuses (not the caller's story, or not in a state that allows it). */
const REFUSED = 1002;

/**
 * Values stay unknown on purpose: a handler has to check a field's type before it can use it.
 */
type Body = Readonly<Record<string, unknown>>;

/**
 * Keyed weakly by context, so an entry here does not keep a discarded context and its database
 * alive.
 */
const stores = new WeakMap<RouteContext, UserCenterStore>();

/**
 * Creates the store on the first call for a context and hands back the same instance afterwards.
 * The assignment inside `set` fills the map and the local variable in one step.
 */
export function storeOf(context: RouteContext): UserCenterStore {
  let store = stores.get(context);
  if (store === undefined) stores.set(context, (store = new UserCenterStore(context.database)));
  return store;
}

/**
 * Anything that is not a plain object (null, an array, a Buffer, a bare string) becomes `{}`.
 * Handlers can therefore read or destructure fields without throwing, and a missing field arrives
 * as undefined.
 */
const bodyOf = (request: ParsedRequest): Body => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
};

/** This server's own address, where its pages and pictures lie. */
const originOf = (request: ParsedRequest): string => `http://${request.headers.host ?? '127.0.0.1'}`;

/** A whole number at least 0, or null. */
const wholeIn = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

/** A page cursor and size: the size is capped at the app's page size. */
function pageArgs(body: Body): { index: number; count: number } | null {
  // The default covers a missing or null field only. An index sent as the string "0" is not
  // defaulted: it fails `wholeIn` and the whole page is refused.
  const index = wholeIn(body.index ?? 0);
  const count = wholeIn(body.count ?? USER_CENTER_PAGE_SIZE);
  // Zero is a valid index but not a valid count, and `wholeIn` lets both through, so the count
  // needs its own test.
  if (index === null || count === null || count === 0) return null;
  return { index, count: Math.min(count, USER_CENTER_PAGE_SIZE) };
}

/**
 * The user center: profiles with their counts and the viewer's relation, the signed-in user's
 * account info, the stories, liked stories and world books lists, deleting and republishing
 * one's own stories, the drawer's rows and the customer-service link.
 */
export function registerUserCenterRoutes(registry: RouteRegistry, context: RouteContext): void {
  // These parts are looked up once, at registration, and the handlers below close over them.
  const accounts = accountsOf(context);
  const certification = certificationOf(context);
  const relations = relationsOf(context);
  const store = storeOf(context);
  const reviews = storyReviewsOf(context);
  // The store decides first whether the creator may republish this story. Only after it agrees is
  // the story submitted for review, so a refused republish leaves the reviews untouched.
  const republish = (creatorId: number, storyId: number): boolean => {
    if (!store.republishStory(creatorId, storyId)) return false;
    reviews.submitted(storyId);
    return true;
  };
  const editReviews = new StoryEditReviewStore(context.database);
  /** Only a story's author reads how the review of its last edit went. */
  const editReviewFor = (story: { storyId: number; creatorId: number }, viewerId: number) => (story.creatorId === viewerId ? { editReview: editReviews.of(story.storyId) } : {});
  const fullProfiles = new FullProfileStore(context.database);
  const storyTags = new StoryTagStore(context.database);
  const youthModes = youthModesOf(context);
  const uploads = uploadsOf(context);
  const gems = gemBalancesOf(context);
  const appConfig = loadAppConfigSeed(context.seeds);
  // Combines the app config's after-login settings with the user's own override, both keyed by the
  // id as a string. With no entry at all the optional chain gives undefined, which counts as off.
  const youthModeOn = (userId: number) => youthModeEntry(appConfig.afterLogin, String(userId), youthModes.overrideOf(String(userId)))?.status === 'ON';

  // Looks the session up on every request, so a handler always receives an existing user and never
  // has to deal with an unknown session. An unknown session is answered before the body is looked
  // at.
  const signedIn = (path: string, handler: (body: Body, user: StoredUser, request: ParsedRequest) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(bodyOf(request), user, request);
    });

  signedIn(UserCenterPaths.getProfile, (body, viewer) => {
    // A missing or malformed id is refused here; it does not fall back to the viewer's own
    // profile.
    const requested = wholeIn(body.remoteUserId);
    if (requested === null) return fail(400, '用户编号不正确');
    // Id 0 stands for the viewer: user 100001 sending 0 gets the profile of 100001, while 100003
    // gets that other user's.
    const user = accounts.byId(requested === 0 ? viewer.userId : requested);
    if (user === undefined) return fail(404, '用户不存在');
    const self = user.userId === viewer.userId;
    // Nobody has a relation to themselves, so one's own profile carries a null `relationStatus`
    // and a false `follow`.
    const relation = self ? null : relations.statusOf(viewer.userId, user.userId);
    // Youth mode is worked out for the viewer's own profile only; for another user it reads false
    // whatever their setting. `follow` is also true for a friend, while `relationStatus` keeps the
    // two apart.
    return ok({
      user: { userId: user.userId, avatar: user.avatar, userName: user.userName, gender: user.gender, age: null, signature: user.signature },
      ...store.counts(user.userId),
      youthModeOpen: self ? youthModeOn(user.userId) : false,
      suspectedMinor: false,
      follow: relation === 'follow' || relation === 'friend',
      relationStatus: relation,
      certify: certification.store.realName(user.userId) !== undefined,
      vipInfo: vipOf(context).memberships.profileBlock(user.userId, context.clock.nowMs()),
      avatarFrame: null,
    });
  });

  // The user comes from the session and the body is ignored, so the real name and ID card number
  // returned here are always the caller's own.
  signedIn(UserCenterPaths.getAccountInfo, (_body, user) => {
    const real = certification.store.realName(user.userId);
    return ok({
      income: 0,
      balance: gems.balanceOf(user.userId),
      chargeBalance: 0,
      freeBalance: 0,
      canDoCashMoney: '0',
      realInfo: real === undefined ? { realStatus: 0 } : { realStatus: REAL_CERTIFIED, realName: real.name, idCard: real.idCard, realAge: real.realAge },
      supprotIncome: false,
    });
  });

  signedIn(UserCenterPaths.getStoryList, (body, viewer) => {
    const creatorId = wholeIn(body.creatorId);
    const page = pageArgs(body);
    if (creatorId === null || page === null) return fail(400, '参数不正确');
    // The second argument tells the store that someone other than the creator is looking. The 0
    // shorthand of the profile route does not apply here: the creator's id is passed on as sent.
    const list = store.stories(creatorId, creatorId !== viewer.userId, page.index, page.count);
    const social = storySocialOf(context);
    // The store keeps `isInit` as a number and the app gets a boolean. `isFollow` depends on the
    // viewer, and `editReview` is absent, not null, unless the viewer wrote the story.
    const storyInfoList = list.items.map((story) => ({ ...story, isInit: story.isInit === 1, isPublic: 1, isFollow: social.isFollowed(story.storyId, viewer.userId), ...editReviewFor(story, viewer.userId) }));
    return ok({ index: list.index, hasMore: list.hasMore, storyInfoList });
  });

  signedIn(UserCenterPaths.queryStory, (body, viewer) => {
    // `wholeIn` never yields a negative number, so -1 stands for a malformed id without clashing
    // with any id a request can name.
    const story = store.story(wholeIn(body.storyId) ?? -1);
    // The caller has to name the right creator too; a missing `creatorId` becomes null and matches
    // no story.
    if (story === undefined || story.creatorId !== wholeIn(body.creatorId)) return fail(404, '故事不存在');
    // A story whose status is not 1 gives other viewers the same answer as one that does not
    // exist, so the reply does not reveal it.
    if (story.creatorId !== viewer.userId && story.distributionStatus !== 1) return fail(404, '故事不存在');
    return ok({ ...story, isInit: story.isInit === 1, isPublic: 1, isFollow: storySocialOf(context).isFollowed(story.storyId, viewer.userId), ...editReviewFor(story, viewer.userId) });
  });

  signedIn(UserCenterPaths.deleteStory, (body, user) =>
    store.deleteStory(user.userId, wholeIn(body.storyId) ?? -1) ? ok(null) : fail(REFUSED, '只能删除自己的故事'),
  );

  // World book deletion is registered here, over the user center store, although its path sits
  // with the world book paths. A registry that needs it must therefore register the user center
  // routes.
  signedIn(WorldBookPaths.deleteWorldBook, (body, user) =>
    store.deleteWorldBook(user.userId, wholeIn(body.worldBookId) ?? -1) ? ok(null) : fail(REFUSED, '只能删除自己的世界书'),
  );

  // Goes through `republish` and not straight to the store, because a successful republish must
  // also submit the story for review.
  signedIn(UserCenterPaths.republishStory, (body, user) =>
    republish(user.userId, wholeIn(body.storyId) ?? -1) ? ok(null) : fail(REFUSED, '该故事当前不能重新发布'),
  );

  signedIn(UserCenterPaths.getLikedStories, (body, user) => {
    const page = pageArgs(body);
    if (page === null) return fail(400, '参数不正确');
    const list = store.likedStories(user.userId, page.index, page.count);
    return ok({ index: list.index, hasMore: list.hasMore, storyList: list.items });
  });

  signedIn(UserCenterPaths.getMyWorldBooks, (body, user) => {
    const page = pageArgs(body);
    if (page === null) return fail(400, '参数不正确');
    const list = store.worldBooks(user.userId, page.index, page.count);
    // The list holds the caller's own books, so the name and avatar come from the signed-in user
    // without an account lookup for each book.
    const worldBooks = list.items.map((book) => ({ ...book, creatorName: user.userName, creatorAvatar: user.avatar, selected: false }));
    return ok({ index: list.index, hasMore: list.hasMore, worldBooks });
  });

  signedIn(UserCenterPaths.getUserFullProfile, (_body, user, request) => ok(fullProfileJson(user, storyTagsJson(storyTags.tagIdsOf(user.userId), originOf(request)))));

  signedIn(UserCenterPaths.getStoryTagConfig, (_body, _user, request) => ok(storyTagConfigJson(originOf(request))));

  // One field at a time, checked as the editor checks it; an avatar must be a picture the server stored itself.
  signedIn(UserCenterPaths.updateUserFullProfile, (body, user, request) => {
    const value = body.updateFieldValue;
    if (typeof value !== 'string') return fail(400, '资料内容不正确');
    // The avatar and the story tags have stores and checks of their own and return early. Every
    // other field name falls through to `checkedProfileField`.
    if (body.updateFieldName === 'base_avatar') {
      // Sending the current avatar again is accepted without asking `isStoredAvatar`, so an
      // unchanged picture can be saved whatever its address.
      const stored = value === user.avatar || isStoredAvatar(value, { onboarding: accounts.seed.onboarding, uploads, host: request.headers.host });
      if (!stored) return fail(400, '头像地址不正确');
      store.setAvatar(user.userId, value);
      return ok(null);
    }
    if (body.updateFieldName === 'ext_storyTags') {
      const refusal = storyTagsRefusal(value);
      if (refusal !== null) return fail(400, refusal);
      storyTags.set(user.userId, value);
      return ok(null);
    }
    const name = typeof body.updateFieldName === 'string' ? body.updateFieldName : '';
    // Today's date comes from the context's clock, so a check that depends on it follows the same
    // time as the other routes.
    const checked = checkedProfileField(name, value, new Date(context.clock.nowMs()));
    if (checked.kind === 'refused') return fail(400, checked.refusal);
    // Stores the value the check returned, not the raw text of the request.
    fullProfiles.set(user, name, checked.value);
    return ok(null);
  });

  signedIn(UserCenterPaths.getSidebar, (_body, user) => ok(sidebarGroups({ certified: certification.store.realName(user.userId) !== undefined })));

  // The customer-service page lies on the app's own web-page host, which is this server.
  signedIn(UserCenterPaths.getCustomerServiceLink, (_body, _user, request) => ok({ jumpLink: `${originOf(request)}/h5/customer_service` }));
}

export const UserCenterTestPaths = { addStories: '/__test/user_center/add_stories' } as const;

/** Lengthens a creator's story list: `{ creatorId, count }` published stories more (at most 2000). */
export function registerUserCenterTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(UserCenterTestPaths.addStories, (request) => {
    const { creatorId, count } = bodyOf(request);
    // `Number.isSafeInteger` does not narrow the type, hence the casts. Both bounds are included:
    // 1 and 2000 pass, 0 and 2001 are refused.
    if (!Number.isSafeInteger(creatorId) || !Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 2000) return fail(400, '需要 creatorId 和 1 到 2000 的 count');
    storeOf(context).addPublishedStories(creatorId as number, count as number, context.clock.nowMs());
    return ok(null);
  });
}
