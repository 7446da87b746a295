/*
 * Tests the push handler across a real messenger pair: the app end carries the handler's calls,
 * and the host end plays the native side of both platforms. `bed` records the push calls that
 * reach the host, while token uploads, page jumps and badge counts are collected by fake ports. In
 * the other direction, a test uses `callNativeApi` on the host end to deliver a token or a
 * notification to the listener that `init` has set up. Such a test therefore has to run `init`
 * first.
 */
import { describe, expect, it } from 'vitest';
import { callNativeApi, ChannelError, createMessengerPair, serveHostApi } from '../../../core/platform/channel';
import {
  SDKCorvaxAndroidPushApi,
  SDKCorvaxAndroidPushListenerApi,
  SDKCorvaxIOSPushApi,
  SDKCorvaxIOSPushListenerApi,
  SdkCorvaxPush,
} from '#/packages/sdk_corvax_push';
import { Logger } from '../../../core/utils/logger';
import { SDKPushHandler } from './sdk_push_handler';

/**
 * Decides which host API answers `isSupport` with true; with 'none' neither does.
 */
type Platform = 'ios' | 'android' | 'none';

/**
 * A missing `deviceId` or `user` counts as null: no device id known yet, nobody signed in.
 */
interface BedOptions {
  readonly platform: Platform;
  readonly deviceId?: string | null;
  readonly user?: TestUser | null;
  readonly failInitSdk?: boolean;
}

interface TestUser {
  readonly sessionId: string | null;
  readonly pushToken: string;
}

/**
 * Shared by several cases. 'old' is the token a case expects to find when nothing was bound.
 */
const signedIn: TestUser = { sessionId: 'sess-1', pushToken: 'old' };

/** A push handler over a messenger pair whose host end records every push call. */
function bed(options: BedOptions) {
  const { app, host } = createMessengerPair();
  const calls: unknown[][] = [];
  // Makes a host method that stores its name and arguments as one flat entry, such as
  // ['ios.registerToken'] for a call without arguments.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  serveHostApi(host, SDKCorvaxIOSPushApi, {
    isSupport: () => options.platform === 'ios',
    setServerType: record('ios.setServerType'),
    initSDK: record('ios.initSDK'),
    // Answers without recording, so this call does not show up in `calls`; a test sees it through
    // the log line.
    registerNotificationCenter: () => true,
    registerToken: record('ios.registerToken'),
    logout: record('ios.logout'),
  });
  serveHostApi(host, SDKCorvaxAndroidPushApi, {
    isSupport: () => options.platform === 'android',
    openLog: record('android.openLog'),
    createNotificationChannel: record('android.createNotificationChannel'),
    setPushTypes: record('android.setPushTypes'),
    initSDK: (...args) => {
      // Thrown before the recording, so a failed start leaves no 'android.initSDK' entry.
      if (options.failInitSdk) throw new ChannelError('init-failed', 'no push service', null);
      record('android.initSDK')(...args);
    },
    register: record('android.register'),
    unRegister: record('android.unRegister'),
  });
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(entry) => lines.push(`${entry.level} ${entry.line}`)]);
  let user = options.user ?? null;
  const refreshed: string[] = [];
  const opened: string[] = [];
  let badge = 0;
  const handler = new SDKPushHandler(
    {
      isProductionEnvironment: async () => true,
      sdkAppKey: async () => 'app-key-32',
      getKluidV3: async () => options.deviceId ?? null,
      user: {
        sessionId: () => user?.sessionId ?? null,
        storePushToken: (pushToken) => {
          // A changed copy replaces the user, which keeps the shared `signedIn` object as it was
          // for the next case.
          if (user !== null) user = { ...user, pushToken };
        },
      },
      refreshPushToken: async (token) => refreshed.push(token),
      openNotificationGoto: async (text) => opened.push(text),
      incrementBadge: () => {
        badge += 1;
      },
    },
    { push: new SdkCorvaxPush(new SDKCorvaxIOSPushApi({ binaryMessenger: app }), new SDKCorvaxAndroidPushApi({ binaryMessenger: app })), messenger: () => app, log },
  );
  // `user` and `badge` are functions because their variables are reassigned; plain properties
  // would freeze the values of this moment. The arrays are changed in place and can be handed out
  // directly.
  return { handler, host, calls, lines, refreshed, opened, user: () => user, badge: () => badge };
}

