/*
 * Builds the IM handler together with fakes for everything it depends on, and hands all of it back
 * so a test can drive both ends. Calls travel from the handler through the client and the
 * messenger pair to recorders on the host side, while the native helpers send callbacks the other
 * way. The user, the token answers, the failure map and the module state are plain mutable objects
 * read at call time, so a test may change them between steps. Time moves only through the fake
 * clock, and settle lets pending promises run after each step.
 */
import { vi } from 'vitest';
import { callNativeApi, ChannelError, createMessengerPair, serveHostApi } from '#/core/platform/channel';
import { left, right } from '#/core/domain/either';
import { CacheFailure } from '#/core/network/failures/failure_kinds';
import { DirectStreamHub } from '#/core/services/direct_stream_hub';
import { FakeClock } from '#/core/utils/fake_clock';
import { logger, type LogRecord } from '#/core/utils/logger';
import {
  SDKFennixIMClient,
  SDKFennixIMInitAPI,
  SDKFennixIMMessageListener,
  SDKFennixIMSendMessageAPI,
  type SDKFennixIMChatType,
  type SDKFennixIMConversationEvent,
  type SDKFennixIMLoginFailedType,
  type SDKFennixIMLoginStatus,
  type SDKFennixIMSyncStatus,
} from '#/packages/sdk_fennix_im';
import { IMConnectionEvent } from '../im_events';
import type { MessageModuleGate, SessionCheck } from '../message_module_gate';
import { SDKFennixIMHandler } from '../sdk_fennix_im_handler';

/** One call the fake native SDK received: the method and its arguments. */
export type SdkCall = [method: string, ...args: unknown[]];

/**
 * The IM handler over a fake native SDK on the other end of an in-page messenger pair, a fake
 * clock, a scripted token source and a message module that becomes the bound user's on activate.
 */
