import { HumanRelationPaths } from '../../src/features/messageModule/business/shared/network/message_module_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { UserRelations } from '../human/user_relations';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

type Body = Readonly<Record<string, unknown>>;

const relationsByContext = new WeakMap<RouteContext, UserRelations>();

/** The follow relations of one running server. */
export function relationsOf(context: RouteContext): UserRelations {
  let relations = relationsByContext.get(context);
  if (relations === undefined) {
    relations = new UserRelations(context.database);
    relationsByContext.set(context, relations);
  }
  return relations;
}

/** A user id sent as a number or as decimal text; null otherwise. */
function userIdIn(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * The real-person chat's calls: follow and unfollow another user (answering true, or false with
 * the reason in "em"), and deleting a chat on the server, which keeps no copy of it here.
 */
export function registerHumanChatRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const relations = relationsOf(context);
  const signedIn = (handler: (body: Body, user: StoredUser) => ApiResponse) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    const body = request.body;
    return handler(typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {}, user);
  };
  const change = (follow: boolean) =>
    signedIn((body, user) => {
      const target = userIdIn(body.remoteUserId);
      if (target === null) return fail(400, '用户编号不正确');
      if (target === user.userId) return { ...ok(false), em: follow ? '不能关注自己' : '不能取关自己' };
      if (accounts.byId(target) === undefined) return { ...ok(false), em: '用户不存在' };
      if (follow) relations.follow(user.userId, target, context.clock.nowMs());
      else relations.unfollow(user.userId, target);
      return ok(true);
    });

  registry.post(HumanRelationPaths.followRemoteUser, change(true));
  registry.post(HumanRelationPaths.unFollowRemoteUser, change(false));
  registry.post(
    HumanRelationPaths.deleteChat,
    signedIn((body) => (typeof body.characterId === 'string' && body.characterId !== '' ? ok(null) : fail(400, '会话编号不正确'))),
  );
}
