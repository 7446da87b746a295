import { lazyPage, pageRoute, pendingRoute, type RouteBuilder } from '#/core/router/route_definition';
import { trackClick } from '#/core/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { systemClock } from '#/core/utils/clock';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { SessionService } from '../business/session';
import { createStoryChatController, loadStoryChatPage } from '../modules/story';
import { MessageModule } from './message_module';
import { readMessagePageRequest } from './message_page_request';

/** A person's chat is not in the app yet: a plain page stands in. */
const humanChatPending = pendingRoute();

const StoryChatPage = lazyPage(loadStoryChatPage);

/** The signed-in user's avatar and the frame they wear, beside their own lines. */
function viewerOf(user: ZimbrookUserModel | null): { avatarUrl: string; avatarFrameUrl: string } {
  const frame = user?.avatarFrame;
  return { avatarUrl: user?.avatarUrl ?? '', avatarFrameUrl: frame?.equipped === true ? (frame.config?.image ?? '') : '' };
}

/** Route "/message_page": a story chat or a person's chat of the current module. */
export const messagePageRoute: RouteBuilder = (args) => {
  const module = MessageModule.current.value;
  const request = readMessagePageRequest(args.args, {
    moduleReady: module?.phase === 'ready',
    sessions: getIt.maybeGet(SessionService)?.state.sessions ?? [],
  });
  if (request.kind !== 'story' || module === null) return humanChatPending(args);
  // One controller per page: the route builds it once for the push.
  const controller = createStoryChatController(getIt, { identity: request.identity, currentUserId: module.accountId, entrySource: request.innerSource, clock: systemClock, track: trackClick });
  const viewer = viewerOf(getIt.isRegistered(AppGlobal) ? zimbrookAppGlobal().currentUser : null);
  const props = { controller, accountId: module.accountId, title: request.title, entry: request.entry, viewer };
  return pageRoute(StoryChatPage, () => props)(args);
};
