/*
 * Runs the tracking shorthands and the page observer against a fake host at the other end of a
 * messenger pair, so calls cross the real channel code. The host records each call with its
 * arguments in `sent`, and the tests compare that whole list, which also fixes the order and rules
 * out extra calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair, serveHostApi } from '../../core/platform/channel';
import { SDKOrvelAutoTrackerApi } from '../../packages/sdk_orvel_auto_tracker';
import { getIt } from '../../core/services/service_locator';
import { SDKAutoTrackerHandler, trackClick, trackView } from './sdk_auto_tracker_handler';
import { SDKAutoTrackerPageObserver } from './sdk_auto_tracker_page_observer';

/**
 * The handler is registered in the locator because `trackClick` and `trackView` find it there;
 * otherwise they would use the fallback over the native messenger.
 */
function bed() {
  const { app, host } = createMessengerPair();
  const sent: unknown[][] = [];
  serveHostApi(host, SDKOrvelAutoTrackerApi, {
    view: (...args) => void sent.push(['view', ...args]),
    click: (...args) => void sent.push(['click', ...args]),
    pageView: (...args) => void sent.push(['pageView', ...args]),
    pageDisappear: (...args) => void sent.push(['pageDisappear', ...args]),
  });
  const handler = new SDKAutoTrackerHandler(new SDKOrvelAutoTrackerApi({ binaryMessenger: app }));
  getIt.registerSingleton(SDKAutoTrackerHandler, handler);
  return { handler, sent };
}

/**
 * The tracking calls return no promise to wait for, so a timer turn lets the pending channel
 * messages arrive first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  // Removes the registered handler, so the next test's `bed` starts with an empty locator.
  await getIt.reset();
});

describe('tracking', () => {
  it('the shorthands send the event name as event id and page id, in call order', async () => {
    const b = bed();
    trackClick('chat_banner_click', { banner_id: 12 });
    trackView('discover_card_exposure', {});
    await settle();
    expect(b.sent).toEqual([
      ['click', 'chat_banner_click', 'chat_banner_click', { banner_id: 12 }],
      ['view', 'discover_card_exposure', 'discover_card_exposure', {}],
    ]);
  });

  it('a page shown and hidden 1,500 ms later is one page view and one page exit of 1500 ms', async () => {
    const b = bed();
    const observer = new SDKAutoTrackerPageObserver(() => SDKAutoTrackerHandler.instance);
    observer.onPageVisible({ typeName: 'HomePage' });
    // The span is end minus start: 2,500 - 1,000 = 1,500.
    observer.onPageHidden({ typeName: 'HomePage' }, 1_000, 2_500);
    await settle();
    expect(b.sent).toEqual([
      ['pageView', 'HomePage', null, {}],
      ['pageDisappear', 'HomePage', 1500, {}],
    ]);
  });
});
