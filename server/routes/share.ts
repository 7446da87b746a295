import { createHmac } from 'node:crypto';
import { ServerKeys } from '../crypto/server_keys';
import { SharePaths } from '../../shared_wire/api_paths/share_paths';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** The opaque share id of a story: the same for the same story and key, and the story id cannot be read back from it. */
export function shareIdOf(key: Buffer, storyId: string): string {
  return createHmac('sha256', key).update(storyId).digest('base64url').slice(0, 22);
}

/**
 * The share calls: a signed-in user gets an opaque id for a story's share link (the same story
 * always gets the same id, across restarts too, and the story id cannot be read back from it),
 * and reports a share.
 */
export function registerShareRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const key = new ServerKeys(context.database).key('share');
  const signedIn = (request: Parameters<Parameters<RouteRegistry['post']>[1]>[0]) => accounts.userOfSession(sessionIdOf(request)) !== undefined;
  registry.post(SharePaths.encryptedStoryId, (request) => {
    if (!signedIn(request)) return sessionInvalid();
    const storyId = textField(requestFields(request), 'storyId')?.trim() ?? '';
    if (storyId === '') return fail(400, '缺少故事id');
    return ok({ encryptId: shareIdOf(key, storyId) });
  });
  registry.post(SharePaths.reportShare, (request) => {
    if (!signedIn(request)) return sessionInvalid();
    const fields = requestFields(request);
    if ((textField(fields, 'storyId') ?? '') === '' || (textField(fields, 'channel') ?? '') === '') return fail(400, '分享信息不完整');
    return ok(true);
  });
}
