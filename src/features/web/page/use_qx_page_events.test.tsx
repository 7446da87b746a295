// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getWebEventBus } from '../../../core/events/web_event_bus';
import { AppNavigator } from '../../../core/router/app_navigator';
import { testNavigator } from '../../../core/router/test_navigator';
import { RealPersonCertifyEvent } from '../events/real_person_certify_event';
import { QXWebViewController } from './qx_web_view_controller';
import { useQXPageEvents } from './use_qx_page_events';

// Tells React that updates here run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The navigator is global, so one row's routes would otherwise reach the next.
afterEach(() => AppNavigator.setInstance(undefined));

/**
 * A zero timeout fires after the promise callbacks already queued, so the route push and the
 * answer chain can settle before a check.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function Page({ controller, visible }: { readonly controller: QXWebViewController; readonly visible: boolean }) {
  useQXPageEvents({ pageId: 'qx_page_1', shownUrls: () => [], controller: () => controller, isVisible: () => visible, close: () => undefined });
  return null;
}

/**
 * The hook asks for the global navigator when a request arrives, so it is set, with a home route
 * on it, before an event is fired.
 */
async function mountPage(visible: boolean) {
  const navigator = testNavigator();
  AppNavigator.setInstance(navigator);
  void navigator.pushNamed('/home_page');
  const controller = new QXWebViewController('qx_page_1');
  const reply = vi.spyOn(controller, 'reply').mockImplementation(() => undefined);
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<Page controller={controller} visible={visible} />));
  return { navigator, controller, reply, unmount: () => act(async () => root.unmount()) };
}

describe('a kit page and certification requests', () => {
  // The hook compares controllers by identity, so a request from a second controller is ignored
  // even while the page is seen.
  it.each<[string, 'own' | 'other', boolean, boolean]>([
    ['its own view, seen: the certification opens', 'own', true, true],
    ['its own view, hidden: nothing opens', 'own', false, false],
    ["another view's request: nothing opens", 'other', true, false],
  ])('%s', async (_name, asker, visible, opens) => {
    const { navigator, controller, unmount } = await mountPage(visible);
    const askingController = asker === 'own' ? controller : new QXWebViewController('qx_page_2');
    getWebEventBus().fire(new RealPersonCertifyEvent(askingController, { callback: 'done' }));
    await tick();
    // The home route still being current shows that nothing was pushed.
    expect(navigator.currentRouteName).toBe(opens ? '/certify_page' : '/home_page');
    // Unmounting ends the subscriptions; a page left mounted would go on hearing the shared bus in
    // later rows.
    await unmount();
  });

  // The second column is what the certification route returns: true becomes ec 0, while undefined,
  // a plain close, becomes ec -1.
  it.each<[string, unknown, object]>([
    ['certified', true, { ec: 0, em: 'ok' }],
    ['closed without certifying', undefined, { ec: -1, em: '用户取消或失败' }],
  ])('answers the asking page once the certification closes: %s', async (_name, result, answer) => {
    const { navigator, controller, reply, unmount } = await mountPage(true);
    getWebEventBus().fire(new RealPersonCertifyEvent(controller, { callback: 'done' }));
    await tick();
    // No answer may go out while the certification is still open, since its outcome is not known
    // yet.
    expect(reply).not.toHaveBeenCalled();
    navigator.pop(result);
    await tick();
    expect(reply).toHaveBeenCalledWith({ callback: 'done' }, answer);
    await unmount();
  });
});
