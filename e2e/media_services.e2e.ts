import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/media_services_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('media services against the stand-in backend', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/media_services.html', { proxyToBackend: true });
    ({ phone } = session);
  });

  afterAll(() => session?.close());

  it('plays a CDN audio file through the player: loading, playing, then completed', async () => {
    await phone.page.getByRole('button', { name: '播放音频' }).click();
    await phone.page.getByText('播放完成: chime').waitFor({ timeout: 10_000 });
    const events = await phone.page.evaluate(() => window.mediaServicesHarness.playerEvents());
    expect(events).toEqual(['stopped', 'loading', 'playing', 'stopped', 'completed']);
    expect(await phone.page.evaluate(() => window.mediaServicesHarness.lastPlayResult())).toBe(true);
    await saveScreenshot(phone.page, 'media_audio_player');
    expect(session.pageErrors).toEqual([]);
  });
});
