import { storySocialOf } from '../story/story_detail_routes';
import { ChatHostPaths, SessionPaths } from '../../shared_wire/api_paths/message_module_paths';
import { accountsOf } from '../account/account_registry';
import type { AccountStore, StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from './account';
import { seededStories, storyDetailJson } from '../story/story_catalogue';
import { StoryRecommendations } from '../story/story_recommendations';
import { InteractionNotifications } from './interaction_seed';
import type { RouteContext } from './route_context';
import { OfficialAccounts } from '../human/official_accounts';
import type { UserRelations } from '../human/user_relations';
import { relationsOf } from './human_chat';
import { relationshipUnreadOf } from '../story/relationship_unread';

type Body = Readonly<Record<string, unknown>>;

function bodyOf(request: ParsedRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
}

/** A list of integer ids, or null when the member is absent; anything else is refused. */
function idList(body: Body, key: string): number[] | null | 'invalid' {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) return 'invalid';
  return value as number[];
}

/** Tag ids as texts (numbers in their decimal form), or null when the member is not such a list. */
function tagList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map((id: unknown) => (typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null));
  return ids.every((id) => id !== null) ? (ids as string[]) : null;
}

/** What a profile reply tells the viewer about a user beyond the account: relation, presence, official mark. */
interface ProfileView {
  readonly viewer: StoredUser;
  readonly relations: UserRelations;
  readonly officials: OfficialAccounts;
  readonly isOnline: (userId: number) => boolean;
}

/** A user of the session list as the batch profile call describes one to the viewer. */
function chatProfileOf(user: StoredUser, view: ProfileView): Record<string, unknown> {
  const relationStatus = view.relations.statusOf(view.viewer.userId, user.userId);
  return {
    userId: user.userId,
    userName: user.userName,
    avatar: user.avatar,
    gender: user.gender,
    birthday: user.birthday,
    userType: 1,
    officialStatus: view.officials.isOfficial(user.userId) ? 1 : 0,
    onlineStatus: view.isOnline(user.userId) ? 1 : 0,
    ...(relationStatus === null ? {} : { relationStatus }),
    banStatus: 0,
    logoutStatus: 0,
    valid: true,
  };
}

function usersById(accounts: AccountStore, ids: readonly number[]): [string, StoredUser][] {
  return ids.flatMap((id) => {
    const user = accounts.byId(id);
    return user ? [[String(id), user] as [string, StoredUser]] : [];
  });
}

/**
 * The message module's calls: profiles and online states of the session list's users (the
 * seeded accounts; their story maps stay empty), the seeded interaction
 * notifications with their summary and pages, the chat-exit recommendations of the seeded stories
 * with their exposure reports, and the other chat host calls, which accept and record nothing
 * (the ad calls are the story ads' own).
 */
export function registerMessageModuleRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const interactions = new InteractionNotifications(context.database, context.seeds);
  const recommendations = new StoryRecommendations(() => seededStories().map(storyDetailJson), context.database);
  const officials = new OfficialAccounts(context.database);
  const isOnline = (userId: number) => context.im.connectionsOf(String(userId)).length > 0;
  const viewOf = (viewer: StoredUser): ProfileView => ({ viewer, relations: relationsOf(context), officials, isOnline });
  const signedIn = (handler: (body: Body, user: StoredUser) => ApiResponse) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(bodyOf(request), user);
  };

  registry.post(
    SessionPaths.imBatchQueryUser,
    signedIn((body, viewer) => {
      const userIds = idList(body, 'userIds');
      const storyIds = idList(body, 'storyIds');
      if (userIds === null || userIds === 'invalid' || storyIds === 'invalid') return fail(400, '用户列表格式不正确');
      const userInfoMap = Object.fromEntries(usersById(accounts, userIds).map(([id, user]) => [id, chatProfileOf(user, viewOf(viewer))]));
      return ok({ userInfoMap, groupInfoMap: {}, storyInfoMap: {} });
    }),
  );

  registry.post(
    SessionPaths.imBatchQueryUserStatus,
    signedIn((body) => {
      const userIds = idList(body, 'userIds');
      if (userIds === 'invalid' || idList(body, 'storyIds') === 'invalid') return fail(400, '用户列表格式不正确');
      const userInfoMap = Object.fromEntries(usersById(accounts, userIds ?? []).map(([id]) => [id, { onlineStatus: isOnline(Number(id)) ? 1 : 0 }]));
      return ok({ userInfoMap, storyInfoMap: {} });
    }),
  );

  registry.post(
    SessionPaths.queryUnreadCount,
    signedIn((_body, user) => ok(interactions.summary(user.userId))),
  );

  registry.post(
    ChatHostPaths.queryNotificationList,
    signedIn((body, user) =>
      Number.isSafeInteger(body.pageNum) && (body.pageNum as number) >= 1 ? ok(interactions.page(user.userId, body.pageNum as number)) : fail(400, '页码格式不正确'),
    ),
  );

  const unread = relationshipUnreadOf(context);
  const storyIdOf = (body: Body): string | null => (typeof body.storyId === 'string' && body.storyId !== '' ? body.storyId : null);
  registry.post(
    ChatHostPaths.markMoreEntryRead,
    signedIn((body) => {
      const storyId = storyIdOf(body);
      if (storyId === null) return fail(400, '故事ID无效');
      unread.markMoreRead(storyId);
      return ok(null);
    }),
  );

  registry.post(
    ChatHostPaths.getRecommendStories,
    signedIn((body) => {
      const tagIds = tagList(body.tagIds);
      if (tagIds === null) return fail(400, '标签列表格式不正确');
      if (body.scene !== 'chatExit') return fail(400, '推荐场景不正确');
      // A card counts the likes kept in the data file, as the story's detail does.
      const social = storySocialOf(context);
      const storyList = recommendations.recommend(tagIds).map((card) => ({ ...card, likeCount: Number(card.likeCount ?? 0) + social.likes(Number(card.storyId)) }));
      return ok({ storyList });
    }),
  );

  registry.post(
    ChatHostPaths.recordExposure,
    signedIn((body) => {
      const storyIds = idList(body, 'storyIds');
      if (storyIds === null || storyIds === 'invalid') return fail(400, '故事列表格式不正确');
      recommendations.recordExposure(storyIds);
      return ok(null);
    }),
  );

  registry.post(
    ChatHostPaths.getUnreadStatus,
    signedIn((body) => {
      const storyId = storyIdOf(body);
      return storyId === null ? fail(400, '故事ID无效') : ok(unread.of(storyId));
    }),
  );
}
