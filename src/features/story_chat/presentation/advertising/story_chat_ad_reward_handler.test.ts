/*
 * Drives one StoryChatAdRewardHandler session per test by calling the network listener's callbacks
 * by hand and moving a fake clock. bed() starts the session and records what it does: network
 * calls, tracked views, uploads, toasts, posted confirmations and events from the shared stream.
 * Promise work runs in microtasks, so the table flushes them before it fires callbacks and again
 * before it compares. Each row checks five recordings at once, so an empty list is a claim too:
 * that toast, event or track must not occur.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { FakeAdNetwork, recordingReporting } from './fake_ad_network';
import { StoryChatAdRewardHandler } from './story_chat_ad_reward_handler';
import { rewardAdEvents } from './story_chat_reward_ad_events';

const VERIFIED = { verified: true, amount: 0, name: '', errorCode: 0, errorText: '' };

function bed() {
  const clock = new FakeClock();
  const network = new FakeAdNetwork();
  const { reporting, tracked, uploads } = recordingReporting();
  const toasts: string[] = [];
  const ecpm: string[] = [];
  const posted: unknown[] = [];
  const client = answeringHttpClient((_path: string, config: { data: unknown }) => {
    posted.push(config.data);
    return { ec: 200 };
  });
  const events: string[] = [];
  // rewardAdEvents outlives the bed, so this subscription lasts until close() is called, hence the
  // b.close() that ends the tests. Storing `type:storyId` lets a row check order and story
  // together.
  const subscription = rewardAdEvents.subscribe((event) => events.push(`${event.type}:${event.storyId}`));
  const session = new StoryChatAdRewardHandler({ network, clock, reporting }).start({
    storyId: '10001',
    config: { adCodeId: '102', assistantId: '10001' },
    client,
    isActive: () => true,
    toast: (text) => void toasts.push(text),
    reportEcpm: async (_info, scene) => void ecpm.push(scene),
    userId: '100001',
  });
  let ended = false;
  // `done` reaches this handler as a microtask, so `ended` turns true only after a flush, not
  // right after complete().
  void session.done.then(() => (ended = true));
  const r = () => network.reward;
  return { clock, network, session, tracked, uploads, toasts, ecpm, posted, events, r, ended: () => ended, close: () => subscription.unsubscribe() };
}

type Bed = ReturnType<typeof bed>;

describe('a reward session', () => {
  it('loads the slot with the story as media extra and the user', async () => {
    const b = bed();
    await flushMicrotasks();
    // One configured code serves both platforms. mediaExtra is compared as text, so the key order
    // chatClass, toId, assistantId counts.
    expect(b.network.loads[0]).toMatchObject({ androidCodeId: '102', iosCodeId: '102', rewardAmount: 0, userId: '100001', orientation: 1, mutedIfCan: true, mediaExtra: '{"chatClass":"story","toId":"10001","assistantId":"10001"}' });
    b.close();
  });

  // In `calls`, "show" means the session requested the show; onShow is the network's word that the
  // video came up. Rows may therefore fire onShow without any "show" call.
  it.each<[string, (b: Bed) => Promise<void> | void, { calls: string[]; events: string[]; tracked: string[]; toasts: string[]; ended: boolean }]>([
    ['ready and cache give one show', (b) => {
      b.r().onReady?.('rq');
      b.r().onCache?.('rq');
    }, { calls: ['load', 'show'], events: [], tracked: [], toasts: [], ended: false }],
    ['an ECPM before ready prevents the show', (b) => {
      // The ECPM marks the ad as already visible, so the onReady after it requests no show. The
      // clock stands still, so the session stays open.
      b.r().onEcpm?.({ mCodeId: '102' });
      b.r().onReady?.('rq');
    }, { calls: ['load'], events: [], tracked: [], toasts: [], ended: false }],
    ['no show within 15 s ends it with the time-out toast and no close event', async (b) => {
      // The load timer fires at exactly 15,000 ms and completes the session. The onClose after it
      // is ignored as late, so no close event appears.
      await b.clock.advance(15_000);
      b.r().onClose?.();
    }, { calls: ['load', 'detach'], events: [], tracked: [], toasts: ['广告加载超时，请重试'], ended: true }],
    ['no ECPM 5 s after the show ends it with a close event', async (b) => {
      b.r().onReady?.('rq');
      b.r().onShow?.();
      // onShow replaced the load timer with the 5 s one, and no ECPM stops it. Completion emits
      // the close because the video had shown.
      await b.clock.advance(5_000);
    }, { calls: ['load', 'show', 'detach'], events: ['show:10001', 'close:10001'], tracked: ['chatpage_ad_show'], toasts: ['广告加载超时，请重试'], ended: true }],
    ['verify then close tracks "finished" only', (b) => {
      b.r().onReady?.('rq');
      b.r().onShow?.();
      b.r().onEcpm?.({ mCodeId: '102' });
      // The first result wins: "finished" is recorded here, so the "close" that onClose reports
      // next is dropped.
      b.r().onVerify?.(VERIFIED);
      b.r().onClose?.();
    }, { calls: ['load', 'show', 'detach'], events: ['show:10001', 'close:10001'], tracked: ['chatpage_ad_show', 'chatpage_ad_result:finished'], toasts: [], ended: true }],
    ['a skip tracks "close" once', (b) => {
      b.r().onShow?.();
      // A skip reports "close" but leaves the session running; onClose then ends it, and its own
      // "close" result is the duplicate that gets dropped.
      b.r().onSkip?.();
      b.r().onClose?.();
    }, { calls: ['load', 'detach'], events: ['show:10001', 'close:10001'], tracked: ['chatpage_ad_show', 'chatpage_ad_result:close'], toasts: [], ended: true }],
    ['a failure after the show toasts and emits the close', (b) => {
      b.r().onShow?.();
      b.r().onFail?.('boom');
    }, { calls: ['load', 'detach'], events: ['show:10001', 'close:10001'], tracked: ['chatpage_ad_show'], toasts: ['广告请求频繁，请稍后再试'], ended: true }],
    ['not ready before the show toasts without a close event', (b) => {
      b.r().onUnReady?.();
    }, { calls: ['load', 'detach'], events: [], tracked: [], toasts: ['广告请求频繁，请稍后再试'], ended: true }],
    ['a failing show call ends it silently', (b) => {
      // The rejected show is handled in a microtask, so "detach" appears only after the second
      // flush.
      b.network.showFails = true;
      b.r().onReady?.('rq');
    }, { calls: ['load', 'show', 'detach'], events: [], tracked: [], toasts: [], ended: true }],
  ])('%s', async (_name, run, expected) => {
    const b = bed();
    await flushMicrotasks();
    await run(b);
    await flushMicrotasks();
    expect({ calls: b.network.calls, events: b.events, tracked: b.tracked, toasts: b.toasts, ended: b.ended() }).toEqual(expected);
    b.close();
  });

  it('passes every reward on to the backend, whatever verify says; an empty transaction id sends nothing', async () => {
    const b = bed();
    await flushMicrotasks();
    const arrived = { verified: false, rewardType: 0, amount: 0, name: '', errorCode: 0, errorText: '', propose: 1, transId: 't-1' };
    b.r().onRewardArrived?.(arrived);
    // An empty transId is stopped before the post and leaves the upload asserted below, whose text
    // ends in "error=" because errorText is empty.
    b.r().onRewardArrived?.({ ...arrived, transId: '' });
    await flushMicrotasks();
    expect(b.posted).toEqual([{ transId: 't-1', reason: '0' }]);
    expect(b.uploads).toContain('chat_reward_ad: [激励广告] confirmGroMoreReward 跳过: transId 为空, errorCode=0, error=');
    b.close();
  });

  it('ends once, when the page goes, without a close event before a show', async () => {
    const b = bed();
    // `true` asks for a close event, but nothing has shown yet, so none is sent. The second call
    // finds the session completed, which keeps the detach count at 1.
    b.session.complete(true);
    b.session.complete(true);
    await flushMicrotasks();
    expect({ detached: b.network.calls.filter((call) => call === 'detach').length, events: b.events, ended: b.ended() }).toEqual({ detached: 1, events: [], ended: true });
    b.close();
  });
});
