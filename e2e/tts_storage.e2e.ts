import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/tts_storage_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('story speech storage and players in the browser', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/tts_storage.html', { proxyToBackend: true });
    ({ phone } = session);
    await phone.page.getByText('harness ready').waitFor();
    // The user's first tap lets the page's audio run.
    await phone.page.locator('body').click();
    expect(await phone.page.evaluate(() => window.ttsStorageHarness.unlockAudio())).toBe('running');
  });

  afterAll(() => session?.close());

  it('stores the stand-in tone as fragments and plays each from the previous one end', async () => {
    const { starts, digests } = await phone.page.evaluate(() => window.ttsStorageHarness.storeAndStream(6, 150));
    expect(new Set(digests).size).toBe(1);
    expect(digests[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(starts).toHaveLength(6);
    // A fragment appended while the previous one plays starts exactly at its end. On a loaded machine the
    // page's timer can fire after the previous one has ended: that fragment starts at once, at "now" on the
    // page's audio clock, which trails the audio thread by a few render quanta. None starts over another.
    const gaps = starts.slice(1).map((start, i) => start.when - (starts[i]!.when + starts[i]!.duration));
    for (const gap of gaps) expect(gap).toBeGreaterThan(-0.05);
    expect(gaps.some((gap) => Math.abs(gap) < 1e-6)).toBe(true);
  });

  it('keeps fragment and offset over a pause and resumes from there', async () => {
    const { paused, resumedAt } = await phone.page.evaluate(() => window.ttsStorageHarness.pauseAndResume());
    expect(paused.fragmentSeq).toBe(2);
    expect(paused.positionMs).toBeGreaterThan(50);
    expect(resumedAt[0]!.offset * 1000).toBeCloseTo(paused.positionMs, -1);
  });

  it('refuses a truncated fragment', async () => {
    expect(await phone.page.evaluate(() => window.ttsStorageHarness.storeTruncated())).toBe(true);
  });

  it('reads fragments and speech rows written before a reload back intact, and plays them', async () => {
    const revision = await phone.page.evaluate(() => window.ttsStorageHarness.commitOnOpfs());
    await phone.page.reload();
    await phone.page.getByText('harness ready').waitFor();
    const { sizes, started } = await phone.page.evaluate(() => window.ttsStorageHarness.readBack(6));
    expect(sizes.every((size) => size > 44)).toBe(true);
    expect(started).toBe(true);
    expect(await phone.page.evaluate(() => window.ttsStorageHarness.readCommitted())).toEqual({ revision, items: ['item-1'], fragments: 1 });
  });

  it('plays the seeded tone through the CDN speech player', async () => {
    await phone.page.locator('body').click();
    expect(await phone.page.evaluate(() => window.ttsStorageHarness.playCdn())).toEqual({ played: true, state: 'playing' });
    await phone.page.getByText('语音播放中').waitFor();
    await saveScreenshot(phone.page, 'tts_storage_players');
    expect(session.pageErrors).toEqual([]);
  });
});
