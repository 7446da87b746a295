/*
 * Connects the user centre to the app's registered services. `createUserCenterCubit` builds the
 * page's state holder, and `userCenterPageDeps` builds one object that serves both the page's
 * handlers and the other user centre screens. Most entries look their service up when called, so
 * the object can be built before optional services such as the configuration holder or the draft
 * store exist. Failures of navigation and web sheets are logged here and turned into ordinary
 * results, which lets callers start them without a handler of their own.
 */
import { CacheCoordinator } from '#/core/cache/cache_coordinator';
import { NetworkConstant } from '#/core/network/network_constant';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { QXWebViewPage, TRANSPARENT_BARRIER } from '#/features/web';
import { AppNavigator } from '#/core/router/app_navigator';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import { OpenSettingDrawerEvent } from '#/core/utils/global/events/home_events';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { AbstractStoryRepository, exportStoryCard, StoryDraftStore } from '#/features/story';
import { WorldBookCubit } from '#/features/world_book';
import { AbstractAccountRepository } from '#/shared/account/domain/repositories/abstract_account_repository';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AvatarEditBottomSheet } from '#/shared/services/image_picker/avatar_edit_bottom_sheet';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import type { ZimBrookReportScene } from '../../../../../shared_wire/zimbrook_report_scene';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import { UserCenterCubit } from '../cubit/user_center_cubit';
import { applyProfileToUser } from '../signed_in_profile';
import type { UserCenterPageDeps } from './user_center_page_actions';
import { showRowSheet } from './user_center_sheets';
import { environmentWebPageBases } from '#/core/network/network_constant';
import { developerPageToOpen } from '#/platform_services/sdk_handler/developer_jumps';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { UserCenterApi } from '../../data/data_sources/remote/user_center_api';
import type { SettingDrawerDeps } from '../sidebar/setting_drawer_controller';

const log = logger.tagged('UserCenter');
const sidebarLog = logger.tagged('Sidebar');

/** The A/B key of the world book tab. */
export const WORLD_BOOK_EXPERIMENT = 'world_book_exp';

export function createUserCenterCubit(pageUserId: string | null | undefined, locator: ServiceLocator = getIt): UserCenterCubit {
  const appGlobal = zimbrookAppGlobal(locator);
  return new UserCenterCubit(pageUserId, {
    repository: locator.get(AbstractUserCenterRepository),
    // Passed as a function so the state holder sees the current id after a sign-in or sign-out,
    // not the one at creation.
    signedInUserId: () => appGlobal.userId,
    showsWorldBooks: () => ABTestUtil.isShow(WORLD_BOOK_EXPERIMENT),
    applyToSignedInUser: (profile) => applyProfileToUser(profile, locator),
  });
}

/** What the user centre's other screens (the profile editor, the settings pages, the drawer, the label sheet) reach outside themselves. */
export interface UserCenterScreensDeps {
  readonly navigator: AppNavigator;
  /**
   * A function, not a value, so the repository is looked up on each use.
   */
  readonly repository: () => AbstractUserCenterRepository;
  /** Tells the server which personal information changes; its outcome is not awaited. */
  readonly reportPersonalInformation: (item: string) => void;
  readonly appConfig: () => AppConfigCubit | undefined;
  readonly isSignedIn: () => boolean;
  readonly logout: () => Promise<boolean>;
  /** Runs `listener` when the user signs out; answers the unsubscribe. */
  readonly listenSignedOut: (listener: () => void) => () => void;
  readonly settingDrawer: () => SettingDrawerDeps;
  /** The app's caches, measured and cleared together. */
  readonly cache: CacheCoordinator;
  /** The app's event bus. */
  readonly events: GlobalEventBus;
}

/**
 * What the user centre's pages reach outside themselves: the centre page's part and the part of the
 * other screens (the profile editor, the settings pages, the drawer, the label sheet).
 */
export type UserCenterFeatureDeps = UserCenterPageDeps & UserCenterScreensDeps;

