import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { StoryDraftStore } from '../authoring/drafts/story_draft_store';
import { StoryCommentCubit } from '../comments/presentation/cubit/story_comment_cubit';
import { AbstractStoryRepository } from '../domain/repositories/abstract_story_repository';

/** What the story pages (drafts, the editor's parts, the comment sheet) reach outside themselves. */
export interface StoryPageDeps {
  readonly navigator: AppNavigator;
  readonly draftStore: () => StoryDraftStore;
  readonly signedInUserId: () => string;
  readonly createCommentCubit: () => StoryCommentCubit;
  readonly repository: () => AbstractStoryRepository;
  /** Runs `listener` on every account state after the current one; answers the unsubscribe (nothing happens before the account is registered). */
  readonly listenAccount: (listener: () => void) => () => void;
}

export function storyPageDeps(locator: ServiceLocator = getIt): StoryPageDeps {
  return {
    get navigator() {
      return AppNavigator.instance;
    },
    draftStore: () => locator.get(StoryDraftStore),
    signedInUserId: () => zimbrookAppGlobal(locator).userId ?? '',
    createCommentCubit: () => locator.get(StoryCommentCubit),
    repository: () => locator.get(AbstractStoryRepository),
    listenAccount: (listener) => locator.maybeGet(AccountCubit)?.subscribe(() => listener()) ?? (() => undefined),
  };
}
