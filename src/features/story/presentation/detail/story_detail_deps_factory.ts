/*
 * Builds the detail page's dependencies from the service locator, singletons and the event bus.
 * Most entries are thin closures that look their target up when called, so services registered or
 * changed later are picked up. Calls whose result nobody waits for are turned into void here, and
 * event subscriptions into plain cleanup functions.
 */
import { NetworkConstant } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { UrlUtil } from '#/core/utils/url_util';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { isGuestMode } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import { ZimBrookReportScene } from '../../../../../shared_wire/zimbrook_report_scene';
import { ZimBrookShareGateway } from '#/shared/widgets/share/zimbrook_share_gateway';
import { ZimBrookShareSheet } from '#/shared/widgets/share/zimbrook_share_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { StoryCommentCountChangedEvent, StoryLikeChangedEvent } from '../../story_events';
import { AbstractStoryDetailRepository } from '../../domain/repositories/abstract_story_detail_repository';
import { StoryDetailCubit } from '../cubit/story_detail_cubit';
import { openStoryCommentSheet } from './story_comment_entry';
import type { StoryDetailPageDeps } from './story_detail_deps';

/**
 * Shared by failed navigation and failed chat opening, so both are logged under one tag.
 */
const log = logger.tagged('StoryDetail');

/** The detail page's services over the app's registered ones. */
export function storyDetailPageDeps(locator: ServiceLocator = getIt): StoryDetailPageDeps {
  // Resolved once, when the dependencies are built; only the user id on it is read again on each
  // call.
  const appGlobal = zimbrookAppGlobal(locator);
  return {
    clock: systemClock,
    // The lookup waits until the page asks for its cubit, so building the dependencies does not
    // create or fetch one.
    createCubit: () => locator.get(StoryDetailCubit),
    repository: () => locator.get(AbstractStoryDetailRepository),
    // A failed push is logged and resolves to undefined. Callers discard this promise or wait for
    // it to settle, so a rejection would go unhandled or reach the recommendation guard as an
    // error.
    pushNamed: (route, args) =>
      AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => {
        log.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
    pop: () => void AppNavigator.instance.pop(),
    toast: (text) => CustomToastUtil.showToast(text),
    trackClick,
    trackView,
    isGuest: () => isGuestMode(locator),
    // With no app config registered, youth mode counts as off instead of the lookup failing.
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    currentUserId: () => appGlobal.userId,
    albumImageUrl: (id, size) => UrlUtil.getAlbumImageUrl(id, size),
    // Wraps the bus subscription so that the page needs to know only a function to call on
    // cleanup.
    onCommentCountChanged: (listener) => {
      const subscription = eventBus.on(StoryCommentCountChangedEvent).subscribe(listener);
      return () => subscription.unsubscribe();
    },
    // Runs after a confirmed like or unlike and carries the new flag and count to the bus's
    // listeners.
    fireLikeChanged: (storyId, liked, likeCount) => eventBus.fire(new StoryLikeChangedEvent(storyId, liked, likeCount)),
    openCommentSheet: openStoryCommentSheet,
    share: {
      encryptedStoryId: (storyId) => ZimBrookShareGateway.instance.getEncryptedStoryId(storyId),
      // Not awaited, so picking a share channel does not wait for the report.
      reportShare: (storyId, channel) => void ZimBrookShareGateway.instance.reportShare(storyId, channel),
      showStory: (options) => ZimBrookShareSheet.showStory(options),
      h5BaseUrl: () => NetworkConstant.of(locator).zimbrookH5Url,
    },
    report: (targetId, ownerId) => ZimBrookReportSheet.show(targetId, ZimBrookReportScene.report_story, { ownerId }),
    chat: {
      // Read on each chat tap, so a module installed after the page opened is found; null leads to
      // the not-ready toast.
      currentModule: () => MessageModule.current.value,
      storyIdentity: (storyId) => ChatIdentity.story(storyId),
      toast: (text) => CustomToastUtil.showToast(text),
      trackClick,
      logWarn: (text, error) => log.warn(text, error),
    },
  };
}
