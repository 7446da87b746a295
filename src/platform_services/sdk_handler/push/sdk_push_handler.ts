/*
 * Drives the push SDK along an iOS or an Android path, chosen at run time by asking the native
 * APIs which of them is supported. `init` installs that platform's listener and then starts the
 * SDK. `registerToken` only sends a request: the token comes back later through the listener,
 * which passes it to `bindPushToken`. `init` therefore has to come first, and a user has to be
 * signed in by the time the token arrives. Environment, app key, user record, badge and page jumps
 * are reached through the injected ports.
 */
import { nativeMessenger, type BinaryMessenger } from '../../../core/platform/channel';
import {
  SDKCorvaxAndroidPushListenerApi,
  SDKCorvaxIOSPushListenerApi,
  SdkCorvaxPush,
  type SDKPushType,
} from '#/packages/sdk_corvax_push';
import { getIt } from '../../../core/services/service_locator';
import { logger as appLogger, type Logger } from '../../../core/utils/logger';
import type { AndroidPushListener, IOSPushListener } from './push_listeners';
import type { PushHandlerPorts } from './push_ports';

/** The Android notification channels created at start-up: id, name, description, importance, last argument. */
export const notificationChannels = [
  ['zimbrook_im_msg_push', '消息通知', '聊天消息通知类别', 4, -1],
  ['zimbrook_marketing_push', '营销通知', '营销通知类别', 3, -1],
] as const;

const pushTypes: readonly SDKPushType[] = ['huawei', 'vivo', 'oppo', 'xiaomi', 'honor'];

const tag = '[Notification] ';

/**
 * Each option left out falls back to the app-wide object. `messenger` is a function, so the native
 * messenger is looked up when a listener is installed and not when the handler is constructed.
 */
export interface SDKPushHandlerOptions {
  readonly push?: SdkCorvaxPush;
  readonly messenger?: () => BinaryMessenger;
  readonly log?: Logger;
}

/**
 * The push SDK's owner: starts it once per process after the privacy agreement, asks for a
 * token after login, binds the token that arrives to the signed-in user and the server, reacts
 * to notifications and signs out of the push service at logout.
 */
export class SDKPushHandler {
  static get instance(): SDKPushHandler {
    return getIt.get(SDKPushHandler);
  }

  /** Set at the start of the first `init` and never cleared, however that start ended. */
  private initStarted = false;
  private readonly push: SdkCorvaxPush;
  private readonly messenger: () => BinaryMessenger;
  private readonly log: Logger;

  constructor(
    private readonly ports: PushHandlerPorts,
    options: SDKPushHandlerOptions = {},
  ) {
    this.push = options.push ?? SdkCorvaxPush.instance;
    this.messenger = options.messenger ?? nativeMessenger;
    this.log = options.log ?? appLogger;
  }

  /**
   * True from the moment `init` begins, so also while it is still running and after it stopped
   * early or failed; it does not tell that the SDK is ready.
   */
  get isPushInitialized(): boolean {
    return this.initStarted;
  }

  /**
   * A repeated call returns at once and does not wait for a start still in progress. An error is
   * logged and rethrown to the caller; an early stop resolves normally, only without the
   * completion line.
   */
  async init(): Promise<void> {
    if (this.initStarted) {
      this.log.info(`${tag}推送SDK已经初始化，跳过重复初始化`);
      return;
    }
    this.log.info(`${tag}推送SDK初始化开始`);
    // Set before the first `await`: a second call arriving while the environment or key is still
    // being read would otherwise start the SDK again.
    this.initStarted = true;
    try {
      if (!(await this.initPlatform())) return;
    } catch (error) {
      this.log.error(`${tag}推送SDK初始化失败: ${String(error)}`);
      throw error;
    }
    this.log.info(`${tag}推送SDK初始化完成`);
  }

