/*
 * Gathers the page's outside reach (the repository, the user id, navigation and story chats) into
 * one record of functions, which the page calls instead of the globals behind them. Each function
 * looks its target up when it is called, not when the record is built, so a changed user id or a
 * message module that comes up later is seen on the next call.
 */
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { logger } from '#/core/utils/logger';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { AbstractRelationListRepository } from '../domain/abstract_relation_list_repository';

const log = logger.tagged('RelationList');

/** What the relation list page reaches outside itself. */
export interface RelationListPageDeps {
  readonly repository: () => AbstractRelationListRepository;
  readonly signedInUserId: () => string | null;
  readonly pushNamed: (route: string, args?: Readonly<Record<string, unknown>>) => void;
  readonly back: () => void;
  /** Whether the message module is up, so a story's chat can open. */
  readonly canOpenChats: () => boolean;
  readonly openStoryChat: (storyId: number, title: string) => void;
}

export function relationListPageDeps(locator: ServiceLocator = getIt): RelationListPageDeps {
  return {
    repository: () => locator.get(AbstractRelationListRepository),
    signedInUserId: () => AppGlobal.instance.userId,
    // Arguments are passed on as a shallow copy, since the caller's record is read-only; absent
    // arguments stay undefined rather than becoming an empty object.
    pushNamed: (route, args) => void AppNavigator.instance.pushNamed(route, args === undefined ? undefined : { ...args }),
    back: () => void AppNavigator.instance.pop(),
    canOpenChats: () => MessageModule.current.value !== null,
    openStoryChat: (storyId, title) => {
      const module = MessageModule.current.value;
      // Without a module the optional chain skips the catch as well, so nothing opens and nothing
      // is logged. A rejected open ends as a warning in the log, and the caller is not told.
      module?.openChat(ChatIdentity.story(String(storyId)), title, { innerSource: 'follow_list' }).catch((error: unknown) => log.warn('打开故事聊天失败', error));
    },
  };
}