export function imHandlerTestBed() {
  const { app, host } = createMessengerPair();
  const clock = new FakeClock();
  // One list serves both host APIs, so a test can check the order across them, for example that
  // setAutoConsumePacket comes after setFennixIMDBMode during initialisation.
  const calls: SdkCall[] = [];
  /** Methods that fail with the given error text, by method name. */
  const failing = new Map<string, string>();
  // The call is noted before the failure is thrown, so a failing method still shows up in the
  // list. The map is read on each call, so deleting an entry lets a later retry succeed.
  const record = (method: string) => (...args: unknown[]) => {
    calls.push([method, ...args]);
    const failure = failing.get(method);
    if (failure !== undefined) throw new ChannelError('sdk-error', failure, null);
  };
  // The recorders are made from the declared method names, so a method added to the declaration is
  // served without a change here.
  const initMethods = Object.keys(SDKFennixIMInitAPI.declaration.methods);
  serveHostApi(host, SDKFennixIMInitAPI, Object.fromEntries(initMethods.map((name) => [name, record(name)])));
  serveHostApi(host, SDKFennixIMSendMessageAPI, {
    setAutoConsumePacket: record('setAutoConsumePacket'),
    consumePacketWithLtLv: record('consumePacketWithLtLv'),
    sendCurrentBadge: record('sendCurrentBadge'),
    // Only the message id is kept, not the whole message, which keeps expected calls short. A
    // scripted failure throws inside the recorder, so the success answer is then never reached.
    sendMessageWithTimeout: (message, timeout) => {
      record('sendMessageWithTimeout')(message.messageID, timeout);
      return { success: true, error: null };
    },
    sendDeleteMessage: (chatType, chatWith, ids) => {
      record('sendDeleteMessage')(chatType, chatWith, ids);
      return { success: true, error: null };
    },
  });

  // The handler reads the id through a closure at each check, so setting it to null or to another
  // id in the middle of a login ends that login's session check.
  const user = { id: '100001' as string | null };
  /** Scripted token answers: a token, or 'fail' for a failure. */
  const tokens: { answers: string[]; asked: boolean[] } = { answers: [], asked: [] };
  const tokenSource = {
    refreshToken: vi.fn(async (force: boolean) => {
      tokens.asked.push(force);
      // Scripted answers are used up in order, then the default shows whether a fresh token was
      // asked for. With answers ['fail'], the first request fails, the handler schedules an
      // unforced retry, and that retry gets 'im-stored'.
      const answer = tokens.answers.shift() ?? (force ? 'im-fresh' : 'im-stored');
      return answer === 'fail' ? left(new CacheFailure('IM token is empty', 'error')) : right(answer);
    }),
  };

  const module = { accountId: null as string | null, activateFails: false };
  const gate = {
    activate: vi.fn(async (accountId: string, isCurrent: SessionCheck) => {
      // Throwing before the account is set sends the handler's binding into its failure branch,
      // which tears the module down and unbinds the user.
      if (module.activateFails) throw new Error('activation broke');
      // An outdated activation leaves the account as it was. The handler compares the account with
      // the user before it asks for a token, so a mismatch stops the login there.
      if (isCurrent()) module.accountId = accountId;
    }),
    teardownAfterBindFailure: vi.fn(async () => {
      module.accountId = null;
    }),
    disposeCurrent: vi.fn(async () => {
      // This runs as soon as it is called, since an async function without an await completes its
      // body at once. The account is therefore already null while a logout still waits for its
      // lock.
      module.accountId = null;
    }),
    currentAccountId: () => module.accountId,
  } satisfies MessageModuleGate;

  const logoutKickedOut = vi.fn(async () => undefined);
  const eventHub = new DirectStreamHub();
  const connectionEvents: IMConnectionEvent[] = [];
  // The handler emits this event only when the status really changes, so a repeated report of the
  // same status adds nothing here.
  eventHub.stream(IMConnectionEvent).subscribe((event) => connectionEvents.push(event));

  const lines: LogRecord[] = [];
  // The sinks belong to the logger that all modules share. The test has to use the returned
  // restoreLog when it ends, or later tests keep writing into this list.
  const restoreLog = logger.setSinks([(line) => lines.push(line)]);

  // The handler is built directly instead of through the locator, so each bed has its own state.
  // The mutex for binding and logout is module-wide though, so a call left hanging in one test
  // holds up the next bed's login.
  const handler = new SDKFennixIMHandler({
    client: new SDKFennixIMClient(app),
    clock,
    eventHub,
    currentUserId: () => user.id,
    tokenSource: () => tokenSource,
    messageModule: gate,
    appKey: async () => 'zimbrook3c9e71a0b5d2f84e6a1c0b97',
    deviceId: async () => 'kluid-1',
    logoutKickedOut,
  });

  // These helpers play the native side. The handler adds its listeners while binding a user, so a
  // test has to log in before a callback can change the handler's status.
  const native = {
    android: (state: number, code = 0, text = '') => callNativeApi(host, SDKFennixIMMessageListener, 'onAndroidIMStateChanged', [state, code, text]),
    iosLogin: (status: SDKFennixIMLoginStatus) => callNativeApi(host, SDKFennixIMMessageListener, 'onIosLogin', [status]),
    iosLoginFailed: (type: SDKFennixIMLoginFailedType) => callNativeApi(host, SDKFennixIMMessageListener, 'onIosLoginFailed', [type]),
    androidException: (code: number, text: string) => callNativeApi(host, SDKFennixIMMessageListener, 'onAndroidImException', [code, text]),
    conversation: (event: SDKFennixIMConversationEvent, chatType: SDKFennixIMChatType, chatWith: string) => callNativeApi(host, SDKFennixIMMessageListener, 'onConversationChange', [event, chatType, chatWith]),
    sync: (status: SDKFennixIMSyncStatus) => callNativeApi(host, SDKFennixIMMessageListener, 'onSync', [status]),
  };

  return {
    handler,
    clock,
    calls,
    failing,
    user,
    tokens,
    tokenSource,
    module,
    gate,
    logoutKickedOut,
    connectionEvents,
    eventHub,
    lines,
    native,
    restoreLog,
    /** The methods the fake SDK was called with, in order. */
    methods: () => calls.map(([method]) => method),
    /** The SDK logins: user id and token. */
    sdkLogins: () => calls.filter(([method]) => method === 'login').map(([, userId, token]) => [userId, token]),
    logText: () => lines.map((line) => line.line),
    /** Lets every pending promise chain run (the channel hops are microtasks; the handler's timers are on the fake clock). */
    settle: async () => {
      // Each setImmediate turn begins after the microtask queue has drained, and five turns cover
      // chains that hop more than once. A waiting retry does not fire here: advance the fake clock
      // first, then settle again.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

export type ImHandlerTestBed = ReturnType<typeof imHandlerTestBed>;
