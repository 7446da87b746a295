/*
 * Calls the ui namespace through its registered callbacks, so a test passes through the same
 * wrappers that turn a wrongly typed argument into the answer false. `uiOnPage` joins a real page
 * controller, whose hooks push tagged entries into `changes`, with a bridge whose replies land in
 * `replies`, and with fake ports that a test overrides one by one. A test therefore looks at up to
 * three separate results: the boolean answer, what the page was told to change, and what was sent
 * back to it. Jumps reply after they have answered, so their tests wait for the reply instead of
 * reading it at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { QXWebViewBridgeUI } from './qx_web_view_bridge_ui';
import type { UiBridgePorts } from './ui_bridge_ports';

// Empties the sinks for the whole file, since many cases provoke warnings on purpose. Tests that
// check log lines install a sink of their own and call the function `setSinks` returns when they
// are done.
logger.setSinks([]);

/** A kit page whose page changes and replies are collected, and the ui namespace over fake ports. */
function uiOnPage(ports: Partial<UiBridgePorts> = {}) {
  // The view id and the request parameters are dropped, so `replies` shows what was answered and
  // in which order, not which page callback it was meant for.
  const bridge = new SDKQXBridgeHandler();
  const replies: unknown[] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
  const page = new QXWebViewController('page-1', () => bridge);
  const changes: unknown[] = [];
  // The namespace calls these hooks with `?.`, so a hook left unset here would swallow its change
  // silently and a test expecting no changes would pass for the wrong reason. The first item of
  // each entry tells the hooks apart, as with "button" for a single one and "buttons" for a group.
  page.onRightButtonsChanged = (buttons) => changes.push(['buttons', buttons]);
  page.onRightButtonsCleared = () => changes.push(['cleared']);
  page.onRightButtonChanged = (button) => changes.push(['button', button]);
  page.onCloseRequested = () => changes.push(['close']);
  page.onForbidLeftSlideChanged = (flag) => changes.push(['forbid', flag]);
  page.onNavBarStyleChanged = (style) => changes.push(['style', style]);
  page.onTitleChanged = (title) => changes.push(['title', title]);
  page.onNavBarHiddenChanged = (hidden) => changes.push(['hidden', hidden]);
  page.onBackCallbackSet = (callback) => changes.push(['back', callback]);
  page.onBackCallbackCleared = () => changes.push(['back cleared']);
  // The defaults stand for an app with no page on screen (no insets, no dialog) where permissions
  // and jumps succeed. The given ports are spread last, so they replace the defaults.
  const ui = new QXWebViewBridgeUI({
    safeArea: () => null,
    showHighLevelToast: () => undefined,
    showConfirm: () => null,
    requestPermission: async () => true,
    runGoto: async () => true,
    openWebUrl: () => true,
    ...ports,
  }).uiBridgeNamespace;
  // `call` puts its own callback before the given parameters, so a test can still replace it, as
  // `callback: null` does for the button group. It must not be used where the number of keys
  // matters, because it makes the map non-empty.
  const call = (method: string, params: BridgeParams) => ui.methods.get(method)!.callback({ callback: 'cb', ...params }, page);
  // Passes the parameters exactly as given and allows a null controller, for the cases that depend
  // on an empty map or on a call from no page.
  const callRaw = (method: string, params: BridgeParams, on: QXWebViewController | null = page) => ui.methods.get(method)!.callback(params, on);
  return { call, callRaw, page, replies, changes, ui };
}

