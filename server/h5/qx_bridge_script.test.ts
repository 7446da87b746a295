/*
 * Runs the bridge script's text in its own VM context against a hand-made window, document,
 * location and history, and checks messages in both directions. What the page posts to its parent
 * lands in `sent`, and what an incoming message makes the page do lands in `calls`. Each test
 * builds its own page, so no messages or calls carry over.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { qxBridgeScript } from './qx_bridge_script';

type Listener = (event: { source: unknown; data: unknown; persisted?: boolean }) => void;

/** The script in a frame-like window whose parent collects what the page sends. */
function framedPage() {
  const sent: unknown[] = [];
  const listeners: Listener[] = [];
  const app = { postMessage: (message: unknown) => sent.push(message) };
  const calls: unknown[] = [];
  // `parent` has to be another object than the window itself: the script returns at once when the
  // two are equal and then sets no `QXBridge`.
  const page: Record<string, unknown> = {
    parent: app,
    // The script also listens for 'pageshow'; keeping only 'message' listeners means `receive`
    // reaches the message handler alone.
    addEventListener: (type: string, listener: Listener) => type === 'message' && listeners.push(listener),
    wallet: { onBalance: (data: unknown) => calls.push(['wallet.onBalance', data]) },
    done: (data: unknown) => calls.push(['done', data]),
  };
  // With `readyState` 'complete' the script sends its 'ready' message while it runs, instead of
  // waiting for DOMContentLoaded. The null from `querySelector` means there is no title element to
  // observe.
  const document = { readyState: 'complete', title: '钱包', querySelector: () => null, addEventListener: () => undefined };
  runInNewContext(qxBridgeScript, { window: page, document, location: { href: 'https://m.zimbrook.com/h5/wallet' }, history: { back: () => calls.push(['back']) }, JSON });
  const receive = (source: unknown, data: unknown) => listeners.forEach((listener) => listener({ source, data }));
  return { app, page, sent, calls, receive };
}

describe('the page side of the web bridge', () => {
  it('tells the app its address and title, and sends calls with their params as plain data', () => {
    const { page, sent } = framedPage();
    (page['QXBridge'] as { call: (...args: unknown[]) => void }).call('ui', 'setTitle', { title: 'x', callback: 'done' });
    expect(sent).toEqual([
      { qx: 'ready', url: 'https://m.zimbrook.com/h5/wallet', title: '钱包' },
      { qx: 'call', namespace: 'ui', method: 'setTitle', params: { title: 'x', callback: 'done' } },
    ]);
  });

  // 'alert(1)' fails the name pattern, 'nothing.here' stops when its first part yields undefined,
  // and 'wallet' resolves to an object, which the function check turns down.
  it.each([
    ['a name on window', 'done', [['done', '{"ec":0}']]],
    ['a dotted path', 'wallet.onBalance', [['wallet.onBalance', '{"ec":0}']]],
    ['script text instead of a name', 'alert(1)', []],
    ['a path through something that is not there', 'nothing.here', []],
    ['a name that is not a function', 'wallet', []],
  ])('answers %s only when it names a function', (_name, callback, calls) => {
    const framed = framedPage();
    framed.receive(framed.app, { qx: 'callback', name: callback, data: '{"ec":0}' });
    expect(framed.calls).toEqual(calls);
  });

  it('ignores messages of any window but the framing one', () => {
    const framed = framedPage();
    framed.receive({}, { qx: 'callback', name: 'done', data: 'x' });
    framed.receive({}, { qx: 'back' });
    expect(framed.calls).toEqual([]);
    // The same 'back' message now takes effect, so the source alone made the difference above.
    framed.receive(framed.app, { qx: 'back' });
    expect(framed.calls).toEqual([['back']]);
  });
});
