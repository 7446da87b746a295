/*
 * Composes the object graph behind the root screen from services already registered in the
 * locator. createAppShell makes the navigator, the A/B test helper, the config checks, the
 * young-mode ports and the account router, then packs what home needs into HomeDeps and registers
 * it before opening "/". Many collaborators are passed as closures, so values such as the current
 * user are read when a call happens, not when the shell is built. Dialogs and features that the
 * first screen can do without load their code on demand, and those that need second-stage services
 * wait for that stage.
 */
import { getWebEventBus } from './core/events/web_event_bus';
import { messageModuleUnreadSource } from './features/messageModule';
import { WidgetLifecycleManager } from './core/lifecycle/widget_lifecycle_manager';
import { AppLaunchMetricsTracker } from './core/metrics/app_launch_metrics_tracker';
import { SystemNavigator } from './core/platform/system_navigator';
import type { AccountStateHolder } from './core/router/account_route_state';
import type { AppShellPorts } from './core/shell';
import { AccountStateRouter } from './core/router/account_state_router';
import { AppNavigator } from './core/router/app_navigator';
import { resolveRoute } from './routes/route_table';
import { browserNotificationPermission } from './platform_services/sdk_handler/browser_notification_permission';
import { markNotificationPermissionRequested, notificationPermissionEverRequested } from './platform_services/sdk_handler/notification_permission_record';
import type { NotificationPermissionDeps } from './platform_services/sdk_handler/notification_permission_manager';
import { pageCode } from './core/router/page_code';
import type { ServiceLocator } from './core/services/service_locator';
import { afterSecondStage, whenSecondStageRun } from './core/services/start_stage';
import { ABTestUtil } from './core/utils/ab_test_util';
import { systemClock, type Clock } from './core/utils/clock';
import { eventBus } from './core/utils/global/event_global';
import { logger } from './core/utils/logger';
import { HomeDeps, reportAppActivation, showBindPhoneDialog } from './features/home';
import { HomeKeys } from './shared/data/home_keys';
import { declareUnderAge, installYoungModePorts, loadForcedYouthModeDialog, loadYoungModeNotice } from './features/young_mode';
import { SplashProceedGate } from './features/splash';
import { loadRegisterLabelSheet } from './features/user_center';
import { loadVipUserRefresh } from './features/vip';
import { flushInformationReports } from './shared/account/data/repositories/flush_information_reports';
import { AccountCubit } from './shared/account/presentation/cubit/account_cubit';
import { zimbrookAppGlobal } from './shared/data/key_value_store_injections';
import { SDKInitHandler } from './platform_services/sdk_handler/sdk_init_handler';
import { SdkHoplinkHandler } from './platform_services/sdk_handler/sdk_hoplink_handler';
import { SDKKLSecurityHandler } from './platform_services/sdk_handler/sdk_kl_security_handler';
import { trackClick, trackView } from './platform_services/sdk_handler/sdk_auto_tracker_handler';
import { sessionBridges } from './app_injections/sdk_bridge_injections';
import { SetYoungModeSettingEvent } from './core/utils/global/events/youth_mode_events';
import { AppConfigChecks } from './shared/app_config/presentation/app_config_checks';
import { AppConfigCubit } from './shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from './shared/data/app_mmkv';
import { configureAgeConfirm } from './shared/widgets/age_confirm_state';
import { lazyAgeSheet } from './shared/widgets/age_sheet_loader';
import { CustomToastUtil } from './shared/widgets/toast/custom_toast_util';

/** What the root screen reaches: the pages' ports and the account state router. */
export interface AppShell extends AppShellPorts {
  readonly router: AccountStateRouter;
  readonly configChecks: AppConfigChecks;
}

const log = logger.tagged('AppShell');

