import { accountsOf } from '../account/account_registry';
import { userIdOfText } from '../account/user_id_text';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { ImCloseCode, type WireMessage } from '../../shared_wire/im_protocol';
import { ImClientIds } from '../im/im_client_ids';
import { ImInbox } from '../im/im_inbox';
import { ImService, type SendFault } from '../im/im_service';
import { loadOfficialAccounts, OfficialAccounts } from '../human/official_accounts';
import { isConversationSeed, loadConversationSeed, seedConversations } from '../im/seeded_conversations';
import type { RouteContext } from './route_context';

/**
 * Test-only hooks of the IM service: push a message to a user, end a user's tokens, drop a user's
 * sockets now (or, with `nextSend`, with the user's next send, which is lost; with `nextAck`, just after the
 * service took the user's next send, so its acknowledgement is lost; with `swallowNext`, the user's next send is
 * never answered or acted on and the socket stays), count a user's open sockets, read what a user consumed.
 */
export const ImTestPaths = {
  push: '/__test/im/push',
  expireTokens: '/__test/im/expire_tokens',
  drop: '/__test/im/drop',
  connections: '/__test/im/connections',
  consumes: '/__test/im/consumes',
  /** The sends the service accepted from a user and acted on, in order: [{to, messageID}]. */
  accepted: '/__test/im/accepted',
  seedConversations: '/__test/im/seed_conversations',
  failNextSend: '/__test/im/fail_next_send',
  receipt: '/__test/im/receipt',
  officialGreeting: '/__test/im/official_greeting',
} as const;

const services = new WeakMap<RouteContext, ImService>();

/** The IM service of one running server, made on first use over the server's hub. */
export function imServiceOf(context: RouteContext): ImService {
  let service = services.get(context);
  if (service === undefined) {
    const accounts = accountsOf(context);
    const officials = new OfficialAccounts(context.database);
    service = new ImService({
      isOfficialUser: (userId) => officials.isOfficial(userId),
      hub: context.im,
      tokens: accounts.imTokens,
      clock: context.clock,
      inbox: new ImInbox(context.database),
      clientIds: new ImClientIds(context.database, context.clock),
      isKnownUser: (userId) => {
        const id = userIdOfText(userId);
        return id !== null && accounts.byId(id) !== undefined;
      },
      isSessionLive: (sessionId) => accounts.isSessionLive(sessionId),
    });
    services.set(context, service);
  }
  return service;
}

export function registerImRoutes(_registry: RouteRegistry, context: RouteContext): void {
  imServiceOf(context);
}

/**
 * Leaves the seeded conversations in the sample users' inboxes now. A new data file of a server
 * without test routes gets them once as it is made; a test server only when a test asks, so that
 * other tests meet empty inboxes.
 */
export function seedSampleConversations(context: RouteContext): number {
  return seedConversations(imServiceOf(context), loadConversationSeed(context.seeds), context.clock);
}