/** The user centre pages' services over the app's registered ones. */
export function userCenterPageDeps(locator: ServiceLocator = getIt): UserCenterFeatureDeps {
  // Looked up once while the object is built; `signedInUserId` then reads the id from it at each
  // call.
  const appGlobal = zimbrookAppGlobal(locator);
  return {
    events: eventBus,
    // A failed push is logged and resolves to undefined. Callers that discard the promise
    // therefore cause no unhandled rejection, and the drafts handlers still go on to reread the
    // drafts.
    pushNamed: (route, args) =>
      AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => {
        log.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
    pop: () => void AppNavigator.instance.pop(),
    toast: (text) => CustomToastUtil.showToast(text),
    // `navigator` is the browser's global here, not the getter of the same name further down,
    // since an object's own members are not in scope inside its functions. A refused clipboard
    // write rejects to the caller.
    copy: (text) => navigator.clipboard.writeText(text),
    trackClick,
    signedInUserId: () => appGlobal.userId,
    h5BaseUrl: () => NetworkConstant.of(locator).zimbrookH5Url,
    // A sheet that fails to open is logged and the promise still resolves, so the wallet handler
    // refreshes the profile in that case too.
    openWebSheet: (url) => QXWebViewPage.showAsBottomSheet(url, { heightRatio: 1.0, barrierColor: TRANSPARENT_BARRIER }).catch((error: unknown) => log.warn(`打开网页失败: ${url}`, error)),
    openSettingDrawer: () => eventBus.fire(new OpenSettingDrawerEvent()),
    openStoryChat: (storyId, title, innerSource) => {
      // The module is read at the call, because it may have gone since `isMessageModuleReady` was
      // asked. Its absence is a rejected promise and not a thrown error, so the caller's `catch`
      // receives it.
      const module = MessageModule.current.value;
      if (module === null) return Promise.reject(new Error('message module not ready'));
      return module.openChat(ChatIdentity.story(String(storyId)), title, { innerSource });
    },
    isMessageModuleReady: () => MessageModule.current.value !== null,
    confirm: (title, content, cancel, ok) => CommonConfirmDialog.show(title, content, cancel, ok),
    rowSheet: showRowSheet,
    exportStoryCard,
    // The cast is not checked at run time; the scene must be one that the report sheet knows. The
    // page takes its scenes from `REPORT_REASONS`.
    report: (targetId, scene) => ZimBrookReportSheet.show(targetId, scene as ZimBrookReportScene),
    // Prefers the remote path, then the plain address, then null. An empty remote path is passed
    // on as it is, because `??` skips only null and undefined, and the avatar handler then treats
    // it as a failed upload.
    pickAvatar: (option, onPicked) => AvatarEditBottomSheet.handleOption((result) => onPicked(result.remotePath ?? result.url ?? null), option),
    reportAvatarUse: () => void locator.get(AbstractAccountRepository).reportPersonalInformation('avatar'),
    // Before the configuration holder is registered this and the next entry both answer false, so
    // youth mode counts as off.
    isYouthModeForced: () => locator.maybeGet(AppConfigCubit)?.isForcedYouthMode === true,
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    // The caller closes what it gets, so the registration has to hand out a new instance each
    // time; a shared one would be closed under its other users.
    worldBookCubit: () => locator.get(WorldBookCubit),
    drafts: () => locator.maybeGet(StoryDraftStore),
    appConfig: () => locator.maybeGet(AppConfigCubit),
    followStory: (storyId, follow) => (follow ? locator.get(AbstractStoryRepository).followStory(storyId) : locator.get(AbstractStoryRepository).unfollowStory(storyId)),
    // A getter, so the instance is fetched on access and not while this object is built. Spreading
    // the object runs the getter and copies its result as a plain property.
    get navigator() {
      return AppNavigator.instance;
    },
    get cache() {
      return CacheCoordinator.instance;
    },
    repository: () => locator.get(AbstractUserCenterRepository),
    // With no account repository registered the whole chain stops at `?.` and nothing is sent; a
    // failed report is swallowed, as nobody waits for it.
    reportPersonalInformation: (item) =>
      void locator
        .maybeGet(AbstractAccountRepository)
        ?.reportPersonalInformation(item)
        .catch(() => undefined),
    // A missing id and an empty one both count as signed out.
    isSignedIn: () => (zimbrookAppGlobal(locator).userId ?? '') !== '',
    logout: () => zimbrookAppGlobal(locator).logout(),
    // The subscription sees each account state, but only the unauthenticated one reaches
    // `listener`. The result of `subscribe` is returned as the unsubscribe, which the caller has
    // to run when it is done.
    listenSignedOut: (listener) =>
      locator.get(AccountCubit).subscribe((state) => {
        if (state.kind === 'AccountUnauthenticated') listener();
      }),
    settingDrawer: () => ({
      api: locator.get(UserCenterApi),
      bus: eventBus,
      runGoto: (goto) => {
        // Developer pages are tried first and open by route name; any other target goes to the
        // hoplink handler. If that handler is not registered, the target is logged and dropped.
        const developerPage = developerPageToOpen(goto);
        if (developerPage !== null) return void AppNavigator.instance.pushNamed(developerPage).catch((error: unknown) => sidebarLog.warn(`跳转失败: ${goto}`, error));
        const handler = locator.maybeGet(SdkHoplinkHandler);
        if (handler === undefined) return sidebarLog.warn(`页面跳转处理器未注册，忽略: ${goto}`);
        handler.executeRaw(goto, 'inapp', 'content').catch((error: unknown) => sidebarLog.warn(`跳转失败: ${goto}`, error));
      },
      // The permitted bases are worked out for each check, so they follow the environment in use
      // at that moment.
      isAllowedWebAddress: (url) => isAllowedWebAddress(url, environmentWebPageBases(locator)),
      openWebPage: (url) => void AppNavigator.instance.pushNamed('/qx_webview_page', { url }).catch((error: unknown) => sidebarLog.warn('打开客服页面失败', error)),
    }),
  };
}
