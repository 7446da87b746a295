/*
 * Drives the rewarded-video bridge through whole ad sessions with no real network, timer or web
 * page. Each test builds its own bed, sends a page request with call, plays the network's part
 * with send, moves the fake clock and then reads what was collected: replies per page, loads,
 * shows, rewards and log lines. Events pass through the real AdEventRegistry, so the raw field
 * names used here also exercise its translation into the callbacks' arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { AdEventRegistry, type SDKUnionadRewardRequest } from '../../../../packages/sdk_unionad';
import { FakeClock } from '../../../../core/utils/fake_clock';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { AD_SILENCE_TIMEOUT_MS, QXWebViewBridgeAd } from './qx_web_view_bridge_ad';

/** The namespace over a fake ad network, on two kit pages whose replies are collected per page. */
function adBed(options: { loadFails?: boolean; showFails?: boolean } = {}) {
  const printed: string[] = [];
  const logged: string[] = [];
  // The handler is real and its reply method is replaced, so an answer is caught at the point
  // where it would leave for the page.
  const bridge = new SDKQXBridgeHandler();
  const replies: [viewId: number, data: unknown][] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((viewId, _params, data) => void replies.push([viewId, data]));
  const pages = [new QXWebViewController('page-1', () => bridge), new QXWebViewController('page-2', () => bridge)];
  // The view ids are 1 and 2, so a reply recorded as [2, ...] belongs to pages[1].
  pages.forEach((page, index) => (page.viewId = index + 1));
  const events = new AdEventRegistry();
  // Counts detach calls, which shows when a session lets go of its listener.
  let detached = 0;
  const loads: SDKUnionadRewardRequest[] = [];
  let shows = 0;
  const confirmed: string[] = [];
  const reported: unknown[] = [];
  const clock = new FakeClock();
  const ad = new QXWebViewBridgeAd({
    // Each plugin() call makes a new object, but all of them share one registry and the same
    // counters, so a listener attached through one can be detached through another.
    plugin: () => ({
      attach: (listener) => events.attach(listener),
      detach: (handle) => (detached++, events.detach(handle)),
      // A rejected load is not recorded, so loads holds just the requests the network accepted.
      loadRewardVideoAd: (request) => (options.loadFails === true ? Promise.reject(new Error('no network')) : (loads.push(request), Promise.resolve(true))),
      showRewardVideoAd: () => (options.showFails === true ? Promise.reject(new Error('gone')) : (shows++, Promise.resolve())),
    }),
    clock,
    userId: () => 'u-7',
    confirmReward: (reward) => void confirmed.push(reward.transId),
    reportEcpm: (info) => void reported.push(info),
    print: (line) => void printed.push(line),
    logEvent: (line) => void logged.push(line),
  });
  // The callback name comes before the spread, which is why it leads in the logged JSON and why a
  // test could override it.
  const call = (params: BridgeParams, page = 0) => ad.showRewardVideoAd({ callback: 'cb', ...params }, pages[page]!);
  const network = () => events.eventApi;
  // Plays one raw network event to whatever listener is attached at that moment; after a detach it
  // reaches nobody.
  const send = (name: string, params: Record<string, unknown> = {}) => network().onAdEvent('rewardAd', name, params);
  return { call, send, replies, loads, confirmed, reported, clock, printed, logged, shows: () => shows, detached: () => detached };
}

