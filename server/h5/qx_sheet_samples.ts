/*
 * Serves an opener page, whose buttons ask the bridge for a web page in a sheet, and a slow page
 * to open that way. The two are linked by the `attempt` number that the opener puts into the
 * address: the server waits on a number it does not remember and answers at once on one it does.
 * The remembered numbers live in memory for one registration and are shared by all H5 bases.
 */
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';
import { QX_SAMPLE_PAGE } from './qx_sample_page';

/** A page that opens web pages as kit sheets through the bridge's openUrl. */
export const QX_SHEET_OPENER_PAGE = 'qx_sheet_opener';
/**
 * A page whose server answers its first request for each "attempt" only after `SLOW_ANSWER_MS`
 * (so the app's view does not start loading it in time), and every later one at once.
 */
export const QX_SLOW_PAGE = 'qx_slow_sample';
export const SLOW_ANSWER_MS = 7_000;
/** How many attempts the server remembers; the oldest are forgotten first. */
const REMEMBERED_ATTEMPTS = 100;

/**
 * Whatever is not listed is blocked by `default-src 'none'`. Inline scripts are not allowed, so
 * the opener's script needs its own `.js` route; the inline style block is.
 */
const POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'";
const STYLE = '<style>body{margin:0;padding:16px;background:#0c0d0f;color:#fff;font:15px/1.5 system-ui,sans-serif}button{display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:20px;background:#fff;color:#0c0d0f;font-size:15px}</style>';

const openerPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>弹窗示例</title>${STYLE}</head>
<body><h1>弹窗示例</h1>
<button type="button" data-open="${QX_SAMPLE_PAGE}" disabled>打开网页弹窗</button>
<button type="button" data-open="${QX_SLOW_PAGE}" disabled>打开慢网页弹窗</button>
<script src="${QX_BRIDGE_SCRIPT}"></script><script src="${QX_SHEET_OPENER_PAGE}.js"></script></body></html>`;

/**
 * `base` keeps the path up to its last slash, so '/h5/qx_sheet_opener' gives '/h5/' and the opened
 * page comes from the same base. `Date.now()` is read at the tap, so a new tap normally counts as
 * a new attempt, while loading the same address again repeats the old one.
 */
const openerScript = `(function () {
  var base = location.pathname.slice(0, location.pathname.lastIndexOf('/') + 1);
  document.querySelectorAll('button[data-open]').forEach(function (button) {
    button.addEventListener('click', function () {
      var url = location.origin + base + button.getAttribute('data-open') + '?_ui_web_panel=1&attempt=' + Date.now();
      window.QXBridge.call('ui', 'openUrl', { target: 1, url: url, showHeader: true, showCloseButton: true, heightRatio: 0.8 });
    });
    button.disabled = false;
  });
})();
`;

const slowPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>慢页面</title>${STYLE}</head>
<body><h1>慢页面已加载</h1><script src="${QX_BRIDGE_SCRIPT}"></script></body></html>`;

const html = (body: string) => new HttpReply(200, body, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': POLICY, 'Cache-Control': 'no-store' });

export function registerQXSheetSamples(registry: RouteRegistry): void {
  const answered = new Set<string>();
  const slow = async (attempt: string): Promise<HttpReply> => {
    if (!answered.has(attempt)) {
      // Recorded before the wait, so a second request for the attempt is answered at once even
      // while the first is still waiting.
      answered.add(attempt);
      // A Set iterates in insertion order, so its first value is the oldest. Adding the 101st
      // attempt drops the first, which would be slow again if asked for.
      if (answered.size > REMEMBERED_ATTEMPTS) answered.delete(answered.values().next().value!);
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    }
    return html(slowPage);
  };
  for (const prefix of H5_PREFIXES) {
    registry.get(`${prefix}${QX_SHEET_OPENER_PAGE}`, () => html(openerPage));
    registry.get(`${prefix}${QX_SHEET_OPENER_PAGE}.js`, () => new HttpReply(200, openerScript, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }));
    // Requests without an `attempt` share the empty string as their key, so only the first of them
    // waits while that key is remembered.
    registry.get(`${prefix}${QX_SLOW_PAGE}`, (request) => slow(request.query.get('attempt') ?? ''));
  }
}
