/*
 * Exercises the IM handler from initialisation through login, retries and state callbacks to
 * logout, on a test bed whose SDK calls, token source, message module gate and clock are under the
 * test's control. A test makes a step fail through `bed.failing` or a queued token answer, plays
 * the SDK's callbacks through `bed.native`, and then reads the recorded calls, the status and the
 * log. Status steps are queued, so `settle` has to come before the status is read, and retries
 * fire only when the clock is advanced. The two long log tests pin the exact order of the lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMSessionChangedEvent } from './im_events';
import { imHandlerTestBed, type ImHandlerTestBed } from './testing/im_handler_test_bed';

/**
 * The order matters: the tests compare it exactly, and the login test uses its length to skip the
 * calls that initialisation makes.
 */
const initSteps = ['supportGroup', 'setFennixIMServerType', 'supportFTS', 'initialize', 'setFennixIMDBMode', 'setAutoConsumePacket', 'keepConnectedOnBackground'];

let bed: ImHandlerTestBed;

beforeEach(() => {
  bed = imHandlerTestBed();
});

afterEach(() => bed.restoreLog());

/** A manual login that ends connected: bound, token, SDK login, then the SDK's "connected". */
async function loginConnected(): Promise<void> {
  // Login alone does not make the status connected; that takes the SDK's state 1 and the queued
  // step it causes.
  await bed.handler.login({ manualLogin: true });
  await bed.native.android(1);
  await bed.settle();
}

describe('init', () => {
  it('initialises the SDK once, in order, with the app key and the device id', async () => {
    // Both calls start before either has finished, yet each step is recorded once, so the second
    // must join the run in progress.
    await Promise.all([bed.handler.init(), bed.handler.init()]);
    expect(bed.methods()).toEqual(initSteps);
    expect(bed.calls.find(([m]) => m === 'initialize')).toEqual(['initialize', 'zimbrook3c9e71a0b5d2f84e6a1c0b97', 'kluid-1']);
    expect(bed.logText()).toEqual(['[IM] 初始化deviceId:kluid-1', '[IM] 初始化完成']);
  });

  it('starts over on the next call after a failure', async () => {
    bed.failing.set('setFennixIMDBMode', 'db mode refused');
    // A direct `init` passes the failure on to its caller, whereas `login` catches it and
    // schedules a retry.
    await expect(bed.handler.init()).rejects.toThrow('db mode refused');
    bed.failing.clear();
    // Emptying the array in place drops the steps of the failed run. The next run must then show
    // all seven again, not just those from the database mode onwards.
    bed.calls.length = 0;
    await bed.handler.init();
    expect(bed.methods()).toEqual(initSteps);
  });
});

