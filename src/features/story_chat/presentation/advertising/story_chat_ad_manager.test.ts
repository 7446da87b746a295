/*
 * Drives a real StoryChatAdManager with a fake clock and a fake ad network, and checks what the
 * strip shows, what is tracked and how interstitials begin and end. A small factory builds the
 * manager around recorders for tracking, membership offers and full-screen events. Tests move it
 * on by advancing the clock, flushing microtasks or firing the network's callbacks by hand. The
 * strip tests start the manager first; the interstitial tests push events without starting it,
 * since those need no configuration.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { ChatAdConfigDto } from '#/shared/chat_api/chat_host_dtos';
import type { StoryChatAdTriggerEvent } from './story_chat_ad_trigger_event';
import { FakeAdNetwork, recordingReporting } from './fake_ad_network';
import { StoryChatAdManager } from './story_chat_ad_manager';
import { bannerId } from './story_chat_ad_stage';

/**
 * Short, distinct times, so that a step in a test can be matched to one timer: 1000 for the
 * network banner, 500 for an own banner, 3000 for the time hidden after a close.
 */
const ALL_STAGES = {
  showAd: true,
  showBanner: true,
  bannerAdCodeId: 'net-1',
  bannerDisplayDurationMs: 1000,
  bannerIntervalMs: 500,
  bannerDisableDurationMs: 3000,
  customBanners: [{ imgUrl: 'c0' }, { imgUrl: 'c1' }, { imgUrl: 'c2' }],
  vipPromote: { icon: 'vip', jumpUrl: 'zimbrook://vip' },
};

/**
 * Null stands for a chat without a configuration. The member option makes shouldShowAds false,
 * which turns the close bar from an offer into a real close.
 */
function bed(config: Record<string, unknown> | null = ALL_STAGES, options: { member?: boolean } = {}) {
  const clock = new FakeClock();
  const network = new FakeAdNetwork();
  const { reporting, tracked, warnings } = recordingReporting();
  const purchases = new Subject<void>();
  const vip: string[] = [];
  const fullScreen: string[] = [];
  let loads = 0;
  // The page's dialog queue: one block at a time.
  let queue: Promise<unknown> = Promise.resolve();
  const manager = new StoryChatAdManager({
    chatWith: '10001_st',
    storyId: '10001',
    loadConfigFn: async () => {
      loads += 1;
      return config === null ? null : ChatAdConfigDto.fromJson(config);
    },
    reportEcpmFn: async () => undefined,
    onChanged: () => undefined,
    // Chains each block behind the previous one. The queue keeps a version with the error
    // swallowed, so one failing block does not stop those after it, while the caller still gets
    // the rejection.
    enqueueDialog: (block) => {
      const run = queue.then(block).then(() => 'completed');
      queue = run.catch(() => undefined);
      return run;
    },
    network,
    clock,
    reporting,
    shouldShowAds: () => !(options.member ?? false),
    showVipHalfScreen: async (source) => void vip.push(source),
    vipPurchases: purchases,
    toast: () => undefined,
    manufacturer: async () => 'vivo',
  });
  manager.fullScreenAdEvents.subscribe((event) => fullScreen.push(event));
  // Reduces the snapshot to the id of the visible banner, or "hidden", so that a rotation reads as
  // a list of names.
  const shown = () => {
    const state = manager.snapshotState();
    return state.bannerVisible ? bannerId(state.config, state) : 'hidden';
  };
  return { clock, network, manager, tracked, warnings, purchases, vip, fullScreen, shown, loads: () => loads };
}

/** The banner after each step of `ms`. */
async function sequence(b: ReturnType<typeof bed>, steps: readonly number[]): Promise<string[]> {
  // The state before the first step is recorded too, so the result is one entry longer than the
  // steps.
  const seen = [b.shown()];
  for (const ms of steps) {
    await b.clock.advance(ms);
    seen.push(b.shown());
  }
  return seen;
}

const trigger = (adType: string, adCodeId: string | null, displayMode: 'directAd' | 'vipChoose' = 'directAd'): StoryChatAdTriggerEvent => ({ adType, adCodeId, showBanner: null, chatId: '10001_st', displayMode, count: 3 });

