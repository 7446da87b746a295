/*
 * Gathers routing, storage, account, sharing, chat and event services into plain objects of
 * functions for the story pages. `storyPageDeps` is the entry, and its `detail` and `authoring`
 * members build the narrower bundles for those two surfaces from the same locator. Many lookups
 * wait inside arrow functions until a page calls them, whereas the authoring bundle resolves its
 * gateway and draft store while it is being built. The navigator, event bus and share gateway come
 * from shared instances, so passing another locator does not replace them.
 */
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AccountCubit, isGuestMode } from '#/shared/account/presentation/cubit/account_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { StoryDraftStore } from '../authoring/drafts/story_draft_store';
import { StoryCommentCubit } from '../comments/presentation/cubit/story_comment_cubit';
import { AbstractStoryRepository } from '../domain/repositories/abstract_story_repository';
import { NetworkConstant } from '#/core/network/network_constant';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { UrlUtil } from '#/core/utils/url_util';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import { ZimBrookReportScene } from '../../../../shared_wire/zimbrook_report_scene';
import { ZimBrookShareGateway } from '#/shared/widgets/share/zimbrook_share_gateway';
import { ZimBrookShareSheet } from '#/shared/widgets/share/zimbrook_share_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { StoryCommentCountChangedEvent, StoryLikeChangedEvent } from '../story_events';
import { AbstractStoryDetailRepository } from '../domain/repositories/abstract_story_detail_repository';
import { StoryDetailCubit } from './cubit/story_detail_cubit';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { v4 as uuidV4 } from 'uuid';
import { StoryAuthoringGateway } from '../authoring/gateway/story_authoring_gateway';
import type { StoryDetailPageDeps } from './detail/story_detail_deps';
import type { StoryAuthoringDeps } from '../authoring/cubit/story_authoring_deps';

/** What the story pages (drafts, the editor and its parts, the detail page, the comment sheet) reach outside themselves. */
export interface StoryPageDeps {
  readonly navigator: AppNavigator;
  readonly draftStore: () => StoryDraftStore;
  readonly signedInUserId: () => string;
  readonly createCommentCubit: () => StoryCommentCubit;
  readonly repository: () => AbstractStoryRepository;
  /** Runs `listener` on every account state after the current one; answers the unsubscribe (nothing happens before the account is registered). */
  readonly listenAccount: (listener: () => void) => () => void;
  /** The story detail page's services. */
  readonly detail: () => StoryDetailPageDeps;
  /** The story editor's services. */
  readonly authoring: () => StoryAuthoringDeps;
}

/**
 * Building this object resolves no service: each member does its lookup when read or called, so
 * the object may exist before registration is done.
 */
export function storyPageDeps(locator: ServiceLocator = getIt): StoryPageDeps {
  return {
    // A getter reads the current instance on each access; a plain property would fix it at build
    // time, and so would spreading this object into another.
    get navigator() {
      return AppNavigator.instance;
    },
    draftStore: () => locator.get(StoryDraftStore),
    // A missing user id becomes an empty string here, while `currentUserId` of the detail bundle
    // passes the raw value on.
    signedInUserId: () => zimbrookAppGlobal(locator).userId ?? '',
    createCommentCubit: () => locator.get(StoryCommentCubit),
    repository: () => locator.get(AbstractStoryRepository),
    // The account state is not handed over, so a listener has to read what it needs itself.
    // Without an `AccountCubit` the answer is a function that does nothing, which cleanup code can
    // still call; that listener is not attached later on.
    listenAccount: (listener) => locator.maybeGet(AccountCubit)?.subscribe(() => listener()) ?? (() => undefined),
    // Each call builds a new bundle, so a caller that depends on a stable identity has to keep the
    // result.
    detail: () => storyDetailPageDeps(locator),
    authoring: () => storyAuthoringDeps(locator),
  };
}

const detailLog = logger.tagged('StoryDetail');

function storyDetailPageDeps(locator: ServiceLocator): StoryDetailPageDeps {
  // Looked up once per bundle; only `userId` is read again on each `currentUserId` call.
  const appGlobal = zimbrookAppGlobal(locator);
  return {
    clock: systemClock,
    createCubit: () => locator.get(StoryDetailCubit),
    repository: () => locator.get(AbstractStoryDetailRepository),
    // A rejected navigation is logged and becomes `undefined`, so a caller awaiting the page's
    // result needs no catch, but cannot take `undefined` as proof that the page opened.
    pushNamed: (route, args) =>
      AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => {
        detailLog.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
    pop: () => void AppNavigator.instance.pop(),
    toast: (text) => CustomToastUtil.showToast(text),
    trackClick,
    trackView,
    isGuest: () => isGuestMode(locator),
    // Without a registered config cubit, youth mode counts as off.
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    currentUserId: () => appGlobal.userId,
    albumImageUrl: (id, size) => UrlUtil.getAlbumImageUrl(id, size),
    onCommentCountChanged: (listener) => {
      const subscription = eventBus.on(StoryCommentCountChangedEvent).subscribe(listener);
      // Wrapped as a plain function, so the page can release the subscription without knowing the
      // event bus's type.
      return () => subscription.unsubscribe();
    },
    fireLikeChanged: (storyId, liked, likeCount) => eventBus.fire(new StoryLikeChangedEvent(storyId, liked, likeCount)),
    share: {
      encryptedStoryId: (storyId) => ZimBrookShareGateway.instance.getEncryptedStoryId(storyId),
      // `void` drops the result: sharing goes on without waiting for the report.
      reportShare: (storyId, channel) => void ZimBrookShareGateway.instance.reportShare(storyId, channel),
      showStory: (options) => ZimBrookShareSheet.showStory(options),
      h5BaseUrl: () => NetworkConstant.of(locator).zimbrookH5Url,
    },
    report: (targetId, ownerId) => ZimBrookReportSheet.show(targetId, ZimBrookReportScene.report_story, { ownerId }),
    chat: {
      currentModule: () => MessageModule.current.value,
      storyIdentity: (storyId) => ChatIdentity.story(storyId),
      toast: (text) => CustomToastUtil.showToast(text),
      trackClick,
      logWarn: (text, error) => detailLog.warn(text, error),
    },
  };
}

/**
 * The gateway and the draft store are resolved right here, so both must be obtainable from the
 * locator before `authoring()` is called. The account and network state are asked for anew on each
 * call.
 */
function storyAuthoringDeps(locator: ServiceLocator): StoryAuthoringDeps {
  return {
    gateway: locator.get(StoryAuthoringGateway),
    drafts: locator.get(StoryDraftStore),
    currentAccount: () => zimbrookAppGlobal(locator).currentUser,
    clock: systemClock,
    networkAvailable: () => isNetworkAvailable(locator),
    // The authoring side creates the event itself and it goes out unchanged, unlike the like
    // event, which is assembled from its parts above.
    fireAccepted: (event) => eventBus.fire(event),
    trackView,
    trackClick,
    newDraftId: () => uuidV4(),
  };
}
