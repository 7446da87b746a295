/*
 * Drives StoryRewardSheetState with both sheet flavors over a fake ad network. bed() builds and
 * initialises a state, and tests then start a load and fire the listener's callbacks by hand. The
 * outcome is read from the loading flag, the toasts, the number of close requests and the network
 * calls. Together the cases fix the rule that a sheet closes only on a video's close after a
 * verified reward; otherwise it stays open for another try.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { smartReplyTimesConfigFromPayload, unlockChatConfigFromPayload } from '../effects/story_gate_rules';
import { FakeAdNetwork, recordingReporting } from './fake_ad_network';
import { smartReplyTimesFlavor, unlockChatFlavor } from './story_reward_sheet_flavors';
import { StoryRewardSheetState, type StoryRewardSheetFlavor } from './story_reward_sheet_state';

const VERIFIED = { verified: true, amount: 0, name: '', errorCode: 0, errorText: '' };

function bed(flavor: StoryRewardSheetFlavor) {
  const network = new FakeAdNetwork();
  const { reporting, tracked } = recordingReporting();
  const toasts: string[] = [];
  let closed = 0;
  const state = new StoryRewardSheetState(flavor, {
    network,
    reporting,
    // A bare object suffices as long as no case makes an HTTP call through it.
    client: () => ({}) as HttpClient,
    userId: () => '100001',
    toast: (text) => void toasts.push(text),
    reportEcpm: async () => undefined,
    // Counts close requests without disposing the state, so the listener stays attached after a
    // close.
    close: () => (closed += 1),
  });
  // Must precede the tests' callbacks, as in the sheet's own life cycle: construct, initialise,
  // load, dispose.
  state.initState();
  return { network, state, tracked, toasts, closed: () => closed, r: () => network.reward };
}

/**
 * Built by the same payload parsers the gate rules export, so the expected toasts also fix their
 * values: 5 uses here and 10 rounds for the unlock below.
 */
const smart = smartReplyTimesFlavor(smartReplyTimesConfigFromPayload('', '10001', null));
const unlock = unlockChatFlavor(unlockChatConfigFromPayload('', '10001'));

describe('the unlock sheets\u2019 reward video', () => {
  it.each<[string, StoryRewardSheetFlavor, (b: ReturnType<typeof bed>) => void, { loading: boolean; toasts: string[]; closed: number; calls: string[] }]>([
    ['ready and cache show once', unlock, (b) => {
      // Both callbacks ask for the show, yet `calls` may hold a single "show". Loading stays true
      // because the video has not come up.
      b.r().onReady?.('rq');
      b.r().onCache?.('rq');
    }, { loading: true, toasts: [], closed: 0, calls: ['load', 'show'] }],
    ['closed before the reward keeps the sheet open and tappable', unlock, (b) => {
      // No onVerify fires, so the close brings no toast and no close request, and `loading` is
      // false again for a new tap.
      b.r().onReady?.('rq');
      b.r().onShow?.();
      b.r().onSkip?.();
      b.r().onClose?.();
    }, { loading: false, toasts: [], closed: 0, calls: ['load', 'show'] }],
    ['closed after the reward closes the sheet with the unlock toast', unlock, (b) => {
      b.r().onReady?.('rq');
      b.r().onShow?.();
      b.r().onVerify?.(VERIFIED);
      b.r().onClose?.();
    }, { loading: false, toasts: ['已解锁10次对话'], closed: 1, calls: ['load', 'show'] }],
    ['the smart-reply sheet\u2019s toast', smart, (b) => {
      // Without an onShow, loading is still true at the end; the reward alone decides the toast
      // and the close.
      b.r().onVerify?.(VERIFIED);
      b.r().onClose?.();
    }, { loading: true, toasts: ['已获得5次助聊'], closed: 1, calls: ['load'] }],
    ['a failing show call leaves the loading state with the failure toast', unlock, (b) => {
      // Unlike the reward session, which ends silently on this failure, the sheet toasts and stays
      // open.
      b.network.showFails = true;
      b.r().onReady?.('rq');
    }, { loading: false, toasts: ['广告请求频繁，请稍后再试'], closed: 0, calls: ['load', 'show'] }],
    ['a network failure re-enables the option', smart, (b) => b.r().onFail?.('boom'), { loading: false, toasts: ['广告请求频繁，请稍后再试'], closed: 0, calls: ['load'] }],
    ['not ready re-enables the option', unlock, (b) => b.r().onUnReady?.(), { loading: false, toasts: ['广告请求频繁，请稍后再试'], closed: 0, calls: ['load'] }],
  ])('%s', async (_name, flavor, run, expected) => {
    const b = bed(flavor);
    // Awaited so that the load has gone through before callbacks arrive; the flush after `run`
    // lets a rejected show be handled.
    await b.state.loadRewardVideoAd();
    run(b);
    await flushMicrotasks();
    expect({ loading: b.state.loading, toasts: b.toasts, closed: b.closed(), calls: b.network.calls }).toEqual(expected);
  });

  it('a failed load toasts and re-enables; a second tap while loading does nothing', async () => {
    const b = bed(unlock);
    b.network.loadFails = true;
    await b.state.loadRewardVideoAd();
    expect([b.state.loading, b.toasts]).toEqual([false, ['广告请求频繁，请稍后再试']]);
    b.network.loadFails = false;
    // Left unawaited so that the next tap meets a load in progress. The two recorded loads are the
    // failed one and this one.
    void b.state.loadRewardVideoAd();
    await b.state.loadRewardVideoAd();
    expect(b.network.calls).toEqual(['load', 'load']);
  });

  it('tracks a verified reward once, and asks the unlock with the story as media extra', async () => {
    const b = bed(unlock);
    await b.state.loadRewardVideoAd();
    // Networks may repeat a verdict; the second call must not track another reward.
    b.r().onVerify?.(VERIFIED);
    b.r().onVerify?.(VERIFIED);
    expect(b.tracked.filter((event) => event === 'reward_ad_reward')).toEqual(['reward_ad_reward']);
    expect(b.network.loads[0]).toMatchObject({ androidCodeId: '103456789', rewardAmount: 0, rewardName: '', mediaExtra: '{"assistantId":"10001"}', userId: '100001' });
  });

  it('the smart-reply video asks for its uses by name and amount', async () => {
    const b = bed(smart);
    await b.state.loadRewardVideoAd();
    expect(b.network.loads[0]).toMatchObject({ rewardAmount: 5, rewardName: '5次助聊', mediaExtra: '' });
  });

  it('closed before the video\u2019s callbacks, it stops listening', async () => {
    const b = bed(unlock);
    // Disposed after initState() but before any load, so the listener count must fall to 0 without
    // a video having run.
    b.state.dispose();
    expect(b.network.attached).toBe(0);
  });
});
