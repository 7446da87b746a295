import { RELATION_TYPES, RelationListPaths, type RelationType } from '../../shared_wire/api_paths/relation_list_paths';
import { calendarDateOf, parseBirthday, type CalendarDate } from '../../shared_wire/birthday_wheel';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { seededStory, storyDetailJson } from '../story/story_catalogue';
import { storySocialOf } from '../story/story_detail_routes';
import { jsonBodyOf } from '../story/story_request_fields';
import type { UserRelations } from '../human/user_relations';
import { sessionInvalid } from './account';
import { relationsOf } from './human_chat';
import type { RouteContext } from './route_context';

type Body = Readonly<Record<string, unknown>>;

const userIdIn = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/** Whole years from the birthday to today; null without a birthday. */
export function ageOn(birthday: CalendarDate | null, today: CalendarDate): number | null {
  if (birthday === null) return null;
  const hadBirthday = today.month > birthday.month || (today.month === birthday.month && today.day >= birthday.day);
  return today.year - birthday.year - (hadBirthday ? 0 : 1);
}

/** The ids of the users in one relation to `remoteId`, the latest follow first. */
export function relatedUserIds(relations: UserRelations, remoteId: number, type: RelationType): number[] {
  switch (type) {
    case 'me_follow':
      return relations.followeesOf(remoteId);
    case 'follow_me':
      return relations.followersOf(remoteId);
    case 'mutual_follow': {
      const followers = new Set(relations.followersOf(remoteId));
      return relations.followeesOf(remoteId).filter((id) => followers.has(id));
    }
  }
}

/**
 * The follow and fan lists of any user: the stories they follow (the story follows the detail
 * page keeps) and the users linked to them in `UserRelations`; the unfollows are the story
 * detail's and the person chat's routes, so the lists and the counts on "我" read the same rows.
 */
export function registerRelationListRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const social = storySocialOf(context);
  const relations = relationsOf(context);
  const signedIn = (path: string, handler: (body: Body) => ApiResponse) =>
    registry.post(path, (request) => (accounts.userOfSession(sessionIdOf(request)) === undefined ? sessionInvalid() : handler(jsonBodyOf(request))));

  const userRow = (userId: number, today: CalendarDate) => {
    const user: StoredUser | undefined = accounts.byId(userId);
    if (user === undefined) return { userId, userName: null, avatar: null, gender: null, age: null, valid: 0 };
    return { userId, userName: user.userName, avatar: user.avatar, gender: user.gender, age: ageOn(parseBirthday(user.birthday), today), valid: 1 };
  };

  signedIn(RelationListPaths.storyRelationList, (body) => {
    const remoteId = userIdIn(body.remoteId);
    if (remoteId === null) return fail(400, '用户编号不正确');
    const stories = social.followedStories(remoteId).flatMap((storyId) => {
      const story = seededStory(storyId);
      return story === undefined ? [] : [{ storyId, storyName: story.title, storyAvatar: storyDetailJson(story).coverImage ?? null, isBanned: 0 }];
    });
    return ok({ storyRelationListItemList: stories });
  });

  signedIn(RelationListPaths.realPersonRelationList, (body) => {
    const remoteId = userIdIn(body.remoteId);
    if (remoteId === null) return fail(400, '用户编号不正确');
    const type = RELATION_TYPES.find((known) => known === body.type);
    if (type === undefined) return fail(400, '关系类型不正确');
    const today = calendarDateOf(new Date(context.clock.nowMs()));
    return ok({ relationListItemList: relatedUserIds(relations, remoteId, type).map((userId) => userRow(userId, today)) });
  });
}
