/*
 * Drives the listener registry the way the native side does: events are sent from the host end of
 * a messenger pair, decoded by the event API and dispatched to the callbacks. Callbacks push into
 * a list, and the assertions compare that list, so they cover both which listener was called and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { callNativeApi, createMessengerPair } from '../../core/platform/channel';
import { SDKUnionadEventApi } from './sdk_unionad_api';
import { SdkUnionad } from './sdk_unionad';

/**
 * Every test gets its own plugin, registry and list, so listeners and view ids never carry over.
 */
function bed() {
  const { app, host } = createMessengerPair();
  const plugin = SdkUnionad.over(app);
  const heard: string[] = [];
  const send = (kind: string, event: string, params: Record<string, unknown> = {}) => callNativeApi(host, SDKUnionadEventApi, 'onAdEvent', [kind, event, params]);
  return { plugin, host, heard, send };
}

describe('ad event listeners', () => {
  it('each event goes to the latest listener that has callbacks of its kind', async () => {
    const b = bed();
    // The second listener has no `reward` part, so the reward event falls back to the first; once
    // the second is detached, interstitial events return to the first as well.
    b.plugin.attach({ fullScreenVideo: { onClose: () => b.heard.push('first interstitial closed') }, reward: { onClose: () => b.heard.push('first reward closed') } });
    const second = b.plugin.attach({ fullScreenVideo: { onClose: () => b.heard.push('second interstitial closed') } });
    await b.send('fullScreenVideoAdInteraction', 'onClose');
    await b.send('rewardAd', 'onClose');
    b.plugin.detach(second);
    await b.send('fullScreenVideoAdInteraction', 'onClose');
    expect(b.heard).toEqual(['second interstitial closed', 'first reward closed', 'first interstitial closed']);
  });

  it("does not pass on an interstitial's skip and ready events, nor events of unknown kinds", async () => {
    const b = bed();
    // The proxy answers each property name with a recording function, so an event that was wrongly
    // passed on would show up in `heard` instead of being lost to a missing callback.
    const all = new Proxy({}, { get: (_target, name) => () => b.heard.push(String(name)) });
    b.plugin.attach({ fullScreenVideo: all, reward: all });
    await b.send('fullScreenVideoAdInteraction', 'onSkip');
    await b.send('fullScreenVideoAdInteraction', 'onReady');
    await b.send('splashAd', 'onShow');
    await b.send('rewardAd', 'onSkip');
    // One entry, not two: the reward skip arrives, the interstitial skip does not.
    expect(b.heard).toEqual(['onSkip']);
  });

  it('fills absent reward values with their defaults', async () => {
    const b = bed();
    const verified: unknown[] = [];
    b.plugin.attach({ reward: { onVerify: (v) => verified.push(v), onRewardArrived: (a) => verified.push(a) } });
    await b.send('rewardAd', 'onVerify', { verify: true });
    // `isVerify` is the text 'yes', which is not `true` and so counts as unverified; the absent
    // `propose` becomes 1, unlike the other numbers, which become 0.
    await b.send('rewardAd', 'onRewardArrived', { isVerify: 'yes', rewardName: '解锁', transId: 'tx-1' });
    expect(verified).toEqual([
      { verified: true, amount: 0, name: '', errorCode: 0, errorText: '' },
      { verified: false, rewardType: 0, amount: 0, name: '解锁', errorCode: 0, errorText: '', propose: 1.0, transId: 'tx-1' },
    ]);
  });

  it('banner events reach the banner of their view until it is removed', async () => {
    const b = bed();
    const viewId = b.plugin.newBannerViewId();
    b.plugin.events.attachBanner(viewId, { onDislike: (reason) => b.heard.push(`dislike ${reason}`), onEcpm: (info) => b.heard.push(`ecpm ${String(info.ecpm)}`) });
    await callNativeApi(b.host, SDKUnionadEventApi, 'onBannerEvent', [viewId, 'onEcpm', { info: { ecpm: '12.5' } }]);
    // No banner is attached under this id, so the event is dropped without an error.
    await callNativeApi(b.host, SDKUnionadEventApi, 'onBannerEvent', [viewId + 1, 'onDislike', { reason: 'other' }]);
    await callNativeApi(b.host, SDKUnionadEventApi, 'onBannerEvent', [viewId, 'onDislike', { reason: '不感兴趣' }]);
    b.plugin.events.detachBanner(viewId);
    await callNativeApi(b.host, SDKUnionadEventApi, 'onBannerEvent', [viewId, 'onClick', {}]);
    expect(b.heard).toEqual(['ecpm 12.5', 'dislike 不感兴趣']);
  });
});
