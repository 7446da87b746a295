/*
 * Binds the full-screen feed's dependency interface to the running app, mostly through thin
 * closures over a registered service, a static helper or the explore page's callbacks. Lookups
 * inside a closure happen when the feed calls it, whereas the app global, the audio cache and the
 * key-value store are fetched once, while the deps or the holder are being built. The second
 * function joins those deps with a new feed state holder and a recipe for the audio manager, which
 * the feed holder runs when it first needs sound.
 */
import { ImagePrefetchHelper } from '#/core/cache/image_prefetch_helper';
import { unwrapApiResponse } from '#/core/network/failures/api_call';
import { NetworkConstant } from '#/core/network/network_constant';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import type { AppShellPorts } from '#/core/shell';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { MessageModule } from '#/features/messageModule';
import { showStoryCommentSheet } from '#/features/story/comments';
import { isGuestMode } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AudioCacheService } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { ZimBrookShareGateway } from '#/shared/widgets/share/zimbrook_share_gateway';
import { ZimBrookShareSheet } from '#/shared/widgets/share/zimbrook_share_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { DiscoverApi } from '../../data/remote/discover_api';
import type { DiscoverPageDeps } from '../discover_page_deps';
import { DiscoverFeedAudioManager } from './discover_feed_audio_manager';
import type { FullscreenFeedDeps } from './fullscreen_feed_deps';
import { FullscreenFeedHolder } from './fullscreen_feed_holder';
import { DiscoverFeedCubit } from '../cubit/discover_feed_cubit';

const log = logger.tagged('FullscreenFeed');

/** The full-screen feed's services over the app's registered ones and the explore page's. */
export function fullscreenFeedDeps(locator: ServiceLocator, shell: Pick<AppShellPorts, 'navigator'>, page: DiscoverPageDeps): FullscreenFeedDeps {
  const appGlobal = zimbrookAppGlobal(locator);
  return {
    clock: systemClock,
    isSignedIn: () => appGlobal.currentUser !== null,
    isGuest: () => isGuestMode(locator),
    // Without a registered config holder the answer is false, so neither the music nor the card
    // actions are held back.
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    toast: (text) => CustomToastUtil.showToast(text),
    trackClick,
    trackView,
    redirectGuestToLogin: page.rememberGuestStory,
    rememberGuestStorySilently: page.rememberGuestStorySilently,
    // A failed navigation is logged and resolves as undefined. The holder's pushAway awaits this
    // without a catch, so a rejection would skip its resume step and leave the music paused.
    push: (route, args) =>
      shell.navigator.pushNamed(route, args).catch((error: unknown) => {
        log.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
    // The holder takes an optimistic like back only when this promise rejects, so a failure has to
    // leave here as a rejection.
    likeStory: async (storyId, action) => {
      await unwrapApiResponse(() => locator.get(DiscoverApi).likeStory(storyId, action));
    },
    openCommentSheet: (storyId, commentCount) => showStoryCommentSheet({ storyId, commentCount, innerSource: 'distribute' }),
    share: {
      encryptedStoryId: (storyId) => ZimBrookShareGateway.instance.getEncryptedStoryId(storyId),
      showStory: (options) => ZimBrookShareSheet.showStory(options),
      reportShare: (storyId, channel) => void ZimBrookShareGateway.instance.reportShare(storyId, channel),
      h5BaseUrl: () => NetworkConstant.of(locator).zimbrookH5Url,
      // An empty id stays an empty address instead of being built into one.
      albumImageUrl: (id) => (id === '' ? '' : UrlUtil.getAlbumImageUrl(id, ImageSizeType.MEDIUM)),
    },
    chatOpener: () => MessageModule.current.value,
    prefetchImages: (urls) => void ImagePrefetchHelper.prefetch(urls),
    // The instanceof check covers both a null active element and one that is not an HTMLElement.
    blurFocus: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
    log,
  };
}

/** The feed's holder over the app's services: its own feed state holder, and its sound on the audio cache. */
export function createFullscreenFeedHolder(shell: Pick<AppShellPorts, 'navigator'>, page: DiscoverPageDeps, locator: ServiceLocator = getIt): FullscreenFeedHolder {
  const cache = locator.get(AudioCacheService);
  const store = locator.get(AppMMKV);
  // The feed holder closes this state holder with itself, so each call makes a new one. Each
  // player made by the recipe is a separate instance over the same cache.
  return new FullscreenFeedHolder(
    new DiscoverFeedCubit(page.feedCubitDeps()),
    fullscreenFeedDeps(locator, shell, page),
    (callbacks) => new DiscoverFeedAudioManager({ ...callbacks, createPlayer: () => new OptimizedAudioPlayerService({ cache }), store, log: logger }),
  );
}
