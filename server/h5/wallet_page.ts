import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { framedScriptPagePolicy } from './framed_page_policy';
import { H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';

/** The wallet page's folder under an H5 base; the app opens its index.html with a view after "#". */
export const WALLET_FOLDER = 'fep/kelva/zimbrook/zimbrook-wallet/';

/** The text the page shows when the balance cannot be read. */
export const BALANCE_UNREADABLE = '余额暂时无法读取，请稍后再试';

const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>我的钱包</title>
<style>body{margin:0;padding:24px 20px;background:#0c0d0f;color:#fff;font:15px/1.6 system-ui,sans-serif}h1{font-size:18px;margin:0 0 20px}.card{padding:20px;border-radius:16px;background:#212121}.label{color:rgba(255,255,255,.6);margin:0}.gems{font-size:34px;font-weight:700;margin:4px 0 0}.error{color:#ff6b6b}button{margin-top:24px;width:100%;padding:12px;border:0;border-radius:22px;background:#fff;color:#0c0d0f;font-size:15px;font-weight:600}</style></head>
<body><h1>我的钱包</h1>
<section class="card" aria-label="宝石余额"><p class="label">宝石余额</p><p class="gems" id="gems" aria-live="polite">…</p></section>
<p class="error" id="error" role="alert" hidden></p>
<button type="button" id="close" disabled>关闭</button>
<script src="../../../../${QX_BRIDGE_SCRIPT}"></script><script src="wallet.js"></script></body></html>`;

/** The page's script: it asks for the account through the bridge and shows the gems it answers. */
export const walletScript = `(function () {
  var gems = document.getElementById('gems');
  var error = document.getElementById('error');
  function unreadable() { gems.textContent = '-'; error.textContent = ${JSON.stringify(BALANCE_UNREADABLE)}; error.hidden = false; }
  window.zimbrookWallet = {
    onAccount: function (text) {
      var reply;
      try { reply = JSON.parse(String(text)); } catch (e) { return unreadable(); }
      var balance = reply && reply.ec === 200 && reply.data ? reply.data.balance : undefined;
      if (typeof balance !== 'number') return unreadable();
      error.hidden = true;
      gems.textContent = String(balance);
    },
  };
  var close = document.getElementById('close');
  close.addEventListener('click', function () { window.QXBridge.call('ui', 'close', {}); });
  close.disabled = false;
  if (!window.QXBridge) return unreadable();
  window.QXBridge.call('http', 'request', { url: ${JSON.stringify(UserCenterPaths.getAccountInfo)}, method: 'post', requestType: 'json', data: {}, header: { KE_HTTP_ENCRYPT: 'true' }, callback: 'zimbrookWallet.onAccount' });
})();
`;

/**
 * The wallet page under each H5 base: it shows the signed-in user's gems, which it asks of the
 * app's API through the bridge (the request goes in the user's name, so the page holds no
 * credentials of its own; its body travels encrypted, as the app's own call does). Only the app's page may frame it.
 */
export function registerWalletPage(registry: RouteRegistry, context: RouteContext): void {
  for (const prefix of H5_PREFIXES) {
    registry.get(`${prefix}${WALLET_FOLDER}index.html`, () =>
      new HttpReply(200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': framedScriptPagePolicy(context.pageOrigins.appOrigins), 'Cache-Control': 'no-store' }),
    );
    registry.get(`${prefix}${WALLET_FOLDER}wallet.js`, () => new HttpReply(200, walletScript, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }));
  }
}