describe('login', () => {
  it('binds the user, activates the message module, and logs in with the stored token', async () => {
    await bed.handler.login({ manualLogin: true });
    expect(bed.methods().slice(initSteps.length)).toEqual(['bindCurrentUserId', 'login']);
    expect(bed.gate.activate).toHaveBeenCalledWith('100001', expect.any(Function));
    // Each entry is the force flag of one token request; false accepts the stored token.
    expect(bed.tokens.asked).toEqual([false]);
    expect(bed.sdkLogins()).toEqual([['100001', 'im-stored']]);
    expect(bed.calls.at(-1)).toEqual(['login', '100001', 'im-stored', null]);
  });

  it('does nothing without a signed-in user', async () => {
    bed.user.id = null;
    await bed.handler.login({ manualLogin: true });
    // Not even the initialisation steps are recorded, so the user check comes before any SDK call.
    expect(bed.calls).toEqual([]);
    expect(bed.logText()).toContain('[IM] 用户ID为空，无法登录');
  });

  it('binds but asks for no token while the message module is not the user\'s', async () => {
    // This activation resolves without making the account current, so the login must look at the
    // gate's current account and not only at the promise.
    bed.gate.activate.mockImplementation(async () => undefined);
    await bed.handler.login({ manualLogin: true });
    expect(bed.methods()).toContain('bindCurrentUserId');
    expect(bed.tokenSource.refreshToken).not.toHaveBeenCalled();
    expect(bed.sdkLogins()).toEqual([]);
  });

  it('on a failed bind tears the module down, unbinds, drops every listener and fails without a retry', async () => {
    bed.failing.set('bindCurrentUserId', 'bind refused');
    // Unlike token, SDK login and initialisation failures, a failed bind rejects to the caller and
    // leaves no retry pending.
    await expect(bed.handler.login({ manualLogin: true })).rejects.toThrow('bind refused');
    expect(bed.gate.teardownAfterBindFailure).toHaveBeenCalledWith('100001', expect.any(Function));
    expect(bed.methods().at(-1)).toBe('unbindCurrentUserId');
    expect(bed.handler.client.listener.stateListeners.length).toBe(0);
    expect(bed.handler.stateListener).toBeNull();
    expect(bed.handler.retryScheduled).toBe(false);
    expect(bed.logText().at(-1)).toMatch(/^\[IM\] 绑定用户失败: /);
  });

  // The last column lists the force flags of both token requests: the first login's, then the
  // retry's.
  it.each([
    ['a failed token fetch', () => bed.tokens.answers.push('fail'), [false, false]],
    ['an SDK login error naming the token', () => bed.failing.set('login', 'token expired'), [false, true]],
    ['an SDK login error naming the authentication only', () => bed.failing.set('login', 'auth refused'), [false, true]],
    ['another SDK login error', () => bed.failing.set('login', 'network down'), [false, false]],
  ])('retries after one second on %s, forcing a fresh token only for token or auth errors', async (_case, breakIt, asked) => {
    breakIt();
    await bed.handler.login({ manualLogin: true });
    expect(bed.handler.retryScheduled).toBe(true);
    // Without this the SDK login would fail again in the retry and schedule another one. For the
    // token case it changes nothing, as the queued answer is already used up.
    bed.failing.delete('login');
    // The first wait is 1 second, so nothing may happen at 999 ms and the retry must come with the
    // next one.
    await bed.clock.advance(999);
    expect(bed.tokens.asked).toEqual([false]);
    await bed.clock.advance(1);
    expect(bed.tokens.asked).toEqual(asked);
    // The count goes up before the retry logs in, and stays at 1 because no connected state has
    // come in to reset it.
    expect(bed.handler.retryCount).toBe(1);
  });

  it('retries after a failed initialisation', async () => {
    bed.failing.set('supportGroup', 'sdk missing');
    // The login resolves although initialisation failed; the retry has to run the initialisation
    // again before it can bind and log in.
    await bed.handler.login({ manualLogin: true });
    expect(bed.logText()).toContain('[IM] 登录前初始化失败，安排重试');
    bed.failing.clear();
    await bed.clock.advance(1000);
    await bed.settle();
    expect(bed.sdkLogins()).toEqual([['100001', 'im-stored']]);
  });

  it('keeps the first retry and its forced token when two failures come while it is pending', async () => {
    bed.failing.set('login', 'token expired');
    await bed.handler.login({ manualLogin: true });
    // A retry is already pending, so this call returns at once. The forced flag of the first one
    // is held by its timer and cannot be weakened to false.
    bed.handler.scheduleRetry(false);
    expect(bed.logText().filter((line) => line.includes('秒后重试'))).toEqual(['[IM] 计划在1秒后重试 (第1次)']);
    bed.failing.clear();
    await bed.clock.advance(1000);
    expect(bed.tokens.asked).toEqual([false, true]);
    expect(bed.sdkLogins().at(-1)).toEqual(['100001', 'im-fresh']);
  });
});

describe('the retry wait', () => {
  it('does nothing at all when it ends after a logout', async () => {
    bed.tokens.answers.push('fail');
    await bed.handler.login({ manualLogin: true });
    await bed.handler.logout();
    const before = bed.logText().length;
    // Five seconds is well past the 1 second wait, so the timer does fire. It finds another
    // session generation and returns before `reset`, which would have written a line.
    await bed.clock.advance(5_000);
    expect(bed.tokens.asked).toEqual([false]);
    expect(bed.logText().slice(before)).toEqual([]);
  });

  it('does nothing when a manual login came in between', async () => {
    // Only one failure is queued: the first login uses it up and schedules a retry, the second
    // gets its token.
    bed.tokens.answers.push('fail');
    await bed.handler.login({ manualLogin: true });
    await bed.handler.login({ manualLogin: true });
    expect(bed.tokens.asked).toEqual([false, false]);
    // The timer of the first login still ends here, but the second login began a new session, so
    // no third token request follows.
    await bed.clock.advance(5_000);
    expect(bed.tokens.asked).toEqual([false, false]);
  });

  it('resets instead of logging in when the connection is up by then', async () => {
    bed.tokens.answers.push('fail');
    await bed.handler.login({ manualLogin: true });
    await bed.native.iosLogin('connecting');
    // The connecting status has to be applied before the wait ends, since the retry tests the
    // status at that moment.
    await bed.settle();
    await bed.clock.advance(1_000);
    expect(bed.tokens.asked).toEqual([false]);
    expect(bed.handler.retryScheduled).toBe(false);
    expect(bed.logText().at(-1)).toBe('[IM] 重置重试状态: 重试次数=0 -> 0');
  });
});