describe('the ui namespace', () => {
  it('has the twenty methods', () => {
    expect(uiOnPage().ui.name).toBe('ui');
    // Both lists are sorted, so the order of registration is free, while a method added, renamed
    // or dropped fails here.
    expect([...uiOnPage().ui.methods.keys()].sort()).toEqual(
      [
        'showConfirm', 'showMessage', 'getStatusBarHeight', 'permission', 'forbidLeftSlide', 'setBackBtn', 'setUIGroup', 'setUIBtn', 'setUI', 'setTitle',
        'showNavBar', 'hideNavBar', 'goBack', 'safeArea', 'closePopup', 'closeWebview', 'close', 'openGoto', 'directGoto', 'openUrl',
      ].sort(),
    );
  });

  it('makes a group of the entries with an icon, each with its position, when the group has a callback', async () => {
    const { call, changes } = uiOnPage();
    // The index is the position in the list as sent, not among the kept entries: the null at 1 and
    // the empty icon at 2 are left out, yet the last entry keeps index 3. In the second call the
    // null callback leaves no entry usable, so the group is cleared instead.
    const btns = [{ icon: 'a.png' }, null, { icon: '' }, { icon: 'd.png' }];
    await expect(call('setUIGroup', { btns })).resolves.toBe(true);
    await expect(call('setUIGroup', { btns, callback: null })).resolves.toBe(true);
    expect(changes).toEqual([
      ['buttons', [{ icon: 'a.png', callback: 'cb', index: 0 }, { icon: 'd.png', callback: 'cb', index: 3 }]],
      ['cleared'],
    ]);
  });

  // Apart from the empty title, each row gives a value of the wrong type, which is refused, unlike
  // a missing value, which mostly falls back to a default. The first row also shows that nothing
  // is applied halfway: its valid entry comes before the bad one and still reaches no page.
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

  // "Without a page" means that the port has no insets; the call itself still comes from a
  // controller, so a reply can be sent. The height falls back to 20 while the insets fall back to
  // zeros.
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
    // The default port returns null itself rather than a promise of null, which means that no
    // dialog could be shown; that is the only case here that answers false.
    const none = uiOnPage();
    await expect(none.call('showConfirm', { title: 't' })).resolves.toBe(false);
    expect(none.replies).toEqual([]);
  });

  it('closes the page when going back finds no history', async () => {
    const { call, page, changes } = uiOnPage();
    // Stubbing the history step leaves just the namespace's own decision under test: false from it
    // leads to a close request.
    vi.spyOn(page, 'tryGoBack').mockResolvedValue(false);
    await expect(call('goBack', {})).resolves.toBe(true);
    expect(changes).toEqual([['close']]);
  });

  it('runs a jump given as an object as its JSON text and replies its result; without "goto" nothing', async () => {
    // The first call has no "goto" and still answers true; the single entry in the mock's calls
    // proves that it started no jump. The reply of the second comes after its answer, hence the
    // wait.
    const runGoto = vi.fn(async () => true);
    const { call, replies } = uiOnPage({ runGoto });
    await expect(call('openGoto', {})).resolves.toBe(true);
    await expect(call('openGoto', { goto: { type: 'web', url: 'x' } })).resolves.toBe(true);
    await vi.waitFor(() => expect(replies).toEqual([{ result: true }]));
    expect(runGoto.mock.calls).toEqual([['{"type":"web","url":"x"}']]);
  });

  it('replies nothing for a permission type it does not know', async () => {
    const { call, replies } = uiOnPage();
    // The unknown type is answered true but gets no reply. Both calls are awaited in turn, so a
    // reply to the first would show up as an extra entry before the camera's.
    await expect(call('permission', { type: 'location' })).resolves.toBe(true);
    await expect(call('permission', { type: 'camera' })).resolves.toBe(true);
    expect(replies).toEqual([{ result: 1 }]);
  });
});

