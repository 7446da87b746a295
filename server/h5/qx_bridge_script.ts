import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { H5_PREFIXES } from './h5_page';

/** Where the page side of the web bridge is served, under each H5 base. */
export const QX_BRIDGE_SCRIPT = 'qx_bridge.js';

/**
 * The page side of the web bridge, which a page shown in the app's web view loads (on a phone
 * the kit puts it into the page itself). `QXBridge.call(namespace, method, params)` hands a call
 * to the app; the app's answer calls the function that `params.callback` names (a dotted path of
 * names on `window`, never evaluated) with the answer's text. It tells the app the page's address
 * and title when it is shown and when the title changes, and goes back when the app asks.
 * Only messages of the framing window count.
 */
export const qxBridgeScript = `(function () {
  'use strict';
  var app = window.parent;
  if (app === window || window.QXBridge) return;
  var name = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  function send(message) { app.postMessage(message, '*'); }
  function callbackAt(path) {
    var owner = window, parts = String(path).split('.');
    for (var i = 0; i < parts.length - 1; i++) {
      if (!name.test(parts[i]) || owner === null || typeof owner !== 'object' && typeof owner !== 'function') return null;
      owner = owner[parts[i]];
    }
    var last = parts[parts.length - 1];
    if (!name.test(last) || owner === null || owner === undefined) return null;
    var target = owner[last];
    return typeof target === 'function' ? { owner: owner, run: target } : null;
  }
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== app || message === null || typeof message !== 'object') return;
    if (message.qx === 'back') { history.back(); return; }
    if (message.qx !== 'callback' || typeof message.name !== 'string') return;
    var callback = callbackAt(message.name);
    if (callback !== null) callback.run.call(callback.owner, message.data);
  });
  function shown() { send({ qx: 'ready', url: location.href, title: document.title }); }
  window.QXBridge = {
    call: function (namespace, method, params) {
      var plain = params !== null && typeof params === 'object' ? JSON.parse(JSON.stringify(params)) : {};
      send({ qx: 'call', namespace: String(namespace), method: String(method), params: plain });
    },
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', shown); else shown();
  window.addEventListener('pageshow', function (event) { if (event.persisted) shown(); });
  var title = document.querySelector('title');
  if (title !== null && typeof MutationObserver === 'function') {
    new MutationObserver(function () { send({ qx: 'title', title: document.title }); })
      .observe(title, { childList: true, characterData: true, subtree: true });
  }
})();
`;

/** The script under each H5 base, as paths and replies. */
export function qxBridgeScriptFiles(): readonly (readonly [path: string, reply: () => HttpReply])[] {
  const reply = () =>
    new HttpReply(200, qxBridgeScript, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
  return H5_PREFIXES.map((prefix) => [`${prefix}${QX_BRIDGE_SCRIPT}`, reply] as const);
}

export function registerQXBridgeScript(registry: RouteRegistry): void {
  for (const [path, reply] of qxBridgeScriptFiles()) registry.get(path, reply);
}
