/*
 * Runs calls across the channel in both directions inside a harness page and compares what each
 * side received. Each test evaluates one harness function, and the values come back to the test as
 * plain data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/channel_seam_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type HarnessSession } from './support/harness_session';

describe('native channel seam in the browser', () => {
  let session: HarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/channel_seam.html');
    phone = session.phone;
  });

  afterAll(() => session?.close());

  it('carries a record with an enumeration from the app to the host and the typed reply back', async () => {
    // Returns both ends of one call, so a value lost on the way out can be told from one lost in
    // the reply.
    const { hostSaw, reply } = await phone.page.evaluate(() => window.channelSeamHarness.hostCall());
    expect(hostSaw).toEqual({ chatType: 'group', extraScene: 'story', bytes: [1, 2, 3] });
    expect(reply).toEqual({ success: true, error: { code: 7, message: '收到 m-1', detailCode: 0 } });
  });

  it('delivers native-to-app calls with a record and an enumeration to the app listener', async () => {
    const { appSaw, syncAnswer } = await phone.page.evaluate(() => window.channelSeamHarness.nativeCall());
    // The order counts as well: the login event has to arrive before the message.
    expect(appSaw).toEqual([{ onLogin: 'connected' }, { messageID: 'm-9', chatType: 'single', from: 'host', seq: 3 }]);
    expect(syncAnswer).toBe(true);
  });

  it('fails a call that nobody serves with a channel error naming the channel', async () => {
    // The harness hands the failure back as a value, so its code and message can be compared here
    // instead of rejecting the evaluate call.
    const failure = await phone.page.evaluate(() => window.channelSeamHarness.unservedCall());
    expect(failure.code).toBe('channel-error');
    expect(failure.message).toBe('Unable to establish connection on channel: "zimbrook.bridge.sdk_demo.DemoInitAPI.logout".');
    await phone.page.getByText('unserved call failed').waitFor();
    await saveScreenshot(phone.page, 'channel_seam');
  });
});
