import { HumanRelationPaths } from '../../shared_wire/api_paths/message_module_paths';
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
/** Per server, the users whose next chat deletion a test has the server refuse, with the refusal's text. */
const refusedDeletions = new WeakMap<RouteContext, Map<number, string>>();

const refusalsOf = (context: RouteContext) => {
  let refusals = refusedDeletions.get(context);
  if (refusals === undefined) refusedDeletions.set(context, (refusals = new Map<number, string>()));
  return refusals;
};

/** Test-only: `{ userId, em }` makes the user's next chat deletion be refused with `em`. */
export const HumanChatTestPaths = { refuseNextDelete: '/__test/human/refuse_next_delete' } as const;

/** Code of a refused deletion (a plain refusal, not one of the chat's gate codes). */
const DELETE_REFUSED_CODE = 1001;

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
    signedIn((body, user) => {
      if (typeof body.characterId !== 'string' || body.characterId === '') return fail(400, '会话编号不正确');
      const refusal = refusalsOf(context).get(user.userId);
      refusalsOf(context).delete(user.userId);
      return refusal === undefined ? ok(null) : fail(DELETE_REFUSED_CODE, refusal);
    }),
  );
}

export function registerHumanChatTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(HumanChatTestPaths.refuseNextDelete, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; em?: unknown };
    const userId = userIdIn(body.userId);
    if (userId === null || typeof body.em !== 'string') return fail(400, '需要 userId 和 em');
    refusalsOf(context).set(userId, body.em);
    return ok(null);
  });
}