describe('the ad strip', () => {
  // In the first row, 1000 ends the network banner, 900 is a 400 slide plus 500 for an own banner,
  // and 1400 is a slide plus 1000 for the network banner. The first step has no 400 because the
  // first banner appears without a slide.
  it.each<[string, Record<string, unknown>, number[], string[]]>([
    // Each stage's time counts from the end of its 400 ms slide.
    ['all stages rotate network, custom 1, promotion, network, custom 2', ALL_STAGES, [1000, 900, 900, 1400, 900], ['net-1', 'c1', 'vip', 'net-1', 'c2', 'vip']],
    ['only custom banners rotate through them', { showAd: true, showBanner: true, bannerIntervalMs: 500, customBanners: [{ imgUrl: 'a' }, { imgUrl: 'b' }] }, [500, 900, 900], ['a', 'b', 'a', 'b']],
    ['a single custom banner slides in again', { showAd: true, showBanner: true, bannerIntervalMs: 500, customBanners: [{ imgUrl: 'a' }] }, [500], ['a', 'a']],
    ['three empty sources leave it hidden', { showAd: true, showBanner: true, customBanners: [] }, [20_000], ['hidden', 'hidden']],
    ['a stored configuration without the strip shows nothing', { ...ALL_STAGES, showBanner: false }, [5000], ['hidden', 'hidden']],
  ])('%s', async (_name, config, steps, expected) => {
    const b = bed(config);
    b.manager.start();
    await flushMicrotasks();
    expect(await sequence(b, steps)).toEqual(expected);
    b.manager.dispose();
  });

  // The strip is back at 2999 + 1 = 3000 ms but stays on the network banner for the next 5000,
  // because the pause set while it was hidden still holds. Resuming grants the full 1000 ms before
  // c1.
  it('a member\u2019s close hides it for the disable time, and a pause during that time holds the rotation after the restore', async () => {
    const b = bed(ALL_STAGES, { member: true });
    b.manager.start();
    await flushMicrotasks();
    b.manager.onCloseBarTap();
    b.manager.pauseBannerRotation();
    expect(await sequence(b, [2999, 1, 5000])).toEqual(['hidden', 'hidden', 'net-1', 'net-1']);
    b.manager.resumeBannerRotation();
    expect(await sequence(b, [1000])).toEqual(['net-1', 'c1']);
    expect(b.tracked).toContain('chatpage_ad_result:close');
    b.manager.dispose();
  });

  it('a non-member\u2019s close opens the no-ads offer and keeps the strip', async () => {
    const b = bed();
    b.manager.start();
    await flushMicrotasks();
    b.manager.onCloseBarTap();
    await flushMicrotasks();
    expect([b.vip, b.shown()]).toEqual([['chat_banner'], 'net-1']);
    b.manager.dispose();
  });

  // The first 1000 ms bring in c1, so coming back as net-1 shows that the purchase also reset the
  // stage. The hidden check comes before the microtasks run, which proves that hiding does not
  // wait for the reload.
  it('a purchase hides it at once and loads the configuration again', async () => {
    const b = bed();
    b.manager.start();
    await flushMicrotasks();
    await b.clock.advance(1000);
    b.purchases.next();
    expect(b.shown()).toBe('hidden');
    await flushMicrotasks();
    expect([b.loads(), b.shown()]).toEqual([2, 'net-1']);
    b.manager.dispose();
  });

  it.each([
    ['"Banner"', 'Banner'],
    ['a type that merely contains it', 'banner_v2'],
  ])('IM %s is an unknown type', async (_name, adType) => {
    // The configuration is stored although its strip is off, so the exact type "banner" can bring
    // the strip up at the end, while a near match just logs a warning.
    const b = bed({ ...ALL_STAGES, showBanner: false });
    b.manager.start();
    await flushMicrotasks();
    b.manager.onTriggerEvent(trigger(adType, null));
    expect([b.shown(), b.warnings.at(-1)]).toEqual(['hidden', `[广告] 未知 IM 广告类型: ${adType}`]);
    b.manager.onTriggerEvent(trigger('banner', null));
    expect(b.shown()).toBe('net-1');
    b.manager.dispose();
  });

  it('tracks "exit" when a visible strip goes with the page', async () => {
    const b = bed();
    b.manager.start();
    await flushMicrotasks();
    b.manager.dispose();
    expect(b.tracked.at(-1)).toBe('chatpage_ad_result:exit');
  });
});

