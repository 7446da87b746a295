import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { AdEventRegistry, type SDKUnionadRewardRequest } from '../../../../packages/sdk_unionad';
import { FakeClock } from '../../../../core/utils/fake_clock';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { AD_SILENCE_TIMEOUT_MS, QXWebViewBridgeAd } from './qx_web_view_bridge_ad';

/** The namespace over a fake ad network, on two kit pages whose replies are collected per page. */
function adBed(options: { loadFails?: boolean; showFails?: boolean } = {}) {
  const bridge = new SDKQXBridgeHandler();
  const replies: [viewId: number, data: unknown][] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((viewId, _params, data) => void replies.push([viewId, data]));
  const pages = [new QXWebViewController('page-1', () => bridge), new QXWebViewController('page-2', () => bridge)];
  pages.forEach((page, index) => (page.viewId = index + 1));
  const events = new AdEventRegistry();
  const loads: SDKUnionadRewardRequest[] = [];
  let shows = 0;
  const confirmed: string[] = [];
  const reported: unknown[] = [];
  const clock = new FakeClock();
  const ad = new QXWebViewBridgeAd({
    plugin: () => ({
      attach: (listener) => events.attach(listener),
      detach: (handle) => events.detach(handle),
      loadRewardVideoAd: (request) => (options.loadFails === true ? Promise.reject(new Error('no network')) : (loads.push(request), Promise.resolve(true))),
      showRewardVideoAd: () => (options.showFails === true ? Promise.reject(new Error('gone')) : (shows++, Promise.resolve())),
    }),
    clock,
    userId: () => 'u-7',
    confirmReward: (reward) => void confirmed.push(reward.transId),
    reportEcpm: (info) => void reported.push(info),
    print: () => undefined,
    logEvent: () => undefined,
  });
  const call = (params: BridgeParams, page = 0) => ad.showRewardVideoAd({ callback: 'cb', ...params }, pages[page]!);
  const network = () => events.eventApi;
  const send = (name: string, params: Record<string, unknown> = {}) => network().onAdEvent('rewardAd', name, params);
  return { call, send, replies, loads, confirmed, reported, clock, shows: () => shows };
}

describe('the ad namespace', () => {
  it('loads the slot with the reward of one, shows the cached ad once and answers a watched ad with its request id', async () => {
    const bed = adBed();
    await expect(bed.call({ adCodeId: 'slot-1', assistantId: '42' })).resolves.toBe(true);
    expect(bed.loads).toEqual([{ androidCodeId: 'slot-1', iosCodeId: 'slot-1', rewardName: '奖励', rewardAmount: 1, userId: 'u-7', orientation: 1, mediaExtra: '{"assistantId":"42"}', mutedIfCan: true }]);
    await bed.send('onReady', { requestId: 'r-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    await bed.clock.advance(5_000);
    expect(bed.shows()).toBe(1);
    await bed.send('onShow');
    await bed.send('onVerify', { verify: true });
    await bed.send('onRewardArrived', { isVerify: true, transId: 't-9' });
    await bed.send('onEcpm', { info: { mCodeId: 'slot-1', ecpm: '-3' } });
    await bed.send('onClose');
    expect(bed.replies).toEqual([[1, { ec: 0, em: '广告观看完成', data: { rewardVerify: true, requestId: 'r-1' } }]]);
    expect([bed.confirmed, bed.reported]).toEqual([['t-9'], [{ mCodeId: 'slot-1', ecpm: '-3' }]]);
  });

  it('shows a ready ad 3 seconds later when no cached event comes', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onReady', { requestId: 'r-1' });
    await bed.clock.advance(2_900);
    expect(bed.shows()).toBe(0);
    await bed.clock.advance(100);
    expect(bed.shows()).toBe(1);
  });

  it.each([
    ['closed without verification, after a reward arrived', ['onShow', 'onRewardArrived', 'onClose'], { ec: -2, em: '用户取消观看' }],
    ['not ready', ['onUnReady'], { ec: -1, em: '广告加载失败' }],
    ['a failure', ['onFail'], { ec: -1, em: '广告加载失败: 无填充' }],
  ])('answers an ad %s with the error, and the next request loads again', async (_case, events, reply) => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    for (const name of events) await bed.send(name, { error: '无填充', transId: 't-1' });
    expect(bed.replies).toEqual([[1, reply]]);
    await bed.call({ adCodeId: 'slot-2' });
    expect(bed.loads.map((load) => load.androidCodeId)).toEqual(['slot-1', 'slot-2']);
  });

  it('refuses a second request while one loads, and a request without a slot, each to its own page', async () => {
    const bed = adBed();
    await bed.call({});
    await bed.call({ adCodeId: 'slot-1' });
    await bed.call({ adCodeId: 'slot-1' }, 1);
    expect(bed.replies).toEqual([
      [1, { ec: -1, em: '广告位ID不能为空' }],
      [2, { ec: -1, em: '广告正在加载中' }],
    ]);
    expect(bed.loads).toHaveLength(1);
  });

  it('ends a request the network never answers after a minute, so the next one works', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.clock.advance(AD_SILENCE_TIMEOUT_MS);
    expect(bed.replies).toEqual([[1, { ec: -1, em: '广告加载失败' }]]);
    await bed.send('onClose');
    expect(bed.replies).toHaveLength(1);
    await bed.call({ adCodeId: 'slot-1' });
    expect(bed.loads).toHaveLength(2);
  });

  it('does not cut short an ad that is showing, however long it runs', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    await bed.send('onShow');
    await bed.clock.advance(AD_SILENCE_TIMEOUT_MS * 2);
    await bed.send('onClose');
    expect(bed.replies).toEqual([[1, { ec: -2, em: '用户取消观看' }]]);
  });

  it.each([
    ['load', { loadFails: true }, '广告加载失败: Error: no network'],
    ['show', { showFails: true }, '广告展示失败: Error: gone'],
  ])('answers a %s that throws with its error', async (_step, options, message) => {
    const bed = adBed(options);
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    await bed.clock.advance(0);
    expect(bed.replies).toEqual([[1, { ec: -1, em: message }]]);
  });
});