describe('connection states', () => {
  it.each([
    [0, 'connecting'],
    [1, 'connected'],
    [4, 'disconnected'],
    [9, 'unknown'],
  ] as const)('Android state %i gives %s', async (state, status) => {
    await bed.handler.login({ manualLogin: true });
    // The status starts out as unknown, so state 9 alone would pass without changing anything.
    // Connecting first makes the change visible.
    if (state === 9) await bed.native.android(1);
    await bed.native.android(state);
    await bed.settle();
    expect(bed.handler.status).toBe(status);
  });

  it('a token error forces a fresh token at the retry', async () => {
    await loginConnected();
    // The state number alone decides: 2 means a token error whatever the code and text say.
    await bed.native.android(2, 401, 'token invalid');
    await bed.settle();
    expect(bed.handler.status).toBe('tokenError');
    // The token error has replaced the connected status, so the due retry logs in instead of only
    // resetting.
    await bed.clock.advance(1_000);
    expect(bed.tokens.asked).toEqual([false, true]);
    expect(bed.sdkLogins().at(-1)).toEqual(['100001', 'im-fresh']);
  });

  it('an iOS token or parameter failure forces a fresh token too', async () => {
    await loginConnected();
    await bed.native.iosLoginFailed('parameterError');
    await bed.settle();
    expect(bed.handler.status).toBe('tokenError');
    await bed.clock.advance(1_000);
    expect(bed.tokens.asked).toEqual([false, true]);
  });

  // These statuses map to null, so no status step is queued for them.
  it.each([['connectFailed'], ['loginFailed'], ['logining']] as const)('iOS %s leaves the status as it was', async (status) => {
    await loginConnected();
    await bed.native.iosLogin(status);
    await bed.settle();
    expect(bed.handler.status).toBe('connected');
  });

  it('emits one connection event for two steps that set the same status', async () => {
    await bed.handler.login({ manualLogin: true });
    await bed.native.android(1);
    await bed.native.iosLogin('loginSucceed');
    await bed.settle();
    // Both platforms' callbacks lead to connected, but the second step finds that status already
    // set and emits nothing.
    expect(bed.connectionEvents).toHaveLength(1);
    expect(bed.logText()).toContain('[IM] 状态更新: ConnectionStatus.unknown -> ConnectionStatus.connected');
  });

  it('ignores the states of an earlier session but still signs out on its kick', async () => {
    await loginConnected();
    // Taken before the second login, which puts a new listener in its place.
    const oldListener = bed.handler.stateListener!;
    await bed.handler.login({ manualLogin: true });
    oldListener.onAndroidIMStateChanged(4, 0, 'old socket closed');
    oldListener.onIosLoginFailed('tokenError');
    await bed.settle();
    // Connected is left over from the first session: a new login does not clear the status, and
    // the old listener's two reports are dropped when their steps run.
    expect(bed.handler.status).toBe('connected');
    expect(bed.handler.retryScheduled).toBe(false);
    // A kick skips the session test, so even this old listener changes the status and starts the
    // logout.
    oldListener.onAndroidIMStateChanged(3, 0, 'kicked');
    await bed.settle();
    expect(bed.handler.status).toBe('kicked');
    expect(bed.logoutKickedOut).toHaveBeenCalledTimes(1);
  });

  it('ignores the states after the signed-in user changed', async () => {
    await loginConnected();
    // No new login takes place here. The session check also compares the signed-in user, so the
    // bound listener goes stale as soon as the id changes.
    bed.user.id = '100002';
    await bed.native.android(4);
    await bed.settle();
    expect(bed.handler.status).toBe('connected');
  });

  it.each([
    ['Android state 3', () => bed.native.android(3, 0, 'kicked by another login'), '[IM] Android 用户被踢下线'],
    ['iOS kick', () => bed.native.iosLoginFailed('kick'), '[IM] IOS 用户被踢下线'],
  ])('%s signs the user out through the kick-out logout', async (_case, kick, line) => {
    await loginConnected();
    await kick();
    await bed.settle();
    expect(bed.handler.status).toBe('kicked');
    expect(bed.logoutKickedOut).toHaveBeenCalledTimes(1);
    expect(bed.logText()).toContain(line);
  });

  it('warns about a server address without a port', async () => {
    await loginConnected();
    // The last colon is the final character, so no port follows and a warning is due. The check
    // runs in the callback itself, not in a queued step, so no `settle` is needed.
    await bed.native.android(1, 0, 'auth at: [10.0.0.1:]');
    await bed.native.android(1, 0, 'auth at: [10.0.0.1:8080]');
    expect(bed.logText().filter((l) => l.includes('IP:端口'))).toEqual(['[IM] 无法找到有效的IP:端口格式: 10.0.0.1:']);
  });
});

