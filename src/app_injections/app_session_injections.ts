/*
 * Registers what a signed-in session runs on and wires the login and logout sequences to it.
 * Collaborators that later units register are passed as closures, so they are looked up when a
 * step runs and not while this unit does. Both sequences share one security handler, one APPAPI,
 * the stored data and the heartbeat variable, which loading the login sequence fills. Their code
 * is imported on demand, and the home paint gate holds back the IM start and the early fetch of
 * the logout code.
 */
import { initCacheCoordinator, initHttpFileCache } from '../core/cache/cache_injections';
import { AppLifecycle } from '../core/lifecycle/app_lifecycle';
import { HomePaintGate } from '../core/lifecycle/home_paint_gate';
import { HttpClient } from '../core/network/http';
import { nativeMessenger } from '../core/platform/channel';
import { APPAPI, APPUiApi, APPUiAPIImpl } from '../core/platform/zimbrook_chat';
import { laterSdkSteps, postSdkSteps } from '../platform_services/sdk_handler/post_sdk_steps';
import { SdkHoplinkHandler } from '../platform_services/sdk_handler/sdk_hoplink_handler';
import { SDKInitHandler } from '../platform_services/sdk_handler/sdk_init_handler';
import { SDKKLSecurityHandler } from '../platform_services/sdk_handler/sdk_kl_security_handler';
import type { HeartbeatService } from '../core/services/heartbeat_service';
import type { InjectionUnit } from '../core/services/injection_unit';
import { whenSecondStageRun } from '../core/services/start_stage';
import { PackageUtils } from '../core/utils/package_utils';
import type { LoginSequenceDeps } from '../core/utils/global/login_sequence';
import type { LogoutCleanupDeps } from '../core/utils/global/logout_cleanup';
import { LoginSteps, LogoutSteps } from '../core/utils/global/session_sequences';
import { deferredService } from '../core/services/deferred_service';
import { GlobalEventManager } from '../platform_services/global_event_manager';
import { Pikel } from '../packages/sdk_pikel';
import { AccountCubit } from '../shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '../shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '../shared/data/app_mmkv';
import { zimbrookAppGlobal } from '../shared/data/key_value_store_injections';
import type { ImSessionParts } from '../shared/app_session/im_session_parts';
import { initSdkAutoTracker, sessionBridges } from './sdk_bridge_injections';
import { SdkBridgeStartup } from './sdk_bridge_tokens';
import { LoginSecurityPort } from '../shared/data/ports/login_security_port';
import { ZimBrookIapService } from '../shared/services/iap/zimbrook_iap_service';


/**
 * The signed-in session's services: the device security SDK (also the login requests' device
 * values and reports), the SDK start-up after the privacy agreement, the heartbeat, the login
 * sequence and the logout cleanup. Runs before the account and configuration registrations.
 */
