/*
 * Tests the gift player against a fake native side joined to it by a pair of messengers. Each test
 * builds that pair with its own recorders, creates a player through the app end, and then plays
 * the engine's part by calling the callbacks from the host end. Results are read from what the
 * delegate heard, what the host was asked, or the answer returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callNativeApi, createMessengerPair, hostChannelName, serveHostApi, StandardMessageCodec } from '../../core/platform/channel';
import { SDKDravineGiftPlayApi, SDKDravineGiftPlayCallbacks } from './sdk_dravine_api';
import { XKGiftPlayer, type XKGiftPlayerDelegate } from './xk_gift_player';

function bed() {
  const { app, host } = createMessengerPair();
  const calls: unknown[][] = [];
  serveHostApi(host, SDKDravineGiftPlayApi, {
    // Every created player gets id 7, so callbacks sent to 7 find it and one sent to 99 finds
    // none.
    createPlayer: () => 7,
    disposePlayer: (id) => void calls.push(['disposePlayer', id]),
    playGift: (id, options) => void calls.push(['playGift', id, options]),
  });
  // Must run before XKGiftPlayer.create, which installs the callback handler on whichever
  // messenger is set at that moment.
  XKGiftPlayer.setMessenger(app);
  const heard: string[] = [];
  const delegate: XKGiftPlayerDelegate = {
    onPrepared: (path) => heard.push(`prepared ${path}`),
    onFailed: (path, text, code) => heard.push(`failed ${path} ${text} ${code}`),
    onFinished: () => heard.push('finished'),
  };
  return { host, calls, heard, delegate };
}

// The live players, download function and channels are static, so without this reset they would
// leak into the next test.
afterEach(() => XKGiftPlayer.resetForTests());

describe('XKGiftPlayer', () => {
  it("routes the engine's callbacks to the delegate of the player they name", async () => {
    const b = bed();
    const player = await XKGiftPlayer.create(750, 1624);
    player.delegate = b.delegate;
    await callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'onDidPrepareToPlay', [7, '/e/a']);
    await callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'onDidFailToPlay', [7, '/e/a', 'bad file', 3]);
    await callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'onDidFinishPlaying', [7, 'x', null]);
    expect(b.heard).toEqual(['prepared /e/a', 'failed /e/a bad file 3', 'finished']);
  });

  it('a callback for a disposed or unknown player answers success and reaches nobody', async () => {
    const b = bed();
    const player = await XKGiftPlayer.create(10, 10);
    player.delegate = b.delegate;
    await player.dispose();
    // Disposing removed id 7 from the live players, so the lookup yields no delegate although the
    // player object still holds one.
    await expect(callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'onDidFailToPlay', [7, '/e/a', 'x', 1])).resolves.toBeUndefined();
    await expect(callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'onDidFinishPlaying', [99, 'x', null])).resolves.toBeUndefined();
    expect(b.heard).toEqual([]);
    expect(b.calls).toEqual([['disposePlayer', 7]]);
  });

  it('a download asked before the engine start-up installed its function answers (no path, false)', async () => {
    const b = bed();
    // The player itself is not used, but creating it installs the handler that answers
    // downloadResource.
    await XKGiftPlayer.create(10, 10);
    await expect(callNativeApi(b.host, SDKDravineGiftPlayCallbacks, 'downloadResource', ['https://cdn.test/e.mp4'])).resolves.toEqual({ path: null, success: false });
  });

  it('a player id answered as none fails creation with the null error', async () => {
    const b = bed();
    // Overrides createPlayer alone with a raw reply whose single element is null, which the typed
    // fake, declared to return a number, could not express.
    b.host.setMessageHandler(hostChannelName('sdk_dravine', 'SDKDravineGiftPlayApi', 'createPlayer'), async () => new StandardMessageCodec().encodeMessage([null]));
    await expect(XKGiftPlayer.create(10, 10)).rejects.toMatchObject({ code: 'null-error' });
  });
});
