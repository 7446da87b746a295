/*
 * Drives native SDK calls from a harness page in a real browser and checks both what the person
 * sees and what the backend recorded. Calls go in through `window.bridgesHarness`, native events
 * come from `window.__zimbrookHost`, and `readTest` fetches the backend's records over HTTP. One
 * session and one phone serve the whole file, so the tests share state and their order matters:
 * the push test does no sign-in of its own and relies on the user the login test signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/sdk_bridges_harness';
import type {} from '../host/test_handle';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

interface TrackingEvent {
  readonly kind: string;
  readonly name: string;
  readonly pageId: string | null;
  readonly params: Record<string, unknown>;
}

describe('the native SDK bridges in the browser', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  // Fetches from the test process, not from the page, and unwraps the `data` field of the JSON
  // answer. The cast is unchecked, so `T` has to match what the backend sends for that path.
  const readTest = async <T>(path: string): Promise<T> => ((await (await fetch(`${session.backend.url}__test/${path}`)).json()) as { data: T }).data;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/sdk_bridges.html', { proxyToBackend: true });
    phone = session.phone;
  });

  // The optional call covers a `beforeAll` that failed before `session` was assigned; without it
  // the clean-up would throw a second error.
  afterAll(() => session?.close());

  it('one-click login: the carrier reports its masked number, the sheet asks the person, and its token signs the user in', async () => {
    const { page } = phone;
    const prepared = await page.evaluate(() => window.bridgesHarness.oneClickPrepare());
    expect(prepared).toEqual({ success: true, displayPhone: '138****0001', operatorType: 'mobile' });
    // Left unawaited on purpose: the call settles only after the button on the sheet is tapped, so
    // awaiting it here would block the test before it could tap.
    const signIn = page.evaluate(() => window.bridgesHarness.oneClickSignIn());
    const sheet = page.locator('[data-stand-in="carrier-login-sheet"]');
    await sheet.getByText('138****0001').waitFor();
    await saveScreenshot(page, 'one_click_sheet');
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
    expect(await signIn).toEqual({ authorized: true, userId: '100001' });
  });

  it('push: the token is bound to the signed-in user; a notification tapped in the background opens its page jump', async () => {
    const { page } = phone;
    // Polled because the token may be stored some time after the sign-in; only its prefix is
    // compared, as the rest is not fixed here.
    await expect.poll(() => page.evaluate(() => window.bridgesHarness.storedPushToken())).toMatch(/^corvax-/);
    // `prm` is a JSON string inside the JSON object, so it is stringified twice. The same `goto`
    // text is compared whole at the end of the test, which shows that it passes through the
    // notification unchanged.
    const goto = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 7 }), t: '新剧情', a_id: '1' } });
    const shown = await page.evaluate((gotoStr) => window.__zimbrookHost!.perform('push.deliver', { title: '新剧情上线', body: '快来看看', gotoStr, foreground: false }), goto);
    expect(shown).toBe(true);
    const banner = page.locator('[data-stand-in="push-notification"]');
    await banner.getByText('新剧情上线').waitFor();
    await saveScreenshot(page, 'push_notification');
    await banner.click();
    await page.getByText(`page jump: ${goto}`).waitFor();
  });

  it('push: a notification in the foreground raises the badge and is not shown', async () => {
    const { page } = phone;
    const shown = await page.evaluate(() => window.__zimbrookHost!.perform('push.deliver', { title: '前台消息', body: '', foreground: true }));
    expect(shown).toBe(false);
    // `calls` is a running record of host calls, so the newest badge update is the last entry left
    // after filtering by channel.
    const badges = await page.evaluate(() => window.__zimbrookHost!.calls.filter((call) => call.channel === 'APPAPI.updateNotificationBadge').map((call) => call.detail));
    expect(badges.at(-1)).toEqual({ count: 1 });
  });

  it('tracking: a click goes to the stand-in backend with the event name as event and page id', async () => {
    await phone.page.evaluate(() => window.bridgesHarness.track('chat_banner_click', { banner_id: 3 }));
    // Looks for one matching event among whatever else has been recorded, and polls because the
    // event reaches the backend after `track` has returned to the test.
    await expect
      .poll(async () => (await readTest<{ events: TrackingEvent[] }>('tracking-events')).events)
      .toContainEqual(expect.objectContaining({ kind: 'click', name: 'chat_banner_click', pageId: 'chat_banner_click', params: { banner_id: 3 } }));
  });

  it('ads: a rewarded video watched to its end is granted, and the backend knows its transaction id', async () => {
    const { page } = phone;
    const watched = page.evaluate(() => window.bridgesHarness.watchRewardAd('100001'));
    const ad = page.locator('[data-stand-in="reward-ad"]');
    await ad.waitFor();
    await ad.getByRole('button', { name: '看完广告' }).click();
    // The promise started before the tap resolves with the callbacks in order and the reward that
    // arrived. The next check fixes that order: the verification comes before the reward, and the
    // close comes last.
    const { events, arrived } = await watched;
    expect(events).toEqual(['onShow', 'onVerify true', 'onRewardArrived', 'onClose']);
    const { rewards } = await readTest<{ rewards: { transId: string; userId: string; rewardName: string }[] }>('ad-rewards');
    // Matching on the transaction id ties the page's reward to the backend's entry for the same
    // viewing, not just to some reward for this user.
    expect(rewards).toContainEqual(expect.objectContaining({ transId: arrived!.transId, userId: '100001', rewardName: '解锁剧情' }));
  });

  it('ads: a banner shows in its box until the person closes it; an interstitial shows over the app until it is closed', async () => {
    const { page } = phone;
    await page.evaluate(() => window.bridgesHarness.showBanner());
    const banner = page.locator('[data-stand-in="banner-ad"]');
    await banner.getByText('广告 · chat_banner').waitFor();
    await page.getByText('banner ecpm').waitFor();
    // `toMatchObject` ignores the x and y of the bounding box, so only the 343 by 60 size is
    // fixed, not the position.
    expect(await banner.boundingBox()).toMatchObject({ width: 343, height: 60 });
    await banner.getByRole('button', { name: '关闭广告' }).click();
    await page.getByText('banner closed: 不感兴趣').waitFor();

    const watched = page.evaluate(() => window.bridgesHarness.watchInterstitial());
    const ad = page.locator('[data-stand-in="interstitial-ad"]');
    await ad.waitFor();
    await ad.getByRole('button', { name: '关闭' }).click();
    const events = await watched;
    // Where "loaded true" falls among the other events is left open: it must be present, and is
    // then filtered out so that `onShow` and `onClose` can be compared in exact order.
    expect(events).toContain('loaded true');
    expect(events.filter((event) => event !== 'loaded true')).toEqual(['onShow', 'onClose']);
  });

  it('effects: a stored effect file plays over the app and ends; a missing one fails', async () => {
    const { page } = phone;
    expect(await page.evaluate(() => window.bridgesHarness.playEffect(true))).toEqual(['prepared', 'finished']);
    expect(await page.evaluate(() => window.bridgesHarness.playEffect(false))).toEqual(['failed 特效文件不存在 404']);
    expect(session.pageErrors).toEqual([]);
  });
});
