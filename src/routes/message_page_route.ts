import { lazyPage, pageRoute, type RouteBuilder } from '#/core/router/route_definition';
import { trackClick } from '#/core/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { systemClock } from '#/core/utils/clock';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { MESSAGE_MODULE_NOT_READY, MessageModule, readMessagePageRequest, StateError } from '#/features/messageModule';
import { loadStoryChatPage, StoryChatOpener } from '#/features/story_chat';
import { HumanChatAccount, loadHumanChatPage } from '#/features/human_chat';

const StoryChatPage = lazyPage(loadStoryChatPage);
const HumanChatPage = lazyPage(loadHumanChatPage);

/** The signed-in user's avatar and the frame they wear, beside their own lines, and their nickname. */
function viewerOf(user: ZimbrookUserModel | null): { avatarUrl: string; avatarFrameUrl: string; nickname: string } {
  const frame = user?.avatarFrame;
  return { avatarUrl: user?.avatarUrl ?? '', avatarFrameUrl: frame?.equipped === true ? (frame.config?.image ?? '') : '', nickname: user?.nickname ?? '' };
}

/** Route "/message_page": a story chat or a person's chat of the current module. */
export const messagePageRoute: RouteBuilder = (args) => {
  const module = MessageModule.current.value;
  const request = readMessagePageRequest(args.args, {
    moduleReady: module?.phase === 'ready',
    sessions: module?.sessionList?.state.sessions ?? [],
  });
  if (request.kind === 'human') {
    const props = { identity: request.identity, title: request.title, avatar: request.avatar, profile: request.profile, innerSource: request.innerSource, account: getIt.get(HumanChatAccount) };
    return pageRoute(HumanChatPage, () => props)(args);
  }
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  // One controller per page: the route builds it once for the push.
  const controller = getIt.get(StoryChatOpener)({ identity: request.identity, currentUserId: module.accountId, entrySource: request.innerSource, clock: systemClock, track: trackClick });
  const viewer = viewerOf(getIt.isRegistered(AppGlobal) ? zimbrookAppGlobal().currentUser : null);
  const props = { controller, accountId: module.accountId, title: request.title, entry: request.entry, viewer };
  return pageRoute(StoryChatPage, () => props)(args);
};