describe('logout', () => {
  it('disposes the module, unbinds, clears the listeners, logs out and ends disconnected', async () => {
    await loginConnected();
    // Gives logout a message listener to remove, so that the zero below means something.
    bed.handler.addMessageReceiveListener({ onReceive: () => undefined });
    // Drops the calls made while logging in, leaving only those of the logout.
    bed.calls.length = 0;
    await bed.handler.logout();
    await bed.settle();
    expect(bed.gate.disposeCurrent).toHaveBeenCalledTimes(1);
    expect(bed.methods()).toEqual(['unbindCurrentUserId', 'logout']);
    expect(bed.handler.client.listener.messageListeners.length).toBe(0);
    expect(bed.handler.status).toBe('disconnected');
    expect(bed.logText()).toContain('[IM] 登出成功');
  });

  it('fails with the first failing step and leaves the earlier session without effect', async () => {
    await loginConnected();
    const oldListener = bed.handler.stateListener!;
    bed.failing.set('unbindCurrentUserId', 'unbind refused');
    await expect(bed.handler.logout()).rejects.toThrow('unbind refused');
    // The steps run one after another, so a refused unbind stops the logout before the SDK's own
    // call.
    expect(bed.methods()).not.toContain('logout');
    oldListener.onAndroidIMStateChanged(4, 0, '');
    await bed.settle();
    // State 4 would give disconnected in a live session. That it is ignored shows the session had
    // ended although the logout failed.
    expect(bed.handler.status).toBe('connected');
  });
});

describe('the message module\'s door to the SDK', () => {
  it('passes sends, deletes, packet acknowledgements and the badge straight through', async () => {
    const { rawMessage } = await import('#/packages/sdk_fennix_im');
    const message = rawMessage({
      messageID: 'm-1',
      chatWith: '1001_st',
      timeStamp: 1,
      fr: '100001',
      to: null,
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 0, arg2: 0, data: new Uint8Array() },
    });
    expect(await bed.handler.sendSDKMessage(message, 10)).toEqual({ success: true, error: null });
    await bed.handler.deleteMessage('single', '1001_st', ['m-1']);
    await bed.handler.consumePacket('lt-1', 7);
    await bed.handler.updateBadgeCount(3);
    // The list is complete: none of these calls runs the initialisation first.
    expect(bed.calls).toEqual([
      ['sendMessageWithTimeout', 'm-1', 10],
      ['sendDeleteMessage', 'single', '1001_st', ['m-1']],
      ['consumePacketWithLtLv', 'lt-1', 7],
      ['sendCurrentBadge', 3],
    ]);
  });
});

