import { createElement, type ComponentType } from 'react';
import { lazyPage, pageRoute, type RouteBuilder } from '#/shared/router/route_definition';
import type { RouteArgReader } from '#/core/router/route_args';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { systemClock } from '#/core/utils/clock';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { MESSAGE_MODULE_NOT_READY, MessageModule, readMessagePageRequest } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';
import { loadStoryChatPage, StoryChatOpener } from '#/features/story_chat';
import { HumanChatAccount, loadHumanChatPage } from '#/features/human_chat';

const StoryChatPage = lazyPage(loadStoryChatPage);
const HumanChatPage = lazyPage(loadHumanChatPage);

/** The signed-in user's avatar and the frame they wear, beside their own lines, and their nickname. */
function viewerOf(user: ZimbrookUserModel | null): { avatarUrl: string; avatarFrameUrl: string; nickname: string } {
  const frame = user?.avatarFrame;
  return { avatarUrl: user?.avatarUrl ?? '', avatarFrameUrl: frame?.equipped === true ? (frame.config?.image ?? '') : '', nickname: user?.nickname ?? '' };
}

/** How long a chat asked for before the account's engine is up waits for it before it offers a retry. */
const ENGINE_WAIT_MS = 15_000;

/**
 * The current module once it is ready. The engine starts after home's first paint, so a chat asked
 * for at the start (an outside jump, a quick tap) waits for it; a failed start, or none within the
 * wait, fails the page's load, which offers a retry.
 */
function readyMessageModule(): Promise<MessageModule> {
  return new Promise((resolve, reject) => {
    const settle = (): boolean => {
      const module = MessageModule.current.value;
      if (module?.phase === 'ready') return finish(() => resolve(module));
      if (MessageModule.phase.value === 'failed') return finish(() => reject(new StateError(MESSAGE_MODULE_NOT_READY)));
      return false;
    };
    const stop = MessageModule.phase.listen(() => void settle());
    const timer = setTimeout(() => finish(() => reject(new StateError(MESSAGE_MODULE_NOT_READY))), ENGINE_WAIT_MS);
    function finish(end: () => void): true {
      stop();
      clearTimeout(timer);
      end();
      return true;
    }
    settle();
  });
}

interface MessagePage {
  readonly Page: ComponentType<never>;
  readonly props: object;
  /** What the page's first frame waits for (see `RouteShape.firstFrame`). */
  readonly firstFrame?: Promise<unknown>;
}

/** The chat page a push asks for; without a ready module the request fails as not ready. */
function messagePageOf(args: RouteArgReader, module: MessageModule | null): MessagePage {
  const request = readMessagePageRequest(args.args, {
    moduleReady: module?.phase === 'ready',
    sessions: module?.sessionList?.state.sessions ?? [],
  });
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  if (request.kind === 'human') {
    const props = { identity: request.identity, title: request.title, avatar: request.avatar, profile: request.profile, innerSource: request.innerSource, account: getIt.get(HumanChatAccount) };
    return { Page: HumanChatPage as ComponentType<never>, props };
  }
  // One visit per page: the route builds it once for the push.
  const visit = getIt.get(StoryChatOpener)({ identity: request.identity, currentUserId: module.accountId, entrySource: request.innerSource, clock: systemClock, track: trackClick });
  const viewer = viewerOf(getIt.isRegistered(AppGlobal) ? zimbrookAppGlobal().currentUser : null);
  const props = { visit, accountId: module.accountId, title: request.title, entry: request.entry, viewer };
  // The chat's first screen, read as it opened, is drawn with the page instead of a frame after it.
  return { Page: StoryChatPage as ComponentType<never>, props, firstFrame: visit.chat.firstScreenRead };
}

/**
 * Route "/message_page": a story chat or a person's chat of the current module, built at once
 * when the module is ready or nobody is signed in; otherwise a page that waits for the module.
 */
export const messagePageRoute: RouteBuilder = (args) => {
  const module = MessageModule.current.value;
  const signedInUser = getIt.isRegistered(AppGlobal) ? zimbrookAppGlobal().currentUser : null;
  // Signed out, nobody starts an engine to wait for: the push fails as it asks.
  if (module?.phase === 'ready' || signedInUser === null) {
    const { Page, props, firstFrame } = messagePageOf(args, module);
    return { ...pageRoute(Page as ComponentType<object>, () => props)(args), firstFrame };
  }
  return pageRoute(lazyPage(() => messagePageWhenReady(args)), () => ({}))(args);
};

/** The chat page a push asks for, once the module is ready (see `readyMessageModule`). */
export async function messagePageWhenReady(args: RouteArgReader): Promise<{ default: ComponentType }> {
  const { Page, props } = messagePageOf(args, await readyMessageModule());
  return { default: () => createElement(Page as ComponentType<object>, props) };
}