describe('the ad namespace', () => {
  it('loads the slot with the reward of one, shows the cached ad once and answers a watched ad with its request id', async () => {
    const bed = adBed();
    await expect(bed.call({ adCodeId: 'slot-1', assistantId: '42' })).resolves.toBe(true);
    // The page's single adCodeId fills both platform fields, and the assistant id travels as JSON
    // text inside mediaExtra.
    expect(bed.loads).toEqual([{ androidCodeId: 'slot-1', iosCodeId: 'slot-1', rewardName: '奖励', rewardAmount: 1, userId: 'u-7', orientation: 1, mediaExtra: '{"assistantId":"42"}', mutedIfCan: true }]);
    await bed.send('onReady', { requestId: 'r-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    // The cached event already showed the ad and cleared the ready timer. Going 5 seconds on, past
    // the 3 second delay, proves that no second show follows.
    await bed.clock.advance(5_000);
    expect(bed.shows()).toBe(1);
    await bed.send('onShow');
    // This event decides the success reply; the reward arrival below goes to confirmReward alone.
    await bed.send('onVerify', { verify: true });
    await bed.send('onRewardArrived', { isVerify: true, transId: 't-9' });
    // The negative figure must reach the report unchanged, as the text it came in.
    await bed.send('onEcpm', { info: { mCodeId: 'slot-1', ecpm: '-3' } });
    await bed.send('onClose');
    expect(bed.replies).toEqual([[1, { ec: 0, em: '广告观看完成', data: { rewardVerify: true, requestId: 'r-1' } }]]);
    expect([bed.confirmed, bed.reported]).toEqual([['t-9'], [{ mCodeId: 'slot-1', ecpm: '-3' }]]);
  });

  it('shows a ready ad 3 seconds later when no cached event comes', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onReady', { requestId: 'r-1' });
    // 2,900 ms is just short of the delay and the next 100 ms complete the 3,000, so the two
    // checks pin the delay from both sides.
    await bed.clock.advance(2_900);
    expect(bed.shows()).toBe(0);
    await bed.clock.advance(100);
    expect(bed.shows()).toBe(1);
  });

  // The first row has a reward arrival but no onVerify. The arrival leaves hasReceivedReward
  // false, so the close is answered as cancelled with -2, while the two load failures give -1.
  it.each([
    ['closed without verification, after a reward arrived', ['onShow', 'onRewardArrived', 'onClose'], { ec: -2, em: '用户取消观看' }],
    ['not ready', ['onUnReady'], { ec: -1, em: '广告加载失败' }],
    ['a failure', ['onFail'], { ec: -1, em: '广告加载失败: 无填充' }],
  ])('answers an ad %s with the error, and the next request loads again', async (_case, events, reply) => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    // One params object serves all events: onFail takes its error text, and the reward arrival its
    // transId.
    for (const name of events) await bed.send(name, { error: '无填充', transId: 't-1' });
    expect(bed.replies).toEqual([[1, reply]]);
    // Without a cleared isLoading this call would be refused and slot-2 would be missing from the
    // loads.
    await bed.call({ adCodeId: 'slot-2' });
    expect(bed.loads.map((load) => load.androidCodeId)).toEqual(['slot-1', 'slot-2']);
  });

  it('refuses a second request while one loads, and a request without a slot, each to its own page', async () => {
    const bed = adBed();
    // A request refused for its missing slot id must not occupy the loading state, otherwise the
    // valid one after it would be refused too.
    await bed.call({});
    await bed.call({ adCodeId: 'slot-1' });
    // The refusal goes to page 2, which asked, and not to page 1, whose request is still loading.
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
    // No event has been sent, so the silence timer set with the request fires at exactly 60,000
    // ms.
    await bed.clock.advance(AD_SILENCE_TIMEOUT_MS);
    expect(bed.replies).toEqual([[1, { ec: -1, em: '广告加载失败' }]]);
    // A late close finds the listener detached and must not give the page a second answer.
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
    // Two minutes pass, twice the silence limit. The cached event had already cleared that timer,
    // so the session lives on until the close.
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
    // Needed for the show row, where it triggers the failing show. In the load row the session has
    // already ended and its listener is gone, so the event adds no second reply.
    await bed.send('onCache', { requestId: 'r-1' });
    // Gives the rejected promise's catch block a turn before the replies are read.
    await bed.clock.advance(0);
    expect(bed.replies).toEqual([[1, { ec: -1, em: message }]]);
  });

  it('is the namespace "ad" with its one method', () => {
    // An empty object will do for the ports, because building the namespace reads none of them.
    const namespace = new QXWebViewBridgeAd({} as never).adBridgeNamespace;
    expect([namespace.name, [...namespace.methods.keys()]]).toEqual(['ad', ['showRewardVideoAd']]);
  });

  it('writes each step of a watched ad to the log upload and the debug console', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onReady', { requestId: 'r-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    await bed.send('onShow');
    await bed.send('onClick');
    await bed.send('onSkip');
    await bed.send('onVerify', { verify: true, rewardAmount: 1, rewardName: '奖励', errorCode: 0, error: '' });
    await bed.send('onRewardArrived', { isVerify: true, rewardType: 0, rewardAmount: 1, errorCode: 0, transId: 't-9' });
    await bed.send('onClose');
    await bed.call({ adCodeId: 'slot-2' });
    // Repeats the request while slot-2 is loading, to get the refusal lines; the pending request
    // stays and receives the onFail below.
    await bed.call({ adCodeId: 'slot-2' });
    await bed.send('onFail', { error: '无填充' });
    await bed.call({});
    // Clicks, skips and sent replies are missing here because they go to the console alone. The
    // refused repeat shows up just as isLoading=true, and the onFail line has an empty id because
    // the first session's r-1 was wiped at its close.
    expect(bed.logged).toEqual([
      '[H5激励广告] 收到请求: params={"callback":"cb","adCodeId":"slot-1"}, isLoading=false',
      '[H5激励广告] onReady: requestId=r-1',
      '[H5激励广告] onCache: requestId=r-1',
      '[H5激励广告] 调用展示: requestId=r-1',
      '[H5激励广告] onShow 到达, requestId=r-1',
      '[H5激励广告] 奖励验证: verify=true, errorCode=0, message=',
      '[H5激励广告] 奖励到达: verify=true, errorCode=0, transId=t-9',
      '[H5激励广告] onClose: hasReceivedReward=true, requestId=r-1',
      '[H5激励广告] 收到请求: params={"callback":"cb","adCodeId":"slot-2"}, isLoading=false',
      '[H5激励广告] 收到请求: params={"callback":"cb","adCodeId":"slot-2"}, isLoading=true',
      '[H5激励广告] onFail: 无填充, requestId=',
      '[H5激励广告] 收到请求: params={"callback":"cb"}, isLoading=false',
      '[H5激励广告] 广告位ID为空，拒绝',
    ]);
    // The console also carries each reply as JSON. The order matters: the close line comes before
    // the success reply, and a refusal's reason before its error reply.
    expect(bed.printed).toEqual([
      '[Bridge-Ad] 收到激励视频广告请求: {"callback":"cb","adCodeId":"slot-1"}',
      '[Bridge-Ad] 预加载准备就绪, requestId=r-1',
      '[Bridge-Ad] 物料缓存成功, requestId=r-1',
      '[Bridge-Ad] 调用展示激励视频',
      '[Bridge-Ad] 广告显示',
      '[Bridge-Ad] 广告点击',
      '[Bridge-Ad] 广告跳过',
      '[Bridge-Ad] 奖励验证: verify=true, amount=1, name=奖励',
      '[Bridge-Ad] 阶段奖励到达: verify=true, type=0, amount=1, transId=t-9',
      '[Bridge-Ad] 广告关闭, hasReceivedReward=true',
      '[Bridge-Ad] 发送成功回调: {"ec":0,"em":"广告观看完成","data":{"rewardVerify":true,"requestId":"r-1"}}',
      '[Bridge-Ad] 收到激励视频广告请求: {"callback":"cb","adCodeId":"slot-2"}',
      '[Bridge-Ad] 收到激励视频广告请求: {"callback":"cb","adCodeId":"slot-2"}',
      '[Bridge-Ad] 广告正在加载中，忽略重复请求',
      '[Bridge-Ad] 发送错误回调: {"ec":-1,"em":"广告正在加载中"}',
      '[Bridge-Ad] 广告失败: 无填充',
      '[Bridge-Ad] 发送错误回调: {"ec":-1,"em":"广告加载失败: 无填充"}',
      '[Bridge-Ad] 收到激励视频广告请求: {"callback":"cb"}',
      '[Bridge-Ad] 广告位ID为空',
      '[Bridge-Ad] 发送错误回调: {"ec":-1,"em":"广告位ID不能为空"}',
    ]);
  });

  // The load row's run does nothing, since the call itself already fails. The silent row logs an
  // empty request id because no event has brought one.
  it.each([
    { caption: 'a silent network', options: {}, run: async (bed: ReturnType<typeof adBed>): Promise<void> => void (await bed.clock.advance(AD_SILENCE_TIMEOUT_MS)), line: '[H5激励广告] 超时无回调, requestId=', console: '[Bridge-Ad] 广告网络长时间无回调' },
    { caption: 'a load that throws', options: { loadFails: true }, run: async (): Promise<void> => {}, line: '[H5激励广告] 加载异常: Error: no network, adCodeId=slot-1', console: '[Bridge-Ad] 加载广告异常: Error: no network' },
    { caption: 'a show that throws', options: { showFails: true }, run: async (bed: ReturnType<typeof adBed>): Promise<void> => void (await bed.send('onCache', { requestId: 'r-1' })), line: '[H5激励广告] 调用展示异常: Error: gone', console: '[Bridge-Ad] 展示广告异常: Error: gone' },
    { caption: 'an ad that is not ready', options: {}, run: async (bed: ReturnType<typeof adBed>): Promise<void> => void (await bed.send('onUnReady')), line: '[H5激励广告] onUnReady', console: '[Bridge-Ad] 预加载未准备就绪' },
  ])('logs $caption', async ({ options, run, line, console }) => {
    const bed = adBed(options);
    await bed.call({ adCodeId: 'slot-1' });
    await run(bed);
    // Lets a rejected show reach its catch block, where both lines are written.
    await bed.clock.advance(0);
    expect(bed.logged).toContain(line);
    expect(bed.printed).toContain(console);
  });

  // The boolean tells the bridge that the method was handled; a refusal reaches the page as a
  // reply. The third call is refused because the second is still loading.
  it('answers every request as handled, refused or not', async () => {
    const bed = adBed();
    await expect(bed.call({})).resolves.toBe(true);
    await expect(bed.call({ adCodeId: 'slot-1' })).resolves.toBe(true);
    await expect(bed.call({ adCodeId: 'slot-1' })).resolves.toBe(true);
  });

  // The number 42 is treated as absent and not turned into text, so it gives the same empty string
  // as a missing id.
  it.each([
    { caption: 'no assistant', params: {}, mediaExtra: '' },
    { caption: 'an empty assistant', params: { assistantId: '' }, mediaExtra: '' },
    { caption: 'an assistant id that is no text', params: { assistantId: 42 }, mediaExtra: '' },
  ])('loads with no media extra for $caption', async ({ params, mediaExtra }) => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1', ...params });
    expect(bed.loads.map((load) => load.mediaExtra)).toEqual([mediaExtra]);
  });

  // Covers three different places that clear isLoading: the onShow callback and the catch blocks
  // of the load and of the show.
  it.each([
    ['the ad shows', async (bed: ReturnType<typeof adBed>): Promise<void> => void (await bed.send('onCache', { requestId: 'r-1' }), await bed.send('onShow')), {}],
    ['the load throws', async (): Promise<void> => {}, { loadFails: true }],
    ['the show throws', async (bed: ReturnType<typeof adBed>): Promise<void> => void (await bed.send('onCache', { requestId: 'r-1' })), { showFails: true }],
  ] as const)('takes a new request once %s', async (_case, step, options: { loadFails?: boolean; showFails?: boolean }) => {
    const bed = adBed(options);
    await bed.call({ adCodeId: 'slot-1' });
    await step(bed);
    await bed.clock.advance(0);
    // The failing rows have already answered the first page, so just the replies after this point
    // are looked at.
    const before = bed.replies.length;
    await bed.call({ adCodeId: 'slot-2' }, 1);
    // Filters for the busy message alone, because in the load row the second request gets a load
    // error of its own.
    expect(bed.replies.slice(before).filter(([, reply]) => (reply as { em: string }).em === '广告正在加载中')).toEqual([]);
  });

  it('answers a close after a reward that was not verified as cancelled', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onShow');
    // An onVerify with false counts the same as none at all: the flag stays false and the close
    // gives -2.
    await bed.send('onVerify', { verify: false });
    await bed.send('onClose');
    expect(bed.replies).toEqual([[1, { ec: -2, em: '用户取消观看' }]]);
  });

  // Neither onReady nor onCache is sent, so the stored id is still null and comes out as an empty
  // string.
  it('answers a rewarded ad that never said it was ready with an empty request id, and logs the missing id', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onShow');
    await bed.send('onVerify', { verify: true });
    await bed.send('onClose');
    expect(bed.replies).toEqual([[1, { ec: 0, em: '广告观看完成', data: { rewardVerify: true, requestId: '' } }]]);
    expect(bed.logged).toContain('[H5激励广告] onShow 到达, requestId=');
    expect(bed.logged).toContain('[H5激励广告] onClose: hasReceivedReward=true, requestId=');
  });

  it('shows the ad once for two cached events', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onCache', { requestId: 'r-1' });
    // The second event calls showAdOnce again, which stops at hasShown.
    await bed.send('onCache', { requestId: 'r-1' });
    expect(bed.shows()).toBe(1);
  });

  // The timer started by slot-1's onReady would fire while slot-2 is pending and not yet shown, so
  // showAdOnce would let it through. Clearing the timer is what prevents this.
  it('drops the ready timer of a failed ad, so the next request\'s ad is not shown before it is ready', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onReady', { requestId: 'r-1' });
    await bed.send('onFail', { error: '无填充' });
    await bed.call({ adCodeId: 'slot-2' });
    // Reaches the moment at which the first ad's timer was due.
    await bed.clock.advance(3_000);
    expect(bed.shows()).toBe(0);
  });

  it('stops listening to the network when a request ends, and when a new one replaces one that is showing', async () => {
    const bed = adBed();
    await bed.call({ adCodeId: 'slot-1' });
    await bed.send('onUnReady');
    // onUnReady ends the session, and its reset makes the first detach.
    expect(bed.detached()).toBe(1);
    await bed.call({ adCodeId: 'slot-2' });
    await bed.send('onCache', { requestId: 'r-2' });
    await bed.send('onShow');
    // slot-2 is showing, so isLoading is false and this request is accepted. Its listener is still
    // attached and is detached before the new one goes on, which makes two.
    await bed.call({ adCodeId: 'slot-3' });
    expect(bed.detached()).toBe(2);
  });
});
