import { vi } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningAppServer } from '../../server/app_server';
import { createMessengerPair } from '../../src/core/platform/channel';
import { SDKFennixIMHandler } from '../../src/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { DirectStreamHub } from '../../src/core/services/direct_stream_hub';
import { FakeClock } from '../../src/core/utils/fake_clock';
import { messageModuleGate } from '../../src/features/messageModule/testing';
import { SDKFennixIMClient } from '../../src/packages/sdk_fennix_im';
import { HostTestHandle } from '../../host/test_handle';
import { FennixImStandIn, type ImSocket } from '../../host/sdk/fennix_im/fennix_im_stand_in';
import { serveFennixIm } from '../../host/sdk/sdk_fennix_im';
import type { accountClientBed } from './account_client_bed';

/** One phone's IM: the app's IM handler over the stand-in SDK, which talks to the running backend. */
export function imPhoneBed(server: RunningAppServer, account: Awaited<ReturnType<typeof accountClientBed>>) {
  const clock = new FakeClock();
  const { app, host } = createMessengerPair();
  const sdk = new FennixImStandIn({
    imUrl: `ws://127.0.0.1:${server.port}/im`,
    // Node's WebSocket has the browser socket's calls the stand-in SDK uses, under its own type.
    openSocket: (url) => new WebSocket(url, { origin: `http://127.0.0.1:${server.port}` }) as unknown as ImSocket,
    clock,
    app: {
      stateChanged: (state, code, text) => void client.listener.onAndroidIMStateChanged(state, code, text),
      received: (message, lt, lv) => void client.listener.didReceiveMessage(message, lt, lv),
      // Any kind other than 'read' is reported as a deletion.
      receipt: (kind, chatType, chatWith, ids, lt, lv) =>
        void (kind === 'read' ? client.listener.didReceiveReadMessage(chatType, chatWith, ids, lt, lv) : client.listener.didReceiveDeleteMessage(chatType, chatWith, ids, lt, lv)),
    },
  });
  serveFennixIm({ messenger: host, serverBaseUrl: server.url, testHandle: new HostTestHandle() }, sdk);
  const client = new SDKFennixIMClient(app);
  // Replaces the real sign-out with a spy, returned so that a test can check whether the handler
  // asked for one.
  const logoutKickedOut = vi.fn(async () => undefined);
  const handler = new SDKFennixIMHandler({
    client,
    clock,
    eventHub: new DirectStreamHub(),
    // Read at each call, so a user who signs in after the bed was built is still found.
    currentUserId: () => account.appGlobal.userId,
    tokenSource: () => account.repository,
    messageModule: messageModuleGate,
    appKey: async () => 'zimbrook3c9e71a0b5d2f84e6a1c0b97',
    deviceId: async () => null,
    logoutKickedOut,
  });
  return { clock, sdk, handler, logoutKickedOut };
}
