import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { framedScriptPagePolicy } from './framed_page_policy';
import { H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT } from './qx_bridge_script';
import { GEM_PACK_PAY_TYPE, GEM_PACKS, type GemPack } from '../wallet/gem_packs';

/** The pay source the wallet page's orders carry. */
const WALLET_PAY_SOURCE = 3;

/** The wallet page's folder under an H5 base; the app opens its index.html with a view after "#". */
export const WALLET_FOLDER = 'fep/kelva/zimbrook/zimbrook-wallet/';

/** The text the page shows when the balance cannot be read. */
export const BALANCE_UNREADABLE = '余额暂时无法读取，请稍后再试';

/** What the page tells the payer of a top-up. */
export const TopUpTexts = {
  paying: '正在支付…',
  arriving: '支付成功，宝石正在到账…',
  slow: '宝石到账较慢，请稍后重新打开钱包查看',
  cancelled: '已取消支付',
  failed: '支付失败，请稍后再试',
} as const;

const packButton = (pack: GemPack, index: number) =>
  `<button type="button" class="pack" id="pack-${index}" data-product="${pack.productId}" data-gems="${pack.gems}" aria-label="${pack.gems}宝石，¥${pack.amountFen / 100}"><b>${pack.gems}宝石</b><span>¥${pack.amountFen / 100}</span></button>`;

const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>我的钱包</title>
<style>body{margin:0;padding:24px 20px;background:#0c0d0f;color:#fff;font:15px/1.6 system-ui,sans-serif}h1{font-size:18px;margin:0 0 20px}h2{font-size:16px;margin:24px 0 12px}.card{padding:20px;border-radius:16px;background:#212121}.label{color:rgba(255,255,255,.7);margin:0}.gems{font-size:34px;font-weight:700;margin:4px 0 0}.error{color:#ff8a8a}.packs{display:grid;grid-template-columns:repeat(3,1fr);gap:10px}.pack{margin:0;padding:14px 4px;border:1px solid rgba(255,255,255,.2);border-radius:14px;background:#212121;color:#fff;display:flex;flex-direction:column;align-items:center;gap:2px}.pack b{font-size:15px}.pack span{color:#ffd36b;font-size:14px}.pack:disabled{opacity:.6}.status{min-height:24px;margin:12px 0 0;color:rgba(255,255,255,.85)}#close{margin-top:24px;width:100%;padding:12px;border:0;border-radius:22px;background:#fff;color:#0c0d0f;font-size:15px;font-weight:600}</style></head>
<body><h1>我的钱包</h1>
<section class="card" aria-label="宝石余额"><p class="label">宝石余额</p><p class="gems" id="gems" aria-live="polite">…</p></section>
<p class="error" id="error" role="alert" hidden></p>
<section aria-labelledby="packs-title"><h2 id="packs-title">充值宝石</h2><div class="packs">${GEM_PACKS.map(packButton).join('')}</div>
<p class="status" id="status" role="status" aria-live="polite"></p></section>
<button type="button" id="close" disabled>关闭</button>
<script src="../../../../${QX_BRIDGE_SCRIPT}"></script><script src="wallet.js"></script></body></html>`;

/** How often and how many times the page reads the balance again while a paid pack's gems are on their way. */
const ARRIVAL_POLL_MS = 1000;
const ARRIVAL_POLLS = 15;

/**
 * The page's script: it asks for the account through the bridge and shows the gems it answers; a
 * pack is paid through the bridge's WeChat payment, and its gems show once the server, told by the
 * provider's notice, has credited them.
 */
export const walletScript = `(function () {
  var gems = document.getElementById('gems');
  var error = document.getElementById('error');
  var status = document.getElementById('status');
  var packs = [];
  for (var index = 0; document.getElementById('pack-' + index); index++) packs.push(document.getElementById('pack-' + index));
  var balance = null;
  var awaited = null;
  function unreadable() { gems.textContent = '-'; error.textContent = ${JSON.stringify(BALANCE_UNREADABLE)}; error.hidden = false; }
  function say(text) { if (status) status.textContent = text; }
  function setPacksEnabled(enabled) { packs.forEach(function (pack) { pack.disabled = !enabled; }); }
  function askAccount() {
    window.QXBridge.call('http', 'request', { url: ${JSON.stringify(UserCenterPaths.getAccountInfo)}, method: 'post', requestType: 'json', data: {}, header: { KE_HTTP_ENCRYPT: 'true' }, callback: 'zimbrookWallet.onAccount' });
  }
  function parsed(value) {
    if (typeof value !== 'string') return value;
    try { return JSON.parse(value); } catch (e) { return null; }
  }
  function checkArrival() {
    if (awaited === null) return;
    if (balance !== null && balance >= awaited.from + awaited.gems) {
      say('充值成功，' + awaited.gems + '宝石已到账');
      awaited = null;
      setPacksEnabled(true);
      return;
    }
    if (awaited.polls >= ${ARRIVAL_POLLS}) {
      say(${JSON.stringify(TopUpTexts.slow)});
      awaited = null;
      setPacksEnabled(true);
      return;
    }
    awaited.polls += 1;
    setTimeout(askAccount, ${ARRIVAL_POLL_MS});
  }
  window.zimbrookWallet = {
    onAccount: function (text) {
      var reply;
      try { reply = JSON.parse(String(text)); } catch (e) { return unreadable(); }
      var read = reply && reply.ec === 200 && reply.data ? reply.data.balance : undefined;
      if (typeof read !== 'number') return unreadable();
      error.hidden = true;
      balance = read;
      gems.textContent = String(read);
      checkArrival();
    },
    onPaid: function (value) {
      var reply = parsed(value);
      var ec = reply && typeof reply.ec === 'number' ? reply.ec : -1;
      // Paid, or paid and not yet settled by the provider's notice: the gems come with the notice.
      if (awaited === null) return;
      if (ec === 200 || ec === -3) { say(${JSON.stringify(TopUpTexts.arriving)}); return askAccount(); }
      awaited = null;
      setPacksEnabled(true);
      say(ec === -2 ? ${JSON.stringify(TopUpTexts.cancelled)} : (reply && typeof reply.em === 'string' && reply.em !== '' ? reply.em : ${JSON.stringify(TopUpTexts.failed)}));
    },
  };
  var close = document.getElementById('close');
  close.addEventListener('click', function () { window.QXBridge.call('ui', 'close', {}); });
  close.disabled = false;
  if (!window.QXBridge) return unreadable();
  packs.forEach(function (pack) {
    pack.addEventListener('click', function () {
      if (awaited !== null || balance === null) return;
      awaited = { gems: Number(pack.getAttribute('data-gems')), from: balance, polls: 0 };
      setPacksEnabled(false);
      say(${JSON.stringify(TopUpTexts.paying)});
      window.QXBridge.call('pay', 'doWXpay', { payType: ${GEM_PACK_PAY_TYPE}, paySource: ${WALLET_PAY_SOURCE}, productId: pack.getAttribute('data-product'), productNum: 1, callback: 'zimbrookWallet.onPaid' });
    });
  });
  askAccount();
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
