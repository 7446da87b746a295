import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { H5_PREFIXES } from './h5_page';

/** Where the page side of the plain web view's channels is served, under each H5 base. */
export const CLEAN_BRIDGE_SCRIPT = 'clean_bridge.js';

/**
 * The page side of the plain web view's channels, which a plain page shown in the app loads (on
 * a phone the web view puts the channel objects into the page itself): `kl`, `klBridgeBase` and
 * `klhost`, each with `postMessage(text)`. The app's answer calls the function at the dotted
 * path of names it gives (looked up on `window`, never evaluated) with the answer's text. A tap
 * on a link to another app's address asks the app instead of leaving, and a part of the page
 * that fails to load is reported. Only messages of the framing window count.
 */
export const cleanBridgeScript = `(function () {
  'use strict';
  var app = window.parent;
  if (app === window || window.kl) return;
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
  ['kl', 'klBridgeBase', 'klhost'].forEach(function (channel) {
    window[channel] = { postMessage: function (message) { send({ klw: 'channel', channel: channel, message: String(message), url: location.href }); } };
  });
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== app || message === null || typeof message !== 'object') return;
    if (message.klw === 'bridgeReady') { console.log('WebView Bridge已初始化'); window.webViewBridgeReady = true; return; }
    if (message.klw !== 'callback' || typeof message.name !== 'string' || typeof message.data !== 'string') return;
    var callback = callbackAt(message.name);
    if (callback !== null) callback.run.call(callback.owner, message.data);
  });
  document.addEventListener('click', function (event) {
    var link = event.target && typeof event.target.closest === 'function' ? event.target.closest('a[href]') : null;
    if (link === null) return;
    var url;
    try { url = new URL(link.getAttribute('href'), location.href); } catch (error) { return; }
    if (url.protocol === 'http:' || url.protocol === 'https:') return;
    event.preventDefault();
    send({ klw: 'navigate', url: url.href });
  }, true);
  window.addEventListener('error', function (event) {
    var part = event.target;
    if (part === window || part === null || typeof part !== 'object' || !part.tagName) return;
    send({ klw: 'resourceError', description: 'failed to load ' + String(part.currentSrc || part.src || part.href || part.tagName) });
  }, true);
  function shown() { send({ klw: 'shown', url: location.href }); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', shown); else shown();
})();
`;

export function registerCleanBridgeScript(registry: RouteRegistry): void {
  const reply = () =>
    new HttpReply(200, cleanBridgeScript, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
  for (const prefix of H5_PREFIXES) registry.get(`${prefix}${CLEAN_BRIDGE_SCRIPT}`, reply);
}
