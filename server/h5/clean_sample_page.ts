/*
 * Serves a sample HTML page and its script as two fixed replies under each H5 prefix. The page
 * loads the bridge script first and its own script second; that one prepares a channel and a
 * message for each call name, and a click looks up the button's data-call value and posts the
 * message on that channel. Failures come back through a function on window, because the message
 * names its callback as a string.
 */
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { CLEAN_BRIDGE_SCRIPT } from './clean_bridge_script';
import { H5_PREFIXES } from './h5_page';

/** A sample plain page: each button posts one call on a channel of the plain web view; the buttons wait disabled until the script listens. */
export const CLEAN_SAMPLE_PAGE = 'clean_sample';

/**
 * Since script-src allows just files of the page's own origin, an inline script or handler
 * attribute would not run, which is why the behaviour sits behind a second route. The style
 * element needs 'unsafe-inline'.
 */
const SAMPLE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'";

/**
 * Both script addresses are relative, so one markup fits both prefixes: under /h5/ the second
 * resolves to /h5/clean_sample.js. Each data-call value must be a key of the calls table in the
 * script, or the click handler fails on an undefined entry.
 */
const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>普通网页示例</title>
<style>body{margin:0;padding:16px;background:#0c0d0f;color:#fff;font:15px/1.5 system-ui,sans-serif}button,a.button{box-sizing:border-box;display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:20px;background:#fff;color:#0c0d0f;font-size:15px;text-align:center;text-decoration:none}pre{white-space:pre-wrap;color:#9f9}</style></head>
<body><h1>普通网页示例</h1>
<p id="opened"></p>
<button type="button" data-call="close" disabled>关闭本页</button>
<button type="button" data-call="closeLiteral" disabled>关闭本页（字面量）</button>
<button type="button" data-call="reload" disabled>本页刷新</button>
<button type="button" data-call="sheet" disabled>在底部弹窗中打开</button>
<button type="button" data-call="unknown" disabled>未知方法</button>
<button type="button" data-call="closeOthers" disabled>关闭其他网页</button>
<a class="button" href="weixin://dl/business">打开其他应用</a>
<pre id="answer"></pre>
<script src="${CLEAN_BRIDGE_SCRIPT}"></script><script src="${CLEAN_SAMPLE_PAGE}.js"></script></body></html>`;

/**
 * The reload address keeps the current query and the sheet address drops it: from ?x=1 the first
 * becomes ?x=1&reloaded=1, the second ?_ui_web_panel=1. The closeLiteral message has unquoted
 * keys, so unlike its neighbours it is not JSON.
 */
const script = `(function () {
  var answer = document.getElementById('answer');
  var reloaded = new URLSearchParams(location.search).get('reloaded') === '1';
  document.getElementById('opened').textContent = reloaded ? '已在本页刷新' : '初次打开';
  window.cleanSample = { onFail: function (data) { answer.textContent = String(data); } };
  var reloadUrl = new URL(location.href);
  reloadUrl.searchParams.set('reloaded', '1');
  var sheetUrl = new URL(location.pathname, location.href);
  sheetUrl.searchParams.set('_ui_web_panel', '1');
  var calls = {
    close: ['kl', JSON.stringify({ namespace: 'ui', method: 'close', param: { type: 1 } })],
    closeLiteral: ['klhost', '{namespace: "ui", method: "close", param: {type: 1}}'],
    reload: ['kl', JSON.stringify({ namespace: 'ui', method: 'openUrlByTarget', param: { target: 0, url: reloadUrl.href } })],
    sheet: ['kl', JSON.stringify({ namespace: 'ui', method: 'openUrlByTarget', param: { target: 1, clean_web: 1, url: sheetUrl.href, title: '底部弹窗', heightRatio: 0.8 } })],
    unknown: ['klBridgeBase', JSON.stringify({ namespace: 'ui', method: 'setTitle', param: { title: 'x', callbackError: 'cleanSample.onFail' } })],
    closeOthers: ['kl', JSON.stringify({ namespace: 'ui', method: 'closeWebview', param: { type: 3 } })],
  };
  document.querySelectorAll('button[data-call]').forEach(function (button) {
    button.addEventListener('click', function () {
      var call = calls[button.getAttribute('data-call')];
      window[call[0]].postMessage(call[1]);
    });
    button.disabled = false;
  });
})();
`;

export function registerCleanSamplePage(registry: RouteRegistry): void {
  for (const prefix of H5_PREFIXES) {
    registry.get(`${prefix}${CLEAN_SAMPLE_PAGE}`, () => new HttpReply(200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': SAMPLE_POLICY, 'Cache-Control': 'no-store' }));
    // With no-cache the browser may store the script but must revalidate it before use, while the
    // page above is not stored at all.
    registry.get(`${prefix}${CLEAN_SAMPLE_PAGE}.js`, () => new HttpReply(200, script, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }));
  }
}
