import type { SdkStartupStep } from './sdk_init_handler';

/** The signed-in user's fields that the start-up reads. */
export interface StartupUser {
  readonly userId: string;
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly phone: string | null;
}

/** The crash SDK's identity calls. */
export interface CrashUserIdentity {
  setUserIdentifier(identifier: string): Promise<void>;
  setUserAttributes(attributes: Record<string, string>): Promise<void>;
  packageName: string | null;
}

/** One SDK's start in the sequence. */
export interface SdkInit {
  init(): Promise<void>;
}

/**
 * The bridges of the edge SDKs that nothing before home's first screen uses (push, the web kit,
 * WeChat, the effect engine, ads), each started in its step of `laterSdkSteps`.
 */
export interface BridgeSdkServices {
  /** `SdkKelvaKit.setup`: the web kit's own handlers. */
  readonly kelvaKitSetup: () => void;
  readonly push: SdkInit;
  readonly kelvaKit: SdkInit;
  readonly weChat: SdkInit;
  readonly dravine: SdkInit;
  readonly unionad: SdkInit;
}

/** The SDKs and set-up routines the start-up drives. The IM handler is absent until the IM SDK is wired. */
export interface PostSdkServices {
  readonly currentUser: () => StartupUser | null;
  /** `APPAPI.initAPP`, then the native-to-app API (`APPUiApi.setUp` over the chat client). */
  readonly initApp: () => Promise<void>;
  readonly setUpAppUi: () => void;
  readonly security: { initSdk(userId: string | null): Promise<boolean>; uploadLaunchInfo(): Promise<unknown> };
  readonly getOaid: () => Promise<string>;
  readonly crash: CrashUserIdentity;
  /** `AppMMKV.currentUserId`. */
  readonly storedUserId: () => string | null;
  readonly im?: { init(): Promise<void> };
  /** `SdkHoplinkHandler.init`: page jumps from the native side reach the app from then on. */
  readonly initHoplink?: () => void;
  /** `AppDioCacheManager.initialize` with the chat client. */
  readonly initHttpFileCache: () => void;
  /** `SDKInitHandler.initCacheCoordinator`: the coordinator's first survey with the app's cache configuration. */
  readonly initCacheCoordinator: () => void;
  /** `SDKAutoTrackerHandler.initSDKAutoTracker`: the page observer of the auto tracker. */
  readonly initSDKAutoTracker?: () => void;
}

const CRASH_APPLICATION_ID = 'com.kelva.zimbrook';
const ERROR_PREFIX = 'SDKInitHandler initPostSDK error: ';

/**
 * The start-up's steps in their order. The IM SDK, page jumps and the auto tracker have their
 * steps when they are given; the edge SDKs' bridges start later (`laterSdkSteps`).
 */
export function postSdkSteps(services: PostSdkServices): SdkStartupStep[] {
  const steps: SdkStartupStep[] = [
    {
      calls: [() => services.initApp(), () => services.setUpAppUi(), () => services.security.initSdk(services.currentUser()?.userId ?? null)],
      failurePrefix: ERROR_PREFIX,
    },
    { calls: [() => services.getOaid()], failurePrefix: 'SDKInitHandler initOAID error: ' },
    { calls: [() => services.security.uploadLaunchInfo(), () => initPikelUserInfo(services)], failurePrefix: ERROR_PREFIX },
  ];
  const im = services.im;
  if (im !== undefined) {
    steps.push({ calls: [() => im.init()], successLine: 'SDKInitHandler initPostSDK SDKFennixIMHandler.instance.init', failurePrefix: ERROR_PREFIX });
  }
  const initHoplink = services.initHoplink;
  if (initHoplink !== undefined) {
    steps.push({ calls: [() => initHoplink()], successLine: 'SDKInitHandler initPostSDK SdkHoplinkHandler().init', failurePrefix: ERROR_PREFIX });
  }
  steps.push(
    { calls: [() => services.initHttpFileCache()], successLine: 'SDKInitHandler initPostSDK DioCachedNetworkImage.initizalize', failurePrefix: ERROR_PREFIX },
    {
      calls: [() => services.initCacheCoordinator()],
      successLine: 'SDKInitHandler initPostSDK CacheCoordinator 初始化完成',
      failurePrefix: 'SDKInitHandler initPostSDK CacheCoordinator error: ',
    },
  );
  const initSDKAutoTracker = services.initSDKAutoTracker;
  if (initSDKAutoTracker !== undefined) {
    steps.push({ calls: [() => initSDKAutoTracker()], successLine: 'SDKInitHandler initPostSDK SDKAutoTrackerHandler.initSDKAutoTracker', failurePrefix: ERROR_PREFIX });
  }
  return steps;
}

/**
 * The edge SDKs' steps in their order, which run once home's first screen is shown (their code
 * comes with the start's second stage): the web kit's set-up, push, the web kit and WeChat, the
 * effect engine and ads.
 */
export function laterSdkSteps(bridges: BridgeSdkServices): SdkStartupStep[] {
  return [
    { calls: [() => bridges.kelvaKitSetup()], successLine: 'SDKInitHandler initPostSDK SdkKelvaKit.instance.setup', failurePrefix: ERROR_PREFIX },
    { calls: [() => bridges.push.init()], successLine: 'SDKInitHandler initPostSDK SDKPushHandler.init', failurePrefix: ERROR_PREFIX },
    { calls: [() => bridges.kelvaKit.init(), () => bridges.weChat.init()], successLine: 'SDKInitHandler initPostSDK WeChatHandler.instance.init', failurePrefix: ERROR_PREFIX },
    { calls: [() => bridges.dravine.init()], successLine: 'SDKInitHandler initPostSDK SDKDravineHandler.init', failurePrefix: 'SDKDravineHandler init error: ' },
    { calls: [() => bridges.unionad.init()], successLine: 'SDKInitHandler initPostSDK SDKUnionadHandler.instance.init', failurePrefix: 'SDKInitHandler initPostSDK 广告SDK初始化失败: ' },
  ];
}

/** The crash reports' user: the stored user id, the profile's name, gender and phone, the application id. */
export async function initPikelUserInfo(services: Pick<PostSdkServices, 'crash' | 'currentUser' | 'storedUserId'>): Promise<void> {
  await services.crash.setUserIdentifier(services.storedUserId() ?? '');
  const user = services.currentUser();
  await services.crash.setUserAttributes({ name: user?.nickname ?? '', gender: user?.gender ?? '', phone: user?.phone ?? '' });
  services.crash.packageName = CRASH_APPLICATION_ID;
}
