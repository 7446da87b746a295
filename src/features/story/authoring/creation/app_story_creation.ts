import { AppNavigator } from '#/core/router/app_navigator';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { YoungModeGuard } from '#/features/young_mode';
import { openCardImport } from '../card_import';
import { showCreationModeDialog } from './creation_mode_dialog';
import { StoryCreationEntry, type StoryCreationDeps, type StoryCreationOptions } from './story_creation_entry';

/** The creation entry over the app's navigator, account, youth mode and experiments. */
export function appStoryCreationDeps(isMounted: () => boolean = () => true): StoryCreationDeps {
  return {
    isYouthModeOn: () => YoungModeGuard.isActive(),
    showYouthModeNotice: () => YoungModeGuard.showUnsupportedToast(),
    currentAccount: () => zimbrookAppGlobal().currentUser,
    trackClick: (event, params) => trackClick(event, params),
    worldBookExperimentShown: () => ABTestUtil.isShow('world_book_exp'),
    chooseMode: () => showCreationModeDialog(trackClick),
    isMounted,
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    importCard: () => openCardImport(isMounted),
  };
}

/** Opens story creation from a caller of the app: the home "+" ("tab_create", offering world books) or the search ("search_empty"). */
export function openStoryCreation(source: string, options: StoryCreationOptions & { readonly isMounted?: () => boolean } = {}): Promise<void> {
  return StoryCreationEntry.open(appStoryCreationDeps(options.isMounted), source, options);
}