  /** Answers false when the start-up stopped early (the iOS notification centre refused, no device id). */
  private async initPlatform(): Promise<boolean> {
    const production = await this.ports.isProductionEnvironment();
    const appKey = await this.ports.sdkAppKey();
    const { iosPushApi, androidPushApi } = this.push;
    // Runs before the platform is known, so on iOS too. The flag is inverted: production true
    // gives `openLog(false)`.
    await androidPushApi.openLog(!production);
    // iOS is asked first, and Android only if it says no. Where neither is supported, both
    // branches are passed over and the answer is true.
    if (await iosPushApi.isSupport()) {
      await iosPushApi.setServerType('inland');
      // Installed before `initSDK`, so that a callback raised during the SDK's start already has a
      // receiver.
      SDKCorvaxIOSPushListenerApi.setUp(this.messenger(), this.iosListener());
      await iosPushApi.initSDK(appKey);
      if (!(await iosPushApi.registerNotificationCenter())) {
        this.log.warn(`${tag}iOS推送通知注册失败`);
        return false;
      }
      this.log.info(`${tag}iOS推送通知注册成功`);
    } else if (await androidPushApi.isSupport()) {
      SDKCorvaxAndroidPushListenerApi.setUp(this.messenger(), this.androidListener());
      for (const [id, name, description, importance, last] of notificationChannels) {
        // Not awaited, and a rejection is dropped: a channel that cannot be created neither delays
        // nor stops the start.
        void androidPushApi.createNotificationChannel(id, name, description, importance, last).catch(() => undefined);
      }
      await androidPushApi.setPushTypes([...pushTypes]);
      // A null id and an empty one are treated alike. By now the listener, the channels and the
      // push types are already set; only `initSDK` is left out.
      const deviceId = (await this.ports.getKluidV3()) ?? '';
      if (deviceId === '') {
        this.log.warn(`${tag}deviceId 为空，跳过推送SDK初始化（HarmonyOS 等平台可能无法获取）`);
        return false;
      }
      await androidPushApi.initSDK(appKey, deviceId);
      this.log.info(`${tag}Android推送SDK初始化完成`);
    }
    return true;
  }

  /**
   * Resolves once the request is sent, not when a token exists. Everything that is not iOS takes
   * the Android path. A rejected request is dropped silently; the `catch` serves mainly a failing
   * support check.
   */
  async registerToken(): Promise<void> {
    this.log.info(`${tag}推送Token注册开始`);
    const { iosPushApi, androidPushApi } = this.push;
    try {
      if (await iosPushApi.isSupport()) {
        void iosPushApi.registerToken().catch(() => undefined);
        this.log.info(`${tag}iOS推送Token注册请求已发送`);
      } else {
        void androidPushApi.register().catch(() => undefined);
        this.log.info(`${tag}Android推送Token注册请求已发送`);
      }
    } catch (error) {
      this.log.error(`${tag}推送Token注册时发生错误: ${String(error)}`);
    }
    this.log.info(`${tag}推送Token注册完成`);
  }

  /**
   * Does not wait for the push service, so a slow or failing sign-out there cannot hold up the
   * caller. The token in the user's record is not touched here.
   */
  async unregister(): Promise<void> {
    const { iosPushApi, androidPushApi } = this.push;
    try {
      if (await iosPushApi.isSupport()) {
        void iosPushApi.logout(null).catch(() => undefined);
        this.log.info(`${tag}iOS推送服务已注销`);
      } else {
        void androidPushApi.unRegister().catch(() => undefined);
        this.log.info(`${tag}Android推送服务已注销`);
      }
    } catch (error) {
      this.log.error(`${tag}推送服务注销时发生错误: ${String(error)}`);
    }
  }

  /** Stores the token in the signed-in user's record and sends it to the server; no user with a session, nothing. */
  bindPushToken(token: string): void {
    // A token that arrives while nobody is signed in is dropped, not kept for later, which is why
    // one is requested after login.
    const sessionId = this.ports.user.sessionId();
    if (sessionId === null || sessionId === '') return;
    // Stored before the server call, which is neither awaited nor retried: if that call fails, the
    // record still holds the token.
    this.ports.user.storePushToken(token);
    void this.ports.refreshPushToken(token).catch(() => undefined);
  }