export function registerImTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  const userIdOf = (body: unknown): string | null => {
    const userId = (body as { userId?: unknown } | null)?.userId;
    return typeof userId === 'string' && userId !== '' ? userId : typeof userId === 'number' ? String(userId) : null;
  };

  registry.post(ImTestPaths.push, (request) => {
    const userId = userIdOf(request.body);
    const message = (request.body as { message?: unknown }).message;
    if (userId === null || typeof message !== 'object' || message === null || Array.isArray(message)) return fail(400, '需要 userId 和 message');
    const packet = imServiceOf(context).pushFromSystem(userId, message as WireMessage);
    return ok({ lt: packet.lt, lv: packet.lv, messageID: packet.message.messageID, sockets: context.im.connectionsOf(userId).length });
  });

  registry.post(ImTestPaths.expireTokens, (request) => {
    const userId = userIdOf(request.body);
    if (userId === null) return fail(400, '需要 userId');
    return ok({ expired: accountsOf(context).imTokens.expireAllOf(userId) });
  });

  registry.post(ImTestPaths.consumes, (request) => {
    const userId = userIdOf(request.body);
    if (userId === null) return fail(400, '需要 userId');
    return ok(imServiceOf(context).consumesOf(userId));
  });

  registry.post(ImTestPaths.accepted, (request) => {
    const userId = userIdOf(request.body);
    if (userId === null) return fail(400, '需要 userId');
    return ok({ sends: imServiceOf(context).acceptedSendsOf(userId) });
  });

  // A body with "users" (the seed file's shape) seeds those lines instead of the sample ones.
  registry.post(ImTestPaths.seedConversations, (request) => {
    const body: unknown = request.body;
    if (body === null || body === undefined || (typeof body === 'object' && !('users' in body))) return ok({ seeded: seedSampleConversations(context) });
    if (!isConversationSeed(body)) return fail(400, '需要 users，每人一组含 from、minutesAgo、text 的消息');
    return ok({ seeded: seedConversations(imServiceOf(context), body, context.clock) });
  });

  // The user's next send to another user is refused with `code` and `message`, or never answered.
  registry.post(ImTestPaths.failNextSend, (request) => {
    const userId = userIdOf(request.body);
    const body = (request.body ?? {}) as { code?: unknown; message?: unknown; unanswered?: unknown };
    if (userId === null) return fail(400, '需要 userId');
    const fault: SendFault =
      body.unanswered === true ? { kind: 'unanswered' } : { kind: 'refuse', code: typeof body.code === 'number' ? body.code : 500, message: typeof body.message === 'string' ? body.message : '' };
    imServiceOf(context).failNextSend(userId, fault);
    return ok(null);
  });

  // Tells the user's app that messages of its chat with `chatWith` were read by the peer or removed by the server.
  registry.post(ImTestPaths.receipt, (request) => {
    const userId = userIdOf(request.body);
    const body = (request.body ?? {}) as { kind?: unknown; chatWith?: unknown; ids?: unknown };
    const ids = body.ids;
    if (userId === null || (body.kind !== 'read' && body.kind !== 'removed') || typeof body.chatWith !== 'string' || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return fail(400, '需要 userId、kind、chatWith 和 ids');
    }
    return ok({ sockets: imServiceOf(context).pushReceipt(userId, body.kind, body.chatWith, ids as string[]) });
  });

  // The seeded official account greets the user.
  registry.post(ImTestPaths.officialGreeting, (request) => {
    const userId = userIdOf(request.body);
    const official = loadOfficialAccounts(context.seeds)[0];
    if (userId === null || official === undefined) return fail(400, '需要 userId');
    const data = Buffer.from(JSON.stringify({ text: official.greeting })).toString('base64');
    const packet = imServiceOf(context).deliverBetweenUsers(String(official.userId), userId, { chatType: 'single', customBody: { arg1: 1, arg2: 1, data } });
    return ok({ messageID: packet.message.messageID });
  });

  registry.post(ImTestPaths.drop, (request) => {
    const userId = userIdOf(request.body);
    if (userId === null) return fail(400, '需要 userId');
    const nextSend = (request.body as { nextSend?: unknown }).nextSend;
    const nextAck = (request.body as { nextAck?: unknown }).nextAck;
    if (nextSend !== undefined && typeof nextSend !== 'boolean') return fail(400, 'nextSend 须为布尔值');
    if (nextAck !== undefined && typeof nextAck !== 'boolean') return fail(400, 'nextAck 须为布尔值');
    const swallowNext = (request.body as { swallowNext?: unknown }).swallowNext;
    if (swallowNext !== undefined && typeof swallowNext !== 'boolean') return fail(400, 'swallowNext 须为布尔值');
    if (swallowNext === true) {
      imServiceOf(context).swallowNextSend(userId);
      return ok({ dropped: 0, swallowNext: true });
    }
    if (nextAck === true) {
      imServiceOf(context).dropNextAck(userId);
      return ok({ dropped: 0, nextAck: true });
    }
    if (nextSend === true) {
      imServiceOf(context).dropNextSend(userId);
      return ok({ dropped: 0, nextSend: true });
    }
    const sockets = context.im.connectionsOf(userId);
    for (const socket of sockets) socket.close(ImCloseCode.dropped, 'dropped');
    return ok({ dropped: sockets.length });
  });

  // How many open sockets a user is signed in on: a test waits on it after a drop.
  registry.post(ImTestPaths.connections, (request) => {
    const userId = userIdOf(request.body);
    if (userId === null) return fail(400, '需要 userId');
    return ok({ open: context.im.connectionsOf(userId).filter((connection) => connection.isOpen).length });
  });
}