export function appSessionInjections(options: { lifecycle: AppLifecycle; imSession?: ImSessionParts }): InjectionUnit {
  return {
    name: 'AppSessionInjections',
    scope: 'root',
    // AppMMKV is the one service this method takes from the locator while it runs, for the store
    // of both sequences, so it must be registered before this unit. Every other lookup sits inside
    // a closure or factory; moving one out would demand its service this early as well.
    init(locator) {
      // Looked up on each call, so readers of currentUser see the user of that moment, including
      // one set after this unit ran.
      const appGlobal = () => zimbrookAppGlobal(locator);
      const security = new SDKKLSecurityHandler({ currentUser: () => appGlobal().currentUser, userAgent: () => locator.get(PackageUtils).userAgent() });
      locator.registerSingleton(SDKKLSecurityHandler, security);
      const appApi = new APPAPI({ channelSuffix: '' });
      const imSession = options.imSession;
      // This only builds wrappers. Each wrapper finds the real bridges when it is called, which is
      // why it can be made before the second stage has registered them.
      const bridges = sessionBridges(locator);
      // The same instance as the one under SDKKLSecurityHandler: login requests, the SDK start-up
      // and both sequences must share a single handler.
      locator.registerSingleton(LoginSecurityPort, security);

      // Made with the login sequence, which is what starts it: until then there is nothing to stop either.
      let heartbeat: HeartbeatService | undefined;
      const loadHeartbeat = async (): Promise<HeartbeatService> => {
        const { HeartbeatService } = await import('../core/services/heartbeat_service');
        // The check comes after the import, with no await between it and the assignment. Two
        // overlapping calls therefore still make one heartbeat and call init once; checking before
        // the await would let both pass.
        if (heartbeat === undefined) {
          heartbeat = new HeartbeatService({ currentUser: () => appGlobal().currentUser, sender: () => locator.get(AccountCubit) });
          heartbeat.init(options.lifecycle);
        }
        return heartbeat;
      };
      locator.registerSingleton(AppLifecycle, options.lifecycle);
      // The registered gate and the one awaited below must be the same object. If another gate
      // were registered, opening it would release neither the IM start nor the fetch of the logout
      // code.
      const homePaint = new HomePaintGate();
      locator.registerSingleton(HomePaintGate, homePaint);

      locator.registerSingleton(
        SDKInitHandler,
        new SDKInitHandler({
          // The list is built when the handler asks for it, and that is when Pikel is looked up,
          // so Pikel may be registered after this unit but must exist by then.
          steps: () =>
            postSdkSteps({
              currentUser: () => appGlobal().currentUser,
              initApp: () => appApi.initAPP(),
              setUpAppUi: () => APPUiApi.setUp(nativeMessenger(), new APPUiAPIImpl(locator.get(HttpClient))),
              security,
              getOaid: () => appGlobal().getOaid(),
              crash: locator.get(Pikel),
              storedUserId: () => locator.get(AppMMKV).currentUserId(),
              im: imSession?.im,
              // When no page-jump handler is registered, this step does nothing instead of
              // failing.
              initHoplink: () => locator.maybeGet(SdkHoplinkHandler)?.init(),
              initHttpFileCache: () => initHttpFileCache(locator),
              initCacheCoordinator: () => initCacheCoordinator(locator),
              initSDKAutoTracker: () => initSdkAutoTracker(locator),
            }),
          // The edge SDKs' bridges come with the second stage, after home's first screen.
          laterSteps: async () => {
            // The wait has to precede the lookup: the second stage is what registers
            // SdkBridgeStartup. Asked earlier, maybeGet would find nothing and the list would come
            // back empty, silently dropping the bridges' steps.
            await whenSecondStageRun(locator);
            const bridges = locator.maybeGet(SdkBridgeStartup);
            return bridges === undefined ? [] : laterSdkSteps(bridges);
          },
          beforeLoginConfig: async () => {
            const config = locator.get(AppConfigCubit);
            // Loads only while no configuration is held, so a repeated call after a successful
            // load costs no request. A failed load rejects to the caller.
            if (config.beforeLoginConfig === null) await config.loadBeforeLoginConfig(appGlobal().userId);
          },
        }),
      );

      const login: LoginSequenceDeps = {
        currentUser: () => appGlobal().currentUser,
        messageModule: imSession?.messageModule,
        store: locator.get(AppMMKV),
        initPostSDK: () => locator.get(SDKInitHandler).initPostSDK(),
        appApi,
        security,
        im: imSession?.im,
        // Home's paint comes first, then the IM session's own readiness. Without an IM session, or
        // when it has no ready function, the gate alone decides.
        whenImMayStart: async () => {
          await homePaint.whenOpen();
          await imSession?.ready?.();
        },
        // The assertion holds because the LoginSteps factory awaits loadHeartbeat before it
        // constructs the sequence that receives these deps. Using this object without that load
        // would hand out undefined.
        heartbeat: () => heartbeat!,
        notifications: bridges.notifications,
        push: bridges.push,
        resetGlobalEvents: () => locator.get(GlobalEventManager).reset(),
      };
      const loadLogoutCleanup = () => import('../core/utils/global/logout_cleanup');
      // The two sequences' code loads on their first run: a guest's start runs neither before its first cover.
      locator.registerLazySingleton(LoginSteps, () =>
        deferredService<LoginSteps>(async () => {
          // Both loads run in parallel. The heartbeat's result is not taken from the array, yet
          // the wait matters because it fills the variable that the login deps read. If either
          // load fails, no sequence is constructed.
          const [{ LoginSequence }] = await Promise.all([import('../core/utils/global/login_sequence'), loadHeartbeat()]);
          // A signed-in session may end at any moment (a kick-out), network or not: its undoing is
          // fetched once home's first screen is out, off the requests home's first paint waits for
          // (a failed fetch is tried again by the cleanup's first run).
          void homePaint
            .whenOpen()
            .then(loadLogoutCleanup)
            .catch(() => undefined);
          return new LoginSequence(login);
        }),
      );

      const logout: LogoutCleanupDeps = {
        fullScreenAds: bridges.fullScreenAds,
        push: bridges.push,
        notifications: bridges.notifications,
        // Unlike the login deps, this may give undefined: the logout factory does not load the
        // heartbeat, so a logout in a run where the login sequence never loaded finds none.
        heartbeat: () => heartbeat,
        im: imSession?.im,
        purchases: ZimBrookIapService.instance,
        setUser: (user) => appGlobal().setUser(user),
        // A closure, since AppConfigCubit is registered after this unit runs.
        appConfig: () => locator.get(AppConfigCubit),
        store: locator.get(AppMMKV),
        appApi,
        security,
        cancelGlobalEvents: () => locator.get(GlobalEventManager).cancelAll(),
      };
      // Shares its import with the early fetch above. Once that fetch has succeeded, the module is
      // already loaded and the first logout needs no network for it.
      locator.registerLazySingleton(LogoutSteps, () => deferredService<LogoutSteps>(async () => new (await loadLogoutCleanup()).LogoutCleanup(logout)));
    },
  };
}