/** Builds the shell over the registered services and opens the first route "/". */
export function createAppShell(locator: ServiceLocator, options: { clock?: Clock } = {}): AppShell {
  // One clock serves the config checks, the young-mode ports, the notification permission and
  // home, so a caller that passes its own moves them together.
  const clock = options.clock ?? systemClock;
  const navigator = new AppNavigator(resolveRoute);
  AppNavigator.setInstance(navigator);
  // Attached before the first push at the end of this function, so the observer is in place for
  // "/" as well.
  navigator.addObserver(WidgetLifecycleManager.routeObserver);

  const config = () => locator.get(AppConfigCubit);
  const appGlobal = zimbrookAppGlobal(locator);
  const currentUser = () => appGlobal.currentUser;
  const account: AccountStateHolder = locator.get(AccountCubit);
  const abTest = new ABTestUtil(config, currentUser);
  ABTestUtil.setInstance(abTest);

  // The config checks and home's isAgeConfirmShowing share this one object, so home asks about the
  // same sheet that the checks were given.
  const ageSheet = lazyAgeSheet(navigator);
  const configChecks: AppConfigChecks = new AppConfigChecks({
    config,
    navigator: () => navigator,
    initPostSDK: () => SDKInitHandler.initPostSDK(),
    currentUserId: () => appGlobal.userId,
    ageSheet,
    abTest,
    clock,
  });
  configureAgeConfirm({
    // Only 'underage_pop_show' is tracked as a view; every other event name from the age
    // confirmation counts as a click.
    track: (event, params) => (event === 'underage_pop_show' ? trackView(event, params) : trackClick(event, params)),
    // Not awaited: the age confirmation goes on while the token registers, and a rejected
    // registration is only logged.
    registerPushToken: () => void sessionBridges(locator).push.registerToken().catch((error: unknown) => log.warn('推送注册失败', error)),
    refreshConfigAndCheckAge: () => configChecks.refreshConfigAndCheckAge(),
    declareUnderAge: () => declareUnderAge(),
    // The flag and the start time are written before the refresh, so both are in place while it
    // runs. The event is fired only after the refresh has resolved, so its listeners run after the
    // new configuration has been asked for.
    enterYouthMode: async () => {
      appGlobal.setYouthModeOpen(true);
      locator.get(AppMMKV).setInt(HomeKeys.youngModeOpenStartTime, clock.now());
      await config().refreshBusinessConfig();
      eventBus.fire(new SetYoungModeSettingEvent(true));
    },
    showForcedYouthMode: async () => (await loadForcedYouthModeDialog()).show(),
    toast: (text) => CustomToastUtil.showToast(text),
  });

  /**
   * The membership refresh after sign-in and after youth mode closed; it reads the profile through
   * the user center, which comes with the second stage, and its code loads once that has run (a
   * signed-in start asks for it during the splash, and home's first paint need not carry it).
   */
  const refreshVipUser = async (userId: string) => {
    await whenSecondStageRun(locator);
    const refresh = await loadVipUserRefresh();
    // Two waits lie between the request and this call, and the signed-in account may have changed
    // meanwhile; the id passed on is the one the refresh was asked for.
    await refresh.refreshIfCurrentUser(userId);
  };

  installYoungModePorts(locator, {
    navigator,
    clock,
    refreshConfigAndCheckAge: () => configChecks.refreshConfigAndCheckAge(),
    refreshVipUser,
  });

  const router = new AccountStateRouter({
    navigator,
    initAfterPrivacyAgreed: () => configChecks.initAfterPrivacyAgreed(),
    currentUserId: () => appGlobal.userId,
    refreshVipUser,
    fireWebClean: (event) => getWebEventBus().fire(event),
    splashAnimationDone: () => SplashProceedGate.animationDone,
  });

  // Resolved here and not on use, so the handler must be registered before the shell is built.
  const hoplinkHandler = locator.get(SdkHoplinkHandler);

  const permissionDeps: NotificationPermissionDeps = {
    permission: browserNotificationPermission(),
    // This answer and the next are constants and do not consult the browser, whose own state comes
    // in through `permission`.
    areNotificationsEnabled: async () => true,
    isBelowRuntimeRequestLevel: async () => false,
    store: () => locator.get(AppMMKV),
    clock,
    showDialog: () => import('./platform_services/sdk_handler/notification_permission_dialog').then(({ showNotificationPermissionDialog }) => showNotificationPermissionDialog(navigator)),
  };
  // The record is read at home's start; the manager's code loads when the guide is first shown.
  const permissionManager = pageCode(() => import('./platform_services/sdk_handler/notification_permission_manager').then(({ NotificationPermissionManager }) => new NotificationPermissionManager(permissionDeps)));
  const notificationPermission: HomeDeps['notificationPermission'] = {
    everRequested: () => notificationPermissionEverRequested(permissionDeps.store()),
    markEverRequested: () => markNotificationPermissionRequested(permissionDeps.store()),
    showPermissionGuide: async () => (await permissionManager()).showPermissionGuide(),
  };

  // Plain entries such as config and store are resolved once, here, while the arrow functions work
  // out their answer on each call. Anything that changes over time, such as the current user or
  // the foreground state, has to stay behind a function or home would keep a stale value.
  const homeDeps: HomeDeps = {
    clock,
    navigator,
    account,
    config: config(),
    bus: eventBus,
    store: locator.get(AppMMKV),
    currentUser,
    popupManager: appGlobal.popupManager,
    notificationPermission,
    haptics: browserHaptics,
    toast: (text) => CustomToastUtil.showToast(text),
    closeApp: () => SystemNavigator.pop(),
    isForeground: () => WidgetLifecycleManager.instance.isForeground,
    checkPendingGoto: () => hoplinkHandler.checkPendingGoto(),
    showBindPhoneDialog: () => showBindPhoneDialog(navigator),
    showYouthModeGate: () => configChecks.showYouthModeGate(),
    checkAgeConfirm: () => configChecks.checkAgeConfirm(),
    isAgeConfirmShowing: () => ageSheet.isShowing,
    // The loader resolves to a function, which is then called with the navigator; the parentheses
    // make the await apply to the load alone.
    showYoungModeNotice: async () => (await loadYoungModeNotice())(navigator),
    showRegisterLabelSheet: async () => {
      // The code and the stage are awaited together, so the wait is the longer of the two and not
      // their sum, and the sheet opens only when both are there. afterSecondStage pulls the stage
      // forward if it has not run yet, unlike whenSecondStageRun in refreshVipUser, which only
      // waits for it.
      const [sheet] = await Promise.all([loadRegisterLabelSheet(), afterSecondStage(locator)]);
      await sheet.show(navigator);
    },
    showKzvSync: async () => {
      const { KzvSyncDialog, reportSiblingSyncRead } = await import('./shared/widgets/kzv_sync/kzv_sync_dialog');
      // Read once, the notice is not asked again; a report that fails leaves it to come at the next login.
      const onUnderstood = () => void reportSiblingSyncRead(locator).catch((error: unknown) => log.warn('同步提示已读上报失败', error));
      // Completion follows the dialog alone: onUnderstood starts the report and returns without
      // waiting for it.
      await KzvSyncDialog.show(navigator, { onUnderstood });
    },
    // Returns at once. The creation code is imported only after the stage has run, and a failure
    // of the stage, the import or the opening ends in the one catch below.
    openStoryCreation: () =>
      void afterSecondStage(locator)
        .then(() => import('./features/story/authoring/creation'))
        .then(({ openStoryCreation }) => openStoryCreation('tab_create', { offerWorldBook: true }))
        .catch((error: unknown) => log.warn('打开创建失败', error)),
    flushInformationReports,
    reportAppActivation: () =>
      reportAppActivation({
        clock,
        store: locator.get(AppMMKV),
        // Looked up when the report asks for it, so building the shell does not need the security
        // handler registered.
        deviceSecurityId: () => locator.get(SDKKLSecurityHandler).getKluid(),
        oaid: () => appGlobal.getOaid(),
        abTestId: () => abTest.abTestIdString,
        trackClick,
      }),
    messageModules: messageModuleUnreadSource,
    // The wrapper drops the timestamp that requestAnimationFrame passes, so the callback is called
    // without arguments.
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
  };

  // A shell built earlier over the same locator leaves its HomeDeps registered; that one is
  // dropped first, so home gets the set tied to this navigator.
  if (locator.isRegistered(HomeDeps)) void locator.unregister(HomeDeps);
  locator.registerSingleton(HomeDeps, homeDeps);

  // Comes last, so that HomeDeps and the young-mode ports are in place before a page can ask for
  // them. It is not awaited, because the push settles with the route's result and would hold the
  // shell back until the route closed.
  navigator.pushNamed('/').catch((error: unknown) => log.error('the first route failed to open', error));
  return { navigator, account, router, launchMetrics: AppLaunchMetricsTracker.instance, configChecks };
}

/** Short vibrations where the browser has them. */
const browserHaptics = {
  // homeDeps refers to this constant above its declaration, which works because createAppShell is
  // called after the module has been evaluated; a call during evaluation would throw a
  // ReferenceError. The numbers are milliseconds.
  selectionClick: () => vibrate(5),
  mediumImpact: () => vibrate(15),
};

function vibrate(ms: number): void {
  // `navigator` here is the browser's global, not the AppNavigator of the same name inside
  // createAppShell. The typeof test avoids a ReferenceError where the global is absent, and the
  // second test covers browsers without vibration, where the call does nothing.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}
