import { valueText, type RouteArgs } from '#/core/router/route_args';
import { ChatIdentity } from '../foundation/model/chat_identity';
import { StateError } from '#/shared/data/model_errors';
import { MESSAGE_MODULE_NOT_READY } from '../foundation/message_module_not_ready';

/** Whether the push gives `key` a value. */
export const present = (args: RouteArgs | undefined, key: string) => args !== undefined && args[key] !== undefined && args[key] !== null;
/** The text of `key`'s value; null when the push gives it none. */
export const textArg = (args: RouteArgs | undefined, key: string): string | null => (present(args, key) ? valueText(args![key]) : null);

/**
 * The failure of a push of "/message_page" while no module is ready: a chat identity that cannot
 * be read (or a story chat's that is not whole) fails as such, any other as not ready. Apart from
 * the request's reader, so that the route can fail a push before the reader's code has come.
 */
export function failMessagePageNotReady(args: RouteArgs | undefined): never {
  const identity = new ChatIdentity(textArg(args, 'chatWith') ?? '');
  if (identity.scene === 'story') identity.requireScene('story');
  throw new StateError(MESSAGE_MODULE_NOT_READY);
}