describe('the IM log', () => {
  it('tells a session from its login to its logout', async () => {
    await bed.handler.login({ manualLogin: true });
    await bed.native.android(0, 0, 'connecting');
    await bed.native.android(1, 0, 'auth at: [10.0.0.1:8080]');
    await bed.native.conversation('update', 'single', '100002');
    await bed.native.androidException(0, 'null key');
    await bed.native.androidException(7, 'odd');
    await bed.native.iosLogin('disconnected');
    // This failure also leads to disconnected, which is already the status, so the expected log
    // has its own line but no status line after it.
    await bed.native.iosLoginFailed('timeOut');
    await bed.settle();
    await bed.handler.logout();
    await bed.settle();
    // The reset line stands on both sides of the logout's success line; the failing logout in the
    // next test writes it only before its result.
    expect(bed.logText()).toEqual([
      '[IM] 开始Login',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 初始化deviceId:kluid-1',
      '[IM] 初始化完成',
      '[IM] 添加IM状态监听器',
      '[IM] 绑定用户ID: 100001',
      '[IM] 开始登陆 100001',
      '[IM] Android IM 状态变化 state: 0, code: 0, msg: connecting',
      '[IM] 状态更新: ConnectionStatus.unknown -> ConnectionStatus.connecting',
      '[IM] Android IM 状态变化 state: 1, code: 0, msg: auth at: [10.0.0.1:8080]',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 状态更新: ConnectionStatus.connecting -> ConnectionStatus.connected',
      '[IM] 会话变更: SDKFennixIMConversationEvent.update SDKFennixIMChatType.single 100002',
      '[IM] Android IM 异常 code: 0, msg: null key',
      '[IM] 参数为空异常',
      '[IM] Android IM 异常 code: 7, msg: odd',
      '[IM] 未知异常类型: 7',
      '[IM] iOS状态变化 SDKFennixIMLoginStatus.disconnected',
      '[IM] 状态更新: ConnectionStatus.connected -> ConnectionStatus.disconnected',
      '[IM] iOS登录失败 SDKFennixIMLoginFailedType.timeOut',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 登出成功',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
    ]);
  });

  it('tells the failures and the retries', async () => {
    bed.failing.set('initialize', 'no app key');
    await bed.handler.login({ manualLogin: true });
    bed.failing.clear();
    // The retry gets through to the SDK login, but no connected state follows. Its count of 1
    // therefore remains, and the next manual login logs the reset from 1 to 0.
    await bed.clock.advance(1_000);
    await bed.settle();
    bed.failing.set('login', 'network down');
    await bed.handler.login({ manualLogin: true });
    bed.failing.clear();
    bed.tokens.answers.push('fail');
    // This login drops the retry left by the one before and starts again at count 0, so the wait
    // is logged as 1 second once more.
    await bed.handler.login({ manualLogin: true });
    await bed.native.android(1);
    await bed.settle();
    // The warning is written inside the status step, after the session test, so it comes between
    // the state line and the status line.
    await bed.native.android(9);
    await bed.settle();
    bed.failing.set('logout', 'busy');
    await expect(bed.handler.logout()).rejects.toThrow();
    expect(bed.logText()).toEqual([
      '[IM] 开始Login',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 初始化失败: ChannelError(sdk-error, no app key, null)',
      '[IM] 登录前初始化失败，安排重试',
      '[IM] 计算斐波那契延迟: 重试次数=0, 索引=0, 延迟=1秒',
      '[IM] 计划在1秒后重试 (第1次)',
      '[IM] 开始Login',
      '[IM] 初始化deviceId:kluid-1',
      '[IM] 初始化完成',
      '[IM] 添加IM状态监听器',
      '[IM] 绑定用户ID: 100001',
      '[IM] 开始登陆 100001',
      '[IM] 开始Login',
      '[IM] 重置重试状态: 重试次数=1 -> 0',
      '[IM] 移除旧的IM状态监听器',
      '[IM] 添加IM状态监听器',
      '[IM] 绑定用户ID: 100001',
      '[IM] 开始登陆 100001',
      '[IM] 登录操作失败: ChannelError(sdk-error, network down, null)',
      '[IM] 计算斐波那契延迟: 重试次数=0, 索引=0, 延迟=1秒',
      '[IM] 计划在1秒后重试 (第1次)',
      '[IM] 开始Login',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 移除旧的IM状态监听器',
      '[IM] 添加IM状态监听器',
      '[IM] 绑定用户ID: 100001',
      '[IM] 获取IM Token失败: CacheFailure',
      '[IM] 计算斐波那契延迟: 重试次数=0, 索引=0, 延迟=1秒',
      '[IM] 计划在1秒后重试 (第1次)',
      '[IM] Android IM 状态变化 state: 1, code: 0, msg: ',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 状态更新: ConnectionStatus.unknown -> ConnectionStatus.connected',
      '[IM] Android IM 状态变化 state: 9, code: 0, msg: ',
      '[IM] Android 未知状态: 9',
      '[IM] 状态更新: ConnectionStatus.connected -> ConnectionStatus.unknown',
      '[IM] 重置重试状态: 重试次数=0 -> 0',
      '[IM] 登出失败: ChannelError(sdk-error, busy, null)',
    ]);
  });

  it('lets every synchronisation go on, and announces each session change', async () => {
    const changes: unknown[] = [];
    await loginConnected();
    bed.eventHub.stream(IMSessionChangedEvent).subscribe((event) => changes.push(event));
    await expect(bed.native.sync('syncStart')).resolves.toBe(true);
    await bed.native.conversation('create', 'group', 'g-1');
    // The synchronisation above emits nothing; the single event comes from the conversation
    // change.
    expect(changes).toHaveLength(1);
  });

});

