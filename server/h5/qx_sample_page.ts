/*
 * Builds an HTML page and its script as strings when the module loads, both from one table of
 * calls. The page gets a button for each row, and the script gets the same rows as an object keyed
 * by id. A tap finds its row through `data-call` and hands it to `window.QXBridge.call`; an answer
 * comes back through `qxSample.show`, which writes it into the `answer` element. The strings are
 * fixed, but the framing policy is worked out anew for each page reply.
 */
import { unionadRewardSlotCodeId } from '../../shared_wire/unionad_slots';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { framedScriptPagePolicy } from './framed_page_policy';
import { escapeHtml, H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';

/**
 * A sample page for the web bridge: each button makes one ui call and shows the answer. The
 * buttons come disabled and the page's script enables them once it listens, so that a tap before
 * the script has loaded is not lost.
 */
export const QX_SAMPLE_PAGE = 'qx_sample';

/** A jump the sample asks for: the interaction notifications. */
const SAMPLE_GOTO = { m: { a: 'goto_page', prm: JSON.stringify({ _router: '/interaction_message_page' }) } };

/** Each button: its label, the namespace and method it calls, and its params. */
const SAMPLE_CALLS: readonly (readonly [id: string, label: string, namespace: string, method: string, params: Readonly<Record<string, unknown>>])[] = [
  ['setTitle', '设置标题', 'ui', 'setTitle', { title: '示例标题' }],
  ['getStatusBarHeight', '状态栏高度', 'ui', 'getStatusBarHeight', { callback: 'qxSample.show' }],
  ['safeArea', '安全区域', 'ui', 'safeArea', { callback: 'qxSample.show' }],
  ['setUIBtn', '设置按钮', 'ui', 'setUIBtn', { title: '记录', callback: 'qxSample.show' }],
  ['setUIGroup', '设置图标按钮', 'ui', 'setUIGroup', { btns: [{ icon: 'share' }, { icon: 'more' }], callback: 'qxSample.show' }],
  ['setUI', '导航栏颜色', 'ui', 'setUI', { nav: { color: '#203040' }, uiBtn: { color: '255, 200, 0' } }],
  ['hideNavBar', '隐藏导航栏', 'ui', 'hideNavBar', {}],
  ['showNavBar', '显示导航栏', 'ui', 'showNavBar', {}],
  ['setBackBtn', '接管返回', 'ui', 'setBackBtn', { callback: 'qxSample.show' }],
  ['forbidLeftSlide', '禁止侧滑', 'ui', 'forbidLeftSlide', { type: 1 }],
  ['showConfirm', '确认对话框', 'ui', 'showConfirm', { title: '提示', content: '确定吗？', btn1: '确定', btn2: '取消', callback: 'qxSample.show' }],
  ['showMessage', '提示消息', 'ui', 'showMessage', { message: '来自网页的提示' }],
  ['permission', '相机权限', 'ui', 'permission', { type: 'camera', callback: 'qxSample.show' }],
  ['badTitle', '错误参数', 'ui', 'setUIBtn', { title: 42, callback: 'qxSample.show' }],
  ['openGoto', '页面跳转', 'ui', 'openGoto', { goto: SAMPLE_GOTO, callback: 'qxSample.show' }],
  ['directGoto', '直接跳转', 'ui', 'directGoto', { param: SAMPLE_GOTO, callback: 'qxSample.show' }],
  ['openUrl', '打开新网页', 'ui', 'openUrl', { url: '', target: 1 }],
  ['goBack', '网页后退', 'ui', 'goBack', {}],
  ['closeOthers', '关闭其他网页', 'ui', 'closeWebview', { type: 3 }],
  ['closePopup', '关闭弹窗', 'ui', 'closePopup', {}],
  ['close', '关闭本页', 'ui', 'close', {}],
  ['clickTrack', '点击埋点', 'track', 'clickTrack', { event: 'h5_sample_click', extras: { from: 'qx_sample' } }],
  ['viewTrack', '曝光埋点', 'track', 'viewTrack', { event: 'h5_sample_view' }],
  ['certified', '查看实名结果', 'certify', 'doCertify', { is_real: 1 }],
  ['rewardAd', '激励广告', 'ad', 'showRewardVideoAd', { adCodeId: unionadRewardSlotCodeId, callback: 'qxSample.show' }],
  ['uploadImage', '上传图片', 'business', 'uploadImage', { method: 0, max: 2, callback: 'qxSample.show' }],
  ['uploadVideo', '上传视频', 'business', 'uploadVideo', { maxDuration: 60, minDuration: 1, callback: 'qxSample.show' }],
  ['wxPay', '微信支付', 'pay', 'doWXpay', { payType: 6, paySource: 3, productId: 'zimbrook_vip_month', productNum: 1, extData: 'qx_sample', callback: 'qxSample.show' }],
];

/**
 * Both scripts are named relative to the page, so a page under one H5 base loads them from that
 * same base. They stand after the buttons, which therefore exist when the script looks for them,
 * and the bridge script stands first, so it runs first. The first row becomes a disabled button
 * with `data-call="setTitle"` and the label 设置标题; the id is what ties the button to its call, so
 * it must be the same string here and in the script.
 */
const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>桥接示例</title>
<style>body{margin:0;padding:16px;background:#0c0d0f;color:#fff;font:15px/1.5 system-ui,sans-serif}button{display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:20px;background:#fff;color:#0c0d0f;font-size:15px}pre{white-space:pre-wrap;color:#9f9}</style></head>
<body><h1>桥接示例</h1>
<pre id="answer"></pre>
${SAMPLE_CALLS.map(([id, label]) => `<button type="button" data-call="${escapeHtml(id)}" disabled>${escapeHtml(label)}</button>`).join('\n')}
<script src="${QX_BRIDGE_SCRIPT}"></script><script src="${QX_SAMPLE_PAGE}.js"></script></body></html>`;

/**
 * The rows become an object without their labels: the first is `"setTitle": ["ui", "setTitle",
 * {"title": "示例标题"}]`, which is why a tap reads `call[0]` to `call[2]`. Ids must be unique, since
 * a later row would replace an earlier one with the same id. `openUrl` has its address filled in
 * here because only the browser knows the origin; without a row of that id, this line would throw
 * before any button is enabled. `qxSample` has to be on `window`, where the bridge looks up the
 * callback 'qxSample.show'.
 */
const script = `(function () {
  var answer = document.getElementById('answer');
  window.qxSample = { show: function (data) { answer.textContent = String(data); } };
  var calls = ${JSON.stringify(Object.fromEntries(SAMPLE_CALLS.map(([id, , namespace, method, params]) => [id, [namespace, method, params]])))};
  calls.openUrl[2].url = location.origin + location.pathname + '?opened=1';
  document.querySelectorAll('button[data-call]').forEach(function (button) {
    button.addEventListener('click', function () {
      var call = calls[button.getAttribute('data-call')];
      window.QXBridge.call(call[0], call[1], call[2]);
    });
    button.disabled = false;
  });
})();
`;

/** The sample page and its script under each H5 base, as paths and replies; only `appOrigins` may frame the page. */
export function qxSampleFiles(appOrigins: () => readonly string[]): readonly (readonly [path: string, reply: () => HttpReply])[] {
  // Each base gives two entries, the page and its script, and `as const` keeps them typed as pairs
  // rather than loose arrays. `appOrigins()` is called inside the reply function, so the policy
  // follows the list as it is at the time of the request. The page is marked 'no-store', so a
  // browser does not keep a copy with an earlier policy; the script carries no such policy and may
  // be kept, but is checked with the server before reuse.
  return H5_PREFIXES.flatMap((prefix) => [
    [`${prefix}${QX_SAMPLE_PAGE}`, () => new HttpReply(200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': framedScriptPagePolicy(appOrigins()), 'Cache-Control': 'no-store' })],
    [`${prefix}${QX_SAMPLE_PAGE}.js`, () => new HttpReply(200, script, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })],
  ] as const);
}

/**
 * Adds a GET route for each path that `qxSampleFiles` gives, so that these routes and any other
 * user of that list serve the same content.
 */
export function registerQXSamplePage(registry: RouteRegistry, context: RouteContext): void {
  // The origins are passed as a function and not as a value: the property is read when a page is
  // requested, so registering the routes does not need the list to be complete.
  for (const [path, reply] of qxSampleFiles(() => context.pageOrigins.appOrigins)) registry.get(path, reply);
}
