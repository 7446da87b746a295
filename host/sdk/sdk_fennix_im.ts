/*
 * Connects the app's IM channels to one FennixImStandIn in both directions. Calls from the app
 * arrive through the two served host APIs and go to the SDK object, some after being recorded on
 * the test handle; the SDK's state changes, messages and receipts go back as native calls through
 * the port made by appPort. install builds the SDK with its socket, clock and network sources
 * first, then serves the APIs on it, so both APIs share one connection state.
 */
import { callNativeApi, serveHostApi, type BinaryMessenger } from '../../src/core/platform/channel';
import { systemClock } from '../../src/core/utils/clock';
import { SDKFennixIMInitAPI, SDKFennixIMMessageListener, SDKFennixIMSendMessageAPI } from '../../src/packages/sdk_fennix_im';
import { IM_PATH } from '../../shared_wire/im_protocol';
import type { HostContext, SdkStandIn } from '../host_context';
import { FennixImStandIn, type ImAppPort, type ImSocket } from './fennix_im/fennix_im_stand_in';

/** The SDK's reports, as calls on the app's listener channels. */
function appPort(messenger: BinaryMessenger): ImAppPort {
  // The port's methods return nothing to wait on, so a failed call is logged here instead of
  // becoming an unhandled rejection.
  const report = (call: Promise<unknown>) => call.catch((error: unknown) => console.error('[Host][IM] The app did not take a report', error));
  return {
    stateChanged: (state, code, text) => void report(callNativeApi(messenger, SDKFennixIMMessageListener, 'onAndroidIMStateChanged', [state, code, text])),
    received: (message, lt, lv) => void report(callNativeApi(messenger, SDKFennixIMMessageListener, 'didReceiveMessage', [message, lt, lv])),
    // Only the kind 'read' goes to the read channel; any other kind is reported as a deletion.
    receipt: (kind, chatType, chatWith, ids, lt, lv) =>
      void report(callNativeApi(messenger, SDKFennixIMMessageListener, kind === 'read' ? 'didReceiveReadMessage' : 'didReceiveDeleteMessage', [chatType, chatWith, ids, lt, lv])),
  };
}

/** Serves both IM host APIs from one stand-in SDK. */
export function serveFennixIm(context: HostContext, sdk: FennixImStandIn): void {
  const record = (method: string, detail: unknown = {}) => context.testHandle.record(`SDKFennixIM.${method}`, detail);
  serveHostApi(context.messenger, SDKFennixIMInitAPI, {
    initialize: (appKey, deviceId) => sdk.initialize(appKey, deviceId),
    login: (userId, token) => {
      // The record carries the user id alone; the token goes only to the SDK.
      record('login', { userId });
      sdk.login(userId, token);
    },
    logout: () => {
      record('logout');
      sdk.logout();
    },
    bindCurrentUserId: (userId) => {
      record('bindCurrentUserId', { userId });
      sdk.bindCurrentUserId(userId);
    },
    unbindCurrentUserId: () => sdk.unbindCurrentUserId(),
    // This setting and the four after it are accepted without effect, so the app's set-up calls
    // still find a handler.
    setFennixIMServerType: () => undefined,
    setFennixIMDBMode: () => undefined,
    supportFTS: () => undefined,
    supportGroup: () => undefined,
    keepConnectedOnBackground: () => undefined,
  });
  serveHostApi(context.messenger, SDKFennixIMSendMessageAPI, {
    sendMessageWithTimeout: (message, timeout) => sdk.sendMessageWithTimeout(message, timeout),
    sendDeleteMessage: (chatType, chatWith, ids) => sdk.sendDeleteMessage(chatType, chatWith, ids),
    sendCurrentBadge: (count) => {
      sdk.badge = count;
      record('sendCurrentBadge', { count });
    },
    consumePacketWithLtLv: (lt, lv) => sdk.consumePacketWithLtLv(lt, lv),
    setAutoConsumePacket: (auto) => sdk.setAutoConsumePacket(auto),
  });
}

/** The stand-in of the native IM SDK: a WebSocket to the stand-in backend's "/im". */
export const sdkFennixImStandIn: SdkStandIn = {
  name: 'sdk_fennix_im',
  install(context: HostContext): void {
    const imUrl = context.serverBaseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + IM_PATH;
    const sdk = new FennixImStandIn({
      imUrl,
      openSocket: (url) => new WebSocket(url) as ImSocket,
      clock: systemClock,
      app: appPort(context.messenger),
      network: {
        isOnline: () => navigator.onLine,
        // Reports changes only; the state at the start has to come from isOnline.
        onChange: (listener) => {
          window.addEventListener('online', () => listener(true));
          window.addEventListener('offline', () => listener(false));
        },
      },
    });
    serveFennixIm(context, sdk);
  },
};