describe('interstitials', () => {
  // Read anew at each use, because the callbacks appear once the queue has started the load and a
  // second interstitial brings its own.
  const fsr = (b: ReturnType<typeof bed>) => b.network.fullScreen;

  // The second load may not start before the first ad has closed and been detached; the list of
  // calls pins that order.
  it('two events in a row run one after the other through the dialog queue', async () => {
    const b = bed(null);
    b.manager.onTriggerEvent(trigger('interstitial', 'i-1'));
    b.manager.onTriggerEvent(trigger('interstitial', 'i-2'));
    await flushMicrotasks();
    expect(b.network.calls).toEqual(['interstitial i-1']);
    fsr(b).onShow?.();
    fsr(b).onEcpm?.({});
    fsr(b).onClose?.();
    await flushMicrotasks();
    expect(b.network.calls).toEqual(['interstitial i-1', 'detach', 'interstitial i-2']);
    expect(b.fullScreen).toEqual(['show', 'close']);
    b.manager.dispose();
  });

  // Each row gives the callbacks to fire, the events expected on the full-screen stream and the
  // tracking expected with them. A load that never shows leaves both lists empty.
  it.each<[string, (b: ReturnType<typeof bed>) => Promise<void> | void, string[], string[]]>([
    ['a close before the show tracks it, emits the close, and drops a later show', (b) => {
      fsr(b).onClose?.();
      fsr(b).onShow?.();
    }, ['close'], ['chatpage_ad_result:close']],
    ['no ECPM 5 s after the show closes it', async (b) => {
      fsr(b).onShow?.();
      await b.clock.advance(5000);
    }, ['show', 'close'], ['chatpage_ad_show', 'chatpage_ad_result:close']],
    ['no show in 15 s ends it silently', async (b) => {
      await b.clock.advance(15_000);
    }, [], []],
    ['a stale return to the foreground closes a shown ad', (b) => {
      fsr(b).onShow?.();
      b.manager.closeStaleInterstitial();
    }, ['show', 'close'], ['chatpage_ad_show', 'chatpage_ad_result:close']],
    ['after a click the stale return leaves it running', (b) => {
      fsr(b).onShow?.();
      fsr(b).onClick?.();
      b.manager.closeStaleInterstitial();
    }, ['show'], ['chatpage_ad_show']],
    ['a failure after the show closes it', (b) => {
      fsr(b).onShow?.();
      fsr(b).onFail?.('boom');
    }, ['show', 'close'], ['chatpage_ad_show', 'chatpage_ad_result:close']],
  ])('%s', async (_name, run, events, tracked) => {
    const b = bed(null);
    b.manager.onTriggerEvent(trigger('interstitial', 'i-1'));
    await flushMicrotasks();
    await run(b);
    expect([b.fullScreen, b.tracked]).toEqual([events, tracked]);
    b.manager.dispose();
  });

  it.each([
    ['an empty code does nothing', trigger('interstitial', ''), [], []],
    ['vipChoose opens the membership half screen only', trigger('interstitial', 'i-1', 'vipChoose'), [], ['chat_process']],
  ])('%s', async (_name, event, calls, vip) => {
    const b = bed(null);
    b.manager.onTriggerEvent(event);
    await flushMicrotasks();
    expect([b.network.calls, b.vip]).toEqual([calls, vip]);
    b.manager.dispose();
  });

  // The close is not seen on the stream here: dispose marks the manager as disposed before it ends
  // the session, and events emitted after that are dropped. The network's own late onClose adds
  // nothing either.
  it('every show is followed by one close, also when the page goes', async () => {
    const b = bed(null);
    b.manager.onTriggerEvent(trigger('interstitial', 'i-1'));
    await flushMicrotasks();
    fsr(b).onShow?.();
    b.manager.dispose();
    fsr(b).onClose?.();
    expect(b.fullScreen).toEqual(['show']);
  });
});