  /**
   * Builds a new listener on each call. Its arrow functions keep `this` bound to the handler when
   * the bridge calls them. Only a token and a shown notification have an effect beyond the log.
   */
  androidListener(): AndroidPushListener {
    return {
      onCommand: (command, code, message) => {
        this.log.info(`${tag}onCommandCallback: AndroidCommandType.${command}, ${code}, ${message}`);
      },
      onToken: (a, token, c) => {
        this.log.info(`${tag}onTokenCallback: ${a}, ${token}, ${c}`);
        this.bindPushToken(token);
        this.log.info(`${tag}Android推送Token绑定成功`);
      },
      onNotificationShow: (notify) => {
        this.log.info(`${tag}onNotificationShowCallback 被调用: ${jsonText(notify)}`);
        this.ports.incrementBadge();
      },
      onNotificationClick: (notify) => {
        this.log.info(`${tag}onNotificationClickCallback: ${jsonText(notify)}`);
      },
      onReceivePassThroughMessage: (message) => {
        this.log.info(`${tag}onReceivePassThroughMessageCallback: ${jsonText(message)}`);
      },
    };
  }

  /**
   * Here the token has no callback of its own, as it has on Android, but comes as the last
   * argument of a command result.
   */
  iosListener(): IOSPushListener {
    return {
      onCommand: (command, code, message, token) => {
        this.log.info(`${tag}onCommandCallback: SDKCorvaxIOSPushCommand.${command}, ${code}, ${message}, ${token}`);
        // Code 0 counts as success. So ('register', 0, message, 'abc') binds 'abc', while the same
        // call with code 1, or with an empty token, is only logged.
        if ((command === 'register' || command === 'registerAlias') && code === 0 && token !== null && token !== '') this.bindPushToken(token);
      },
      didReceiveNotification: (notification) => this.openNotification(notification),
      willPresentNotification: (notification) => {
        this.log.info(`${tag}onWillPresentNotification: ${jsonText(notification)}`);
        this.ports.incrementBadge();
        return [];
      },
    };
  }

  /** The user opened a notification: run its page jump ("userInfo"."gotoStr") with the notification source. */
  private openNotification(notification: Record<string, unknown>): void {
    try {
      const userInfo = notification.userInfo;
      if (userInfo === undefined || userInfo === null) {
        this.log.warn(`${tag}通知数据中缺少userInfo字段`);
        return;
      }
      const goto = (userInfo as Record<string, unknown>).gotoStr;
      // A string is used as it is, a missing value becomes '', and anything else is turned into
      // JSON: { a: 1 } gives '{"a":1}'.
      const gotoText = typeof goto === 'string' ? goto : goto === undefined || goto === null ? '' : jsonText(goto);
      if (gotoText === '') {
        this.log.info(`${tag}通知数据中goto字段为空`);
        return;
      }
      // The jump runs on after this method returns, so the surrounding `try` cannot see its
      // rejection; it needs this `catch` of its own.
      void this.ports.openNotificationGoto(gotoText).catch((error: unknown) => this.log.error(`${tag}处理通知数据时发生错误: ${String(error)}`));
    } catch (error) {
      this.log.error(`${tag}处理通知数据时发生错误: ${String(error)}`);
    }
    this.log.info(jsonText(notification));
  }
}

/**
 * Plain `JSON.stringify` writes a Map as {} and throws on a bigint, so the replacer converts both
 * at every depth: a Map of id to 5n becomes {"id":"5"}. What still cannot be written, such as a
 * cycle, falls back to `String`, so logging a payload does not break its callback.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value, (_key, item: unknown): unknown => (item instanceof Map ? Object.fromEntries(item) : typeof item === 'bigint' ? item.toString() : item));
  } catch {
    return String(value);
  }
}