describe('the IM handler\'s less travelled steps', () => {
  it.each([
    ['unknown', 'unknown'],
    ['connecting', 'connecting'],
    ['disconnected', 'disconnected'],
  ] as const)('takes iOS %s as %s', async (iosStatus, status) => {
    await loginConnected();
    await bed.native.iosLogin(iosStatus);
    await bed.settle();
    expect(bed.handler.status).toBe(status);
  });

  it('an iOS token failure forces a fresh token', async () => {
    await loginConnected();
    await bed.native.iosLoginFailed('tokenError');
    await bed.settle();
    expect(bed.handler.status).toBe('tokenError');
    await bed.clock.advance(1_000);
    expect(bed.tokens.asked).toEqual([false, true]);
  });

  it('an iOS login that went through ends the retries', async () => {
    bed.failing.set('login', 'network down');
    await bed.handler.login({ manualLogin: true });
    // The SDK login is still set to fail, so the retry fails too and leaves a second one pending,
    // with the count at 1.
    await bed.clock.advance(1_000);
    await bed.settle();
    expect(bed.handler.retryCount).toBe(1);
    await bed.native.iosLogin('loginSucceed');
    await bed.settle();
    // A successful iOS login clears both the count and the pending flag.
    expect([bed.handler.retryCount, bed.handler.retryScheduled]).toEqual([0, false]);
  });

  it('a retry due while Android is connecting only resets', async () => {
    bed.tokens.answers.push('fail');
    await bed.handler.login({ manualLogin: true });
    // State 0 sets connecting, which counts as coming up: the due retry requests no token and
    // clears the pending flag.
    await bed.native.android(0);
    await bed.settle();
    await bed.clock.advance(1_000);
    expect([bed.tokens.asked, bed.handler.retryScheduled]).toEqual([[false], false]);
  });

  it('an earlier session\'s listener writes nothing for iOS states or Android exceptions', async () => {
    await loginConnected();
    const oldListener = bed.handler.stateListener!;
    await bed.handler.login({ manualLogin: true });
    const before = bed.logText().length;
    // These two callbacks test the session before they log. The Android state and iOS failure
    // callbacks log first and leave the test to the queued step.
    oldListener.onIosLogin('disconnected');
    oldListener.onAndroidImException(0, 'old');
    await bed.settle();
    expect(bed.logText().slice(before)).toEqual([]);
  });

  it.each([
    ['an address without a port', 'auth at: [10.0.0.1]', true],
    ['a port without a host', 'auth at: [:8080]', false],
  ])('checks the server address: %s', async (_case, text, warned) => {
    await bed.handler.login({ manualLogin: true });
    await bed.native.android(1, 0, text);
    await bed.settle();
    // A warning is due when there is no colon or when it comes last. In `:8080` the colon is at
    // index 0 of 5 characters, so none is written.
    expect(bed.logText().some((line) => line.includes('无法找到有效的IP:端口格式'))).toBe(warned);
  });

  it('does nothing for an empty user id', async () => {
    // An empty id is handled like a null one and stops the login before any SDK call.
    bed.user.id = '';
    await bed.handler.login({ manualLogin: true });
    expect(bed.calls).toEqual([]);
    expect(bed.logText()).toContain('[IM] 用户ID为空，无法登录');
  });

  it('turns off automatic packet acknowledgement and keeps the connection in the background', async () => {
    await bed.handler.init();
    expect(bed.calls.filter(([method]) => method === 'setAutoConsumePacket' || method === 'keepConnectedOnBackground')).toEqual([
      ['setAutoConsumePacket', false],
      ['keepConnectedOnBackground', true],
    ]);
  });

  it('retries, and says why, when asking for the token throws', async () => {
    // A queued `fail` answer comes back as a failure result; this one rejects, so it takes the
    // login's catch-all path with its own log line. The login still resolves, with a retry
    // pending.
    bed.tokenSource.refreshToken.mockImplementationOnce(() => Promise.reject(new Error('store locked')));
    await bed.handler.login({ manualLogin: true });
    expect(bed.logText()).toContain('[IM] 登录流程异常: Error: store locked');
    expect(bed.handler.retryScheduled).toBe(true);
  });
});