describe('the ui namespace on a page', () => {
  // Four different values, so that two swapped sides would show in the reply.
  const insets = { top: 44, bottom: 34, left: 1, right: 2 };

  // Columns are the case name, the method, its raw parameters, the expected changes and the
  // expected replies. The colour row shows the conversion the page receives: "#FF0000" becomes
  // "rgba(255, 0, 0, 1)", since FF is 255.
  it.each<[string, string, BridgeParams, unknown[], unknown[]]>([
    ['sets the title', 'setTitle', { title: '活动' }, [['title', '活动']], []],
    ['sets an empty title without one', 'setTitle', {}, [['title', '']], []],
    ['shows the bar', 'showNavBar', {}, [['hidden', false]], []],
    ['hides the bar', 'hideNavBar', {}, [['hidden', true]], []],
    ['closes a popup', 'closePopup', {}, [['close']], []],
    ['forbids the left slide for type 1', 'forbidLeftSlide', { type: 1 }, [['forbid', true]], []],
    ['allows the left slide for another type', 'forbidLeftSlide', { type: 2 }, [['forbid', false]], []],
    ['allows the left slide without a type', 'forbidLeftSlide', {}, [['forbid', false]], []],
    ['sets a back callback', 'setBackBtn', { callback: 'onBack' }, [['back', 'onBack']], []],
    ['clears the back callback for an empty one', 'setBackBtn', { callback: '' }, [['back cleared']], []],
    ['clears the back callback without one', 'setBackBtn', { other: 1 }, [['back cleared']], []],
    ['clears the back callback for no parameters', 'setBackBtn', {}, [['back cleared']], []],
    ['clears the right buttons for no parameters', 'setUIBtn', {}, [['cleared']], []],
    ['sets a right button with its callback', 'setUIBtn', { title: '分享', callback: 'onShare' }, [['button', { title: '分享', callback: 'onShare' }]], []],
    ['sets a right button without a callback', 'setUIBtn', { title: '分享' }, [['button', { title: '分享' }]], []],
    ['clears the group without entries', 'setUIGroup', { callback: 'cb' }, [['cleared']], []],
    ['styles the bar and its button', 'setUI', { nav: { color: '#FF0000' }, uiBtn: { color: '#00FF00' } }, [['style', { navColor: 'rgba(255, 0, 0, 1)', uiBtnColor: 'rgba(0, 255, 0, 1)' }]], []],
    ['styles nothing without maps', 'setUI', {}, [['style', { navColor: null, uiBtnColor: null }]], []],
    ['closes the page for another close type', 'close', { type: 1 }, [['close']], []],
    ['closes the web view without a type', 'closeWebview', {}, [['close']], []],
  ])('%s', async (_case, method, params, changes, replies) => {
    // `callRaw` is needed because the callback that `call` adds would turn the rows with no
    // parameters into maps with one key, and `setUIBtn` would then refuse the call instead of
    // clearing the buttons.
    const bed = uiOnPage();
    await expect(bed.callRaw(method, { ...params })).resolves.toBe(method === 'setUIBtn' && params.title === undefined && Object.keys(params).length > 0 ? false : true);
    expect({ changes: bed.changes, replies: bed.replies }).toEqual({ changes, replies });
  });

  it('answers false for a right button without a title, and logs it', async () => {
    const lines: string[] = [];
    // The sink stays in place only around the call. The check compares the end of the line,
    // because the logger may put its own text before the message.
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    const bed = uiOnPage();
    await expect(bed.callRaw('setUIBtn', { callback: 'x' })).resolves.toBe(false);
    restore();
    expect(bed.changes).toEqual([]);
    expect(lines.some((line) => line.endsWith('setUIBtn: title参数为空'))).toBe(true);
  });

  it('replies the page\'s insets and status bar height', async () => {
    const bed = uiOnPage({ safeArea: () => insets });
    // The status bar height is the top inset, so 44 appears in both replies. Awaiting each call
    // keeps the replies in call order.
    await bed.call('safeArea', {});
    await bed.call('getStatusBarHeight', {});
    expect(bed.replies).toEqual([{ result: insets }, { height: 44 }]);
  });

  it('shows a message as a high toast, and nothing for an empty one', async () => {
    const toasts: string[] = [];
    const bed = uiOnPage({ showHighLevelToast: (text) => void toasts.push(text) });
    await expect(bed.call('showMessage', { message: '已保存' })).resolves.toBe(true);
    // A missing message counts as an empty one: still answered true, but the list below holds only
    // the first toast.
    await expect(bed.call('showMessage', {})).resolves.toBe(true);
    expect(toasts).toEqual(['已保存']);
  });

  it('hands the confirm dialog its texts, and replies nothing when it closed without a button', async () => {
    const dialogs: unknown[] = [];
    // Records the dialog and then gives a promise of null, the sign for a dialog closed without a
    // tapped button. Unlike a bare null this is answered true, only without a reply. The second
    // call shows that missing texts reach the port as empty strings, not as undefined.
    const bed = uiOnPage({ showConfirm: (dialog) => (dialogs.push(dialog), Promise.resolve(null)) });
    await expect(bed.call('showConfirm', { title: '提示', content: '确定吗', btn1: '好', btn2: '不' })).resolves.toBe(true);
    await expect(bed.call('showConfirm', {})).resolves.toBe(true);
    expect(dialogs).toEqual([
      { title: '提示', content: '确定吗', btn1: '好', btn2: '不' },
      { title: '', content: '', btn1: '', btn2: '' },
    ]);
    expect(bed.replies).toEqual([]);
  });

  // The rationale is compared in full because the user reads it, so any change of wording must be
  // made here too. The gallery row is refused and covers the reply 0; a refusal is still answered
  // true.
  it.each([
    { type: 'camera', granted: true, rationale: '为了您能正常使用编辑头像、创建角色、意见反馈、进行举报等功能，汀岚需要申请相机权限。可以到系统"设置-隐私-相机"中开启。' },
    { type: 'gallery', granted: false, rationale: '为了您能正常使用编辑头像、创建角色、意见反馈、进行举报等功能，汀岚需要申请相册权限。可以到系统"设置-隐私-照片"中开启。' },
    { type: 'audio', granted: true, rationale: '为了您能正常使用语音聊天功能，汀岚需要申请麦克风权限。可以到系统"设置-隐私-麦克风"中开启。' },
  ])('asks for the $type permission with its rationale and replies whether it was granted', async ({ type, granted, rationale }) => {
    const asked: unknown[] = [];
    const bed = uiOnPage({ requestPermission: async (permission, text) => (asked.push([permission, text]), granted) });
    await expect(bed.call('permission', { type })).resolves.toBe(true);
    expect(asked).toEqual([[type, rationale]]);
    expect(bed.replies).toEqual([{ result: granted ? 1 : 0 }]);
  });

  it('asks for no permission without a type, nor for one named after an object property', async () => {
    const asked: unknown[] = [];
    const bed = uiOnPage({ requestPermission: async (permission) => (asked.push(permission), true) });
    await bed.call('permission', {});
    // Every plain object inherits a `toString`, so a lookup that does not tell own names from
    // inherited ones would take it for a known permission and ask for it.
    await bed.call('permission', { type: 'toString' });
    expect([asked, bed.replies]).toEqual([[], []]);
  });

  it('goes back in the page\'s history when it has one, and does nothing without a page', async () => {
    const bed = uiOnPage();
    vi.spyOn(bed.page, 'tryGoBack').mockResolvedValue(true);
    await expect(bed.call('goBack', {})).resolves.toBe(true);
    // With no controller there is no history to ask and nothing to close, and the call still
    // counts as handled.
    await expect(bed.callRaw('goBack', {}, null)).resolves.toBe(true);
    expect(bed.changes).toEqual([]);
  });

  it('changes nothing on a call without a kit page', async () => {
    const bed = uiOnPage();
    // The parameters would be valid with a page: the title is set, and the entry has both an icon
    // and a callback. An empty `changes` is therefore due to the missing controller alone and not
    // to refused arguments.
    for (const method of ['setTitle', 'showNavBar', 'hideNavBar', 'closePopup', 'forbidLeftSlide', 'setBackBtn', 'setUIBtn', 'setUIGroup', 'setUI', 'close']) {
      await bed.callRaw(method, { title: 't', callback: 'cb', btns: [{ icon: 'a.png' }] }, null);
    }
    expect(bed.changes).toEqual([]);
  });

  it('runs a direct jump from its "param", replies false for a jump that throws, and opens web pages through the app', async () => {
    const opened: unknown[] = [];
    // The rejected jump has to become the reply false while the call itself answers true.
    // `openWebUrl` returns false here to show that its result is passed on unchanged as the answer
    // of `openUrl`.
    const bed = uiOnPage({ runGoto: async () => Promise.reject(new Error('no route')), openWebUrl: (params) => (opened.push(params), false) });
    await expect(bed.call('directGoto', { param: { type: 'web' } })).resolves.toBe(true);
    await vi.waitFor(() => expect(bed.replies).toEqual([{ result: false }]));
    // A null "param" is treated like a missing one, so no second jump starts. `callRaw` follows so
    // that the recorded map holds just the url.
    await expect(bed.call('directGoto', { param: null })).resolves.toBe(true);
    await expect(bed.callRaw('openUrl', { url: 'https://h5.example/x' })).resolves.toBe(false);
    expect(opened).toEqual([{ url: 'https://h5.example/x' }]);
  });

  it('logs a failing page-bar method and answers false', async () => {
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    const bed = uiOnPage();
    // The two calls fail through different wrappers: the group's error is caught by its own
    // failure wrapper, the title's by the general argument check, which puts "ui." before the
    // name. One line from each makes the two expected below.
    await expect(bed.callRaw('setUIGroup', { btns: ['x'], callback: 'cb' })).resolves.toBe(false);
    await expect(bed.callRaw('setTitle', { title: 5 })).resolves.toBe(false);
    restore();
    expect(lines.filter((line) => line.includes('setUIGroup执行失败') || line.includes('ui.setTitle:'))).toHaveLength(2);
  });
});
