import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { QXWebViewBridgeUI } from './qx_web_view_bridge_ui';
import type { UiBridgePorts } from './ui_bridge_ports';

logger.setSinks([]);

/** A kit page whose page changes and replies are collected, and the ui namespace over fake ports. */
function uiOnPage(ports: Partial<UiBridgePorts> = {}) {
  const bridge = new SDKQXBridgeHandler();
  const replies: unknown[] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
  const page = new QXWebViewController('page-1', () => bridge);
  const changes: unknown[] = [];
  page.onRightButtonsChanged = (buttons) => changes.push(['buttons', buttons]);
  page.onRightButtonsCleared = () => changes.push(['cleared']);
  page.onRightButtonChanged = (button) => changes.push(['button', button]);
  page.onCloseRequested = () => changes.push(['close']);
  page.onForbidLeftSlideChanged = (flag) => changes.push(['forbid', flag]);
  page.onNavBarStyleChanged = (style) => changes.push(['style', style]);
  const ui = new QXWebViewBridgeUI({
    safeArea: () => null,
    showHighLevelToast: () => undefined,
    showConfirm: () => null,
    requestPermission: async () => true,
    runGoto: async () => true,
    openWebUrl: () => true,
    ...ports,
  }).uiBridgeNamespace;
  const call = (method: string, params: BridgeParams) => ui.methods.get(method)!.callback({ callback: 'cb', ...params }, page);
  return { call, page, replies, changes, ui };
}

describe('the ui namespace', () => {
  it('has the twenty methods', () => {
    expect([...uiOnPage().ui.methods.keys()].sort()).toEqual(
      [
        'showConfirm', 'showMessage', 'getStatusBarHeight', 'permission', 'forbidLeftSlide', 'setBackBtn', 'setUIGroup', 'setUIBtn', 'setUI', 'setTitle',
        'showNavBar', 'hideNavBar', 'goBack', 'safeArea', 'closePopup', 'closeWebview', 'close', 'openGoto', 'directGoto', 'openUrl',
      ].sort(),
    );
  });

  it('makes a group of the entries with an icon, each with its position, when the group has a callback', async () => {
    const { call, changes } = uiOnPage();
    const btns = [{ icon: 'a.png' }, null, { icon: '' }, { icon: 'd.png' }];
    await expect(call('setUIGroup', { btns })).resolves.toBe(true);
    await expect(call('setUIGroup', { btns, callback: null })).resolves.toBe(true);
    expect(changes).toEqual([
      ['buttons', [{ icon: 'a.png', callback: 'cb', index: 0 }, { icon: 'd.png', callback: 'cb', index: 3 }]],
      ['cleared'],
    ]);
  });

  it.each([
    ['setUIGroup with an entry that is not a map', 'setUIGroup', { btns: [{ icon: 'a.png' }, 'x'] }],
    ['setUIBtn without a title', 'setUIBtn', { title: '' }],
    ['setUIBtn with a numeric title', 'setUIBtn', { title: 5 }],
    ['setUI with a text for "nav"', 'setUI', { nav: 'red' }],
    ['setBackBtn with a numeric callback', 'setBackBtn', { callback: 5 }],
    ['forbidLeftSlide with a text type', 'forbidLeftSlide', { type: '1' }],
    ['closeWebview with a "url" that is not a list', 'closeWebview', { type: 2, url: 'a' }],
    ['showMessage with a numeric message', 'showMessage', { message: 3 }],
  ])('answers false and changes nothing for %s', async (_name, method, params) => {
    const { call, changes, replies } = uiOnPage();
    await expect(call(method, params)).resolves.toBe(false);
    expect({ changes, replies }).toEqual({ changes: [], replies: [] });
  });

  it.each([
    ['the status bar height without a page', 'getStatusBarHeight', {}, { height: 20 }],
    ['zero insets without a page', 'safeArea', {}, { result: { top: 0, bottom: 0, left: 0, right: 0 } }],
  ])('replies %s', async (_name, method, params, reply) => {
    const { call, replies } = uiOnPage();
    await expect(call(method, params)).resolves.toBe(true);
    expect(replies).toEqual([reply]);
  });

  it('shows a confirm dialog and replies the tapped button; without a page it answers false', async () => {
    const shown = uiOnPage({ showConfirm: async () => 1 as const });
    await expect(shown.call('showConfirm', { title: 't', btn1: 'OK' })).resolves.toBe(true);
    expect(shown.replies).toEqual([{ button: 1 }]);
    const none = uiOnPage();
    await expect(none.call('showConfirm', { title: 't' })).resolves.toBe(false);
    expect(none.replies).toEqual([]);
  });

  it('closes the page when going back finds no history', async () => {
    const { call, page, changes } = uiOnPage();
    vi.spyOn(page, 'tryGoBack').mockResolvedValue(false);
    await expect(call('goBack', {})).resolves.toBe(true);
    expect(changes).toEqual([['close']]);
  });

  it('runs a jump given as an object as its JSON text and replies its result; without "goto" nothing', async () => {
    const runGoto = vi.fn(async () => true);
    const { call, replies } = uiOnPage({ runGoto });
    await expect(call('openGoto', {})).resolves.toBe(true);
    await expect(call('openGoto', { goto: { type: 'web', url: 'x' } })).resolves.toBe(true);
    await vi.waitFor(() => expect(replies).toEqual([{ result: true }]));
    expect(runGoto.mock.calls).toEqual([['{"type":"web","url":"x"}']]);
  });

  it('replies nothing for a permission type it does not know', async () => {
    const { call, replies } = uiOnPage();
    await expect(call('permission', { type: 'location' })).resolves.toBe(true);
    await expect(call('permission', { type: 'camera' })).resolves.toBe(true);
    expect(replies).toEqual([{ result: 1 }]);
  });
});
