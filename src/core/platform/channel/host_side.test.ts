/*
 * Runs a host API end to end in memory: typed calls leave the app end of a messenger pair, pass
 * through the codec, reach an implementation served on the host end, and come back as resolved
 * values or rejections. Each test builds its own pair through `served`, so no handler carries over
 * from one test to the next. Besides plain replies, the cases cover methods left out, thrown
 * errors and the removal of handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelError } from './channel_error';
import { serveHostApi } from './host_side';
import { createMessengerPair } from './in_page_messenger';
import { DemoInitAPI, sampleMessage } from './test_package_fixture';

/**
 * The suffix goes to both ends because it is part of the channel name; with it on one end only,
 * calls would find no handler.
 */
function served(implementation: Parameters<typeof serveHostApi<typeof DemoInitAPI.declaration.methods>>[2], channelSuffix = '') {
  const { app, host } = createMessengerPair();
  const stop = serveHostApi(host, DemoInitAPI, implementation, channelSuffix);
  return { api: new DemoInitAPI({ binaryMessenger: app, channelSuffix }), stop };
}

describe('serveHostApi', () => {
  it('serves typed calls end to end, records included', async () => {
    // `success` comes back true only if the nested three-element data and the number 10 both
    // survive the trip through the codec.
    const sendMessage = vi.fn(async (message: ReturnType<typeof sampleMessage>, timeout: number) => ({
      success: timeout === 10 && message.customBody?.data.length === 3,
      error: null,
    }));
    const { api } = served({ sendMessage, getOaid: () => null, getAppId: () => 'app-1', logout: () => {} });
    await expect(api.sendMessage(sampleMessage(), 10)).resolves.toEqual({ success: true, error: null });
    expect(sendMessage).toHaveBeenCalledWith(sampleMessage(), 10);
    await expect(api.getOaid()).resolves.toBeNull();
    await expect(api.getAppId()).resolves.toBe('app-1');
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('leaves methods it is not given unserved, so the app sees "channel-error"', async () => {
    const { api } = served({ getAppId: () => 'app-1' });
    await expect(api.logout()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('passes a thrown ChannelError to the app as is', async () => {
    const { api } = served({
      login: () => {
        throw new ChannelError('10001', 'token invalid', { userId: 'u1' });
      },
    });
    await expect(api.login('u1', 't', null)).rejects.toMatchObject({ code: '10001', message: 'token invalid', details: { userId: 'u1' } });
  });

  it('serves the channels of a suffix and stops serving when asked', async () => {
    const { api, stop } = served({ getAppId: () => 'suffixed' }, 'second');
    await expect(api.getAppId()).resolves.toBe('suffixed');
    // After this the host end has no handler for the channel, so the next call fails with an error
    // naming the full channel, suffix last.
    stop();
    await expect(api.getAppId()).rejects.toThrow('zimbrook.bridge.sdk_demo.DemoInitAPI.getAppId.second');
  });
});
