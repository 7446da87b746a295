import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';

/** A sample page for the web bridge: each button makes one ui call and shows the answer. */
export const QX_SAMPLE_PAGE = 'qx_sample';

const SAMPLE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'";

const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>桥接示例</title>
<style>body{margin:0;padding:16px;background:#0c0d0f;color:#fff;font:15px/1.5 system-ui,sans-serif}button{display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:20px;background:#fff;color:#0c0d0f;font-size:15px}pre{white-space:pre-wrap;color:#9f9}</style></head>
<body><h1>桥接示例</h1>
<button type="button" data-call="setTitle">设置标题</button>
<button type="button" data-call="getStatusBarHeight">状态栏高度</button>
<button type="button" data-call="setUIBtn">设置按钮</button>
<button type="button" data-call="setBackBtn">接管返回</button>
<button type="button" data-call="showConfirm">确认对话框</button>
<button type="button" data-call="badTitle">错误参数</button>
<button type="button" data-call="closeOthers">关闭其他网页</button>
<pre id="answer"></pre>
<script src="${QX_BRIDGE_SCRIPT}"></script><script src="${QX_SAMPLE_PAGE}.js"></script></body></html>`;

const script = `(function () {
  var answer = document.getElementById('answer');
  window.qxSample = { show: function (data) { answer.textContent = String(data); } };
  var calls = {
    setTitle: ['setTitle', { title: '示例标题' }],
    getStatusBarHeight: ['getStatusBarHeight', { callback: 'qxSample.show' }],
    setUIBtn: ['setUIBtn', { title: '记录', callback: 'qxSample.show' }],
    setBackBtn: ['setBackBtn', { callback: 'qxSample.show' }],
    showConfirm: ['showConfirm', { title: '提示', content: '确定吗？', btn1: '确定', btn2: '取消', callback: 'qxSample.show' }],
    badTitle: ['setUIBtn', { title: 42, callback: 'qxSample.show' }],
    closeOthers: ['closeWebview', { type: 3 }],
  };
  document.querySelectorAll('button[data-call]').forEach(function (button) {
    button.addEventListener('click', function () {
      var call = calls[button.getAttribute('data-call')];
      window.QXBridge.call('ui', call[0], call[1]);
    });
  });
})();
`;

export function registerQXSamplePage(registry: RouteRegistry): void {
  for (const prefix of H5_PREFIXES) {
    registry.get(`${prefix}${QX_SAMPLE_PAGE}`, () => new HttpReply(200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': SAMPLE_POLICY, 'Cache-Control': 'no-store' }));
    registry.get(`${prefix}${QX_SAMPLE_PAGE}.js`, () => new HttpReply(200, script, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }));
  }
}
