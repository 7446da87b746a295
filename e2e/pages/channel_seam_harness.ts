/**
 * Browser-test page for the native-channel seam: the app end and the host end of an in-page
 * messenger, each with the package codec, talking in real bytes. Served by Vite's dev server.
 */
import type { ChannelError } from '../../src/core/platform/channel';
import { createMessengerPair, serveHostApi, callNativeApi } from '../../src/core/platform/channel';
import { DemoInitAPI, DemoListener, sampleMessage, type DemoMessage } from '../../src/core/platform/channel/test_package_fixture';
import { step } from './harness_steps';

export interface ChannelSeamHarness {
  /** App → host: sends a message record and answers what the host decoded and replied. */
  hostCall(): Promise<{ hostSaw: { chatType: string; extraScene: string | undefined; bytes: number[] }; reply: unknown }>;
  /** Host → app: delivers a message record and a login status enumeration to the app's listener. */
  nativeCall(): Promise<{ appSaw: unknown[]; syncAnswer: boolean }>;
  /** App → host on a channel nobody serves. */
  unservedCall(): Promise<{ code: string; message: string }>;
}

declare global {
  interface Window {
    channelSeamHarness: ChannelSeamHarness;
  }
}

const { app, host } = createMessengerPair();
const hostSaw: { chatType: string; extraScene: string | undefined; bytes: number[] }[] = [];
const appSaw: unknown[] = [];

serveHostApi(host, DemoInitAPI, {
  sendMessage: (message: DemoMessage, ratio: number) => {
    hostSaw.push({ chatType: message.chatType, extraScene: message.extra?.scene, bytes: Array.from(message.customBody?.data ?? []) });
    return { success: ratio > 0, error: { code: 7, message: `收到 ${message.messageID ?? ''}`, detailCode: 0 } };
  },
});

DemoListener.setUp(app, {
  onLogin: (status) => void appSaw.push({ onLogin: status }),
  didReceiveMessage: (message, from, seq) => void appSaw.push({ messageID: message.messageID, chatType: message.chatType, from, seq }),
  didReceiveRead: () => undefined,
  onSync: (status) => status > 0,
  ping: () => 'pong',
});

window.channelSeamHarness = {
  async hostCall() {
    const api = new DemoInitAPI({ binaryMessenger: app });
    const reply = await api.sendMessage(sampleMessage({ chatType: 'group' }), 0.5);
    step(`host call answered: ${JSON.stringify(reply)}`);
    return { hostSaw: hostSaw[hostSaw.length - 1]!, reply };
  },
  async nativeCall() {
    await callNativeApi(host, DemoListener, 'onLogin', ['connected']);
    await callNativeApi(host, DemoListener, 'didReceiveMessage', [sampleMessage({ messageID: 'm-9' }), 'host', 3]);
    const syncAnswer = await callNativeApi(host, DemoListener, 'onSync', [1]);
    step(`native calls delivered: ${JSON.stringify(appSaw)}`);
    return { appSaw: [...appSaw], syncAnswer };
  },
  async unservedCall() {
    const { app: lonely } = createMessengerPair();
    try {
      await new DemoInitAPI({ binaryMessenger: lonely }).logout();
      return { code: 'none', message: 'no failure' };
    } catch (error) {
      const channelError = error as ChannelError;
      step(`unserved call failed: ${channelError.code}`);
      return { code: channelError.code, message: channelError.message };
    }
  },
};

step('harness ready');
