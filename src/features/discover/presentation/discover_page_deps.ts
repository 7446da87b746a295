import { ABTestUtil } from '#/core/utils/ab_test_util';
import { developerPageToOpen } from '#/platform_services/sdk_handler/developer_jumps';
import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import type { AppShellPorts } from '#/core/shell';
import { systemClock, type Clock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { isGuestMode } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { DiscoverFeedCubitDepsToken } from './cubit/feed_cubit_deps_token';
import { DiscoverFilterCubit } from './cubit/discover_filter_cubit';
import { returningGuestStory } from './cubit/returning_guest_story';
import type { StateSource } from '#/core/state/state_source';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { ContentDetailItem } from '../data/models/content_records';
import type { DiscoverFeedCubitDeps } from './cubit/discover_feed_cubit';

/** Everything the discover pages reach outside themselves. */
export interface DiscoverPageDeps {
  readonly clock: Clock;
  readonly bus: GlobalEventBus;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => void;
  readonly store: { getString(key: string): string | null; setString(key: string, value: string): boolean; remove(key: string): void };
  readonly currentUserId: () => string | null;
  readonly isGuest: () => boolean;
  readonly isYouthModeOn: () => boolean;
  readonly isFullscreenEnabled: () => boolean;
  /** Whether the configuration's experiment buckets are loaded and not empty. */
  readonly hasExperimentBuckets: () => boolean;
  /** The configuration states, to react to a change. */
  readonly config: StateSource<unknown>;
  /** Runs a jump text from server data through the whitelists; answers whether it opened something. */
  readonly openContentJump: (text: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly logWarn: (text: string) => void;
  /** For a guest: remembers the story for the return after login and opens the login; false for a signed-in user. */
  readonly rememberGuestStory: (story: ContentDetailItem | null, storyId: number | null) => boolean;
  /** For a guest: remembers the story on screen for the return after login, without leaving the page. */
  readonly rememberGuestStorySilently: (story: ContentDetailItem) => void;
  /** What a feed's state holder is made with; the page that shows the feed makes it, with its code. */
  readonly feedCubitDeps: () => DiscoverFeedCubitDeps;
  readonly createFilterCubit: () => DiscoverFilterCubit;
}

const log = logger.tagged('DiscoverExplore');

/** The explore page's services over the app's registered ones. */
export function discoverPageDeps(shell: Pick<AppShellPorts, 'navigator' | 'configChecks'>, locator: ServiceLocator = getIt): DiscoverPageDeps {
  const config = () => locator.get(AppConfigCubit);
  const appGlobal = zimbrookAppGlobal(locator);
  const pushNamed = (route: string, args?: Record<string, unknown>) => void shell.navigator.pushNamed(route, args).catch((error: unknown) => log.warn(`打开 ${route} 失败`, error));
  return {
    clock: systemClock,
    bus: eventBus,
    pushNamed,
    store: locator.get(AppMMKV),
    currentUserId: () => appGlobal.userId,
    isGuest: () => isGuestMode(locator),
    isYouthModeOn: () => config().isYouthModeOn,
    isFullscreenEnabled: () => shell.configChecks.isDiscoverFullscreenEnabled(),
    hasExperimentBuckets: () => ABTestUtil.instance.getAbConfig() !== null,
    config: config(),
    openContentJump: async (text) => {
      if (text === '') return false;
      const developerPage = developerPageToOpen(text);
      if (developerPage !== null) {
        pushNamed(developerPage);
        return true;
      }
      try {
        return (await locator.get(SdkHoplinkHandler).executeRaw(text, 'inapp', 'content')).success;
      } catch (error) {
        log.warn(`跳转失败: ${text}`, error);
        return false;
      }
    },
    toast: (text) => CustomToastUtil.showToast(text),
    trackClick,
    trackView,
    logWarn: (text) => log.warn(text),
    rememberGuestStory: (story, storyId) => {
      if (!isGuestMode(locator)) return false;
      returningGuestStory.remember(story, systemClock.now());
      trackClick('visitor_page_ai_click', { to_uid: storyId ?? 0 });
      pushNamed('/launch_page');
      return true;
    },
    rememberGuestStorySilently: (story) => {
      if (isGuestMode(locator)) returningGuestStory.remember(story, systemClock.now());
    },
    feedCubitDeps: () => locator.get(DiscoverFeedCubitDepsToken),
    createFilterCubit: () => locator.get(DiscoverFilterCubit),
  };
}