/**
 * Gives messages still under way between the two ends a timer turn to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SDKPushHandler.init', () => {
  it('on Android sets up the listener, both channels and the vendor types, then starts with the device id', async () => {
    const b = bed({ platform: 'android', deviceId: 'kluid-3' });
    await b.handler.init();
    await settle();
    expect(b.calls).toEqual([
      ['android.openLog', false],
      ['android.createNotificationChannel', 'zimbrook_im_msg_push', '消息通知', '聊天消息通知类别', 4, -1],
      ['android.createNotificationChannel', 'zimbrook_marketing_push', '营销通知', '营销通知类别', 3, -1],
      ['android.setPushTypes', ['huawei', 'vivo', 'oppo', 'xiaomi', 'honor']],
      ['android.initSDK', 'app-key-32', 'kluid-3'],
    ]);
    expect(b.lines.at(-1)).toBe('info [Notification] 推送SDK初始化完成');
  });

  // The device id is needed for the SDK's start alone: both channels are created without it. The
  // stopped attempt still counts as the one initialisation, so the second `init` ends at the skip
  // line.
  it('on Android without a device id stops before the SDK starts, and a later call does nothing', async () => {
    const b = bed({ platform: 'android', deviceId: null });
    await b.handler.init();
    await settle();
    expect(b.calls.map((call) => call[0])).not.toContain('android.initSDK');
    expect(b.calls.filter((call) => call[0] === 'android.createNotificationChannel')).toHaveLength(2);
    expect(b.lines).not.toContain('info [Notification] 推送SDK初始化完成');
    await b.handler.init();
    expect(b.lines.at(-1)).toBe('info [Notification] 推送SDK已经初始化，跳过重复初始化');
    // The listener stays: a token still reaches the handler.
    await callNativeApi(b.host, SDKCorvaxAndroidPushListenerApi, 'onToken', [1, 'tok', 'x']);
    expect(b.lines).toContain('info [Notification] Android推送Token绑定成功');
  });

  // The host's error travels back over the messenger and rejects the first `init`. The second one
  // resolves, because a failed start also uses up the single attempt.
  it('reports a failing start to its caller once and is not tried again', async () => {
    const b = bed({ platform: 'android', deviceId: 'kluid-3', failInitSdk: true });
    await expect(b.handler.init()).rejects.toThrow('no push service');
    expect(b.lines.some((line) => line.startsWith('error [Notification] 推送SDK初始化失败: '))).toBe(true);
    await b.handler.init();
    expect(b.lines.at(-1)).toBe('info [Notification] 推送SDK已经初始化，跳过重复初始化');
  });

  it('on iOS registers the notification centre with the inland servers', async () => {
    const b = bed({ platform: 'ios' });
    await b.handler.init();
    // The Android log switch is called on iOS too, ahead of the platform's own steps, and no
    // channel or vendor type follows it.
    expect(b.calls).toEqual([['android.openLog', false], ['ios.setServerType', 'inland'], ['ios.initSDK', 'app-key-32']]);
    expect(b.lines).toContain('info [Notification] iOS推送通知注册成功');
  });
});

describe('push tokens', () => {
  // The columns are command, result code, token and the tokens expected at the server. Binding
  // takes a registering command, code 0 and a token that is not empty; each of the last three rows
  // breaks one of these.
  it.each([
    ['a registration with a token binds it', 'register', 0, 'tok-1', ['tok-1']],
    ['an alias registration binds it too', 'registerAlias', 0, 'tok-2', ['tok-2']],
    ['an empty token binds nothing', 'register', 0, '', []],
    ['a failed registration binds nothing', 'register', 3, 'tok-3', []],
    ['another command binds nothing', 'logout', 0, 'tok-4', []],
  ] as const)('iOS onCommand: %s', async (_name, command, code, token, bound) => {
    const b = bed({ platform: 'ios', user: signedIn });
    await b.handler.init();
    await callNativeApi(b.host, SDKCorvaxIOSPushListenerApi, 'onCommand', [command, code, null, token]);
    expect(b.refreshed).toEqual(bound);
    // Upload and storage go together: for 'tok-1' both hold the new token, while an empty `bound`
    // leaves the user with 'old'.
    expect(b.user()?.pushToken).toBe(bound[0] ?? 'old');
  });

  // Without a session the token is neither stored nor uploaded. The "bound" log line therefore
  // does not prove that a binding took place.
  it('an Android token while nobody is signed in is not stored, yet the bound line is written', async () => {
    const b = bed({ platform: 'android', deviceId: 'k' });
    await b.handler.init();
    await callNativeApi(b.host, SDKCorvaxAndroidPushListenerApi, 'onToken', [7, 'tok', 'c']);
    expect(b.user()).toBeNull();
    expect(b.refreshed).toEqual([]);
    expect(b.lines).toContain('info [Notification] onTokenCallback: 7, tok, c');
    expect(b.lines).toContain('info [Notification] Android推送Token绑定成功');
  });

  // `init` is not run here, so the list holds just these two calls; neither of them depends on it.
  it('asks the platform in use for a token and signs out of it', async () => {
    const b = bed({ platform: 'android', deviceId: 'k' });
    await b.handler.registerToken();
    await b.handler.unregister();
    await settle();
    expect(b.calls).toEqual([['android.register'], ['android.unRegister']]);
  });
});

describe('notifications', () => {
  it('an opened iOS notification runs its page jump; without one nothing opens', async () => {
    const b = bed({ platform: 'ios' });
    await b.handler.init();
    // `prm` is JSON inside JSON, hence the escaped quotes: decoding the outer text once gives it
    // as the string {"_router":"/home_page"}.
    const goto = '{"m":{"a":"goto_page","prm":"{\\"_router\\":\\"/home_page\\"}"}}';
    await callNativeApi(b.host, SDKCorvaxIOSPushListenerApi, 'didReceiveNotification', [{ userInfo: { gotoStr: goto } }]);
    // A `userInfo` without a jump is ordinary and logged as info; the next delivery has no
    // `userInfo` at all and is logged as a warning.
    await callNativeApi(b.host, SDKCorvaxIOSPushListenerApi, 'didReceiveNotification', [{ userInfo: { title: 'x' } }]);
    await callNativeApi(b.host, SDKCorvaxIOSPushListenerApi, 'didReceiveNotification', [{ aps: {} }]);
    // The jump text arrives exactly as it was sent; the handler hands it on without decoding or
    // rebuilding it.
    expect(b.opened).toEqual([goto]);
    expect(b.lines).toContain('info [Notification] 通知数据中goto字段为空');
    expect(b.lines).toContain('warn [Notification] 通知数据中缺少userInfo字段');
  });

  it('a notification in the foreground counts on the badge and presents nothing', async () => {
    const b = bed({ platform: 'ios' });
    await b.handler.init();
    // The listener's return value comes back as the answer: an empty list of presentation options,
    // so the system shows nothing while the app is in front.
    const options = await callNativeApi(b.host, SDKCorvaxIOSPushListenerApi, 'willPresentNotification', [{ title: 'hi' }]);
    expect(options).toEqual([]);
    expect(b.badge()).toBe(1);
  });

  it('an Android notification shown counts on the badge; a tap only logs', async () => {
    const b = bed({ platform: 'android', deviceId: 'k' });
    await b.handler.init();
    await callNativeApi(b.host, SDKCorvaxAndroidPushListenerApi, 'onNotificationShow', [{ title: 'a' }]);
    await callNativeApi(b.host, SDKCorvaxAndroidPushListenerApi, 'onNotificationClick', [{ title: 'a' }]);
    expect(b.badge()).toBe(1);
    // Unlike the iOS callback for an opened notification, a tap on Android opens no page through
    // this port, and it leaves the badge at 1.
    expect(b.opened).toEqual([]);
  });
});
