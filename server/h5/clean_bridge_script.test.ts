/*
 * Runs the page-side channel script in a separate VM context with a hand-made window, document and
 * parent, and checks both directions of its messages. The fake `addEventListener` functions keep
 * the script's listeners in a map, and `receive` and `tap` fire them by hand. What the page posts
 * to its parent lands in `sent`; the page functions that the app's answers reach write to `calls`.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { cleanBridgeScript } from './clean_bridge_script';

type Listener = (event: Record<string, unknown>) => void;

/** The script in a frame-like window whose parent collects what the page sends. */
function framedPage() {
  const sent: unknown[] = [];
  const listeners = new Map<string, Listener>();
  const app = { postMessage: (message: unknown) => sent.push(message) };
  const calls: unknown[] = [];
  // `parent` must be another object than the window itself and `kl` must be absent, or the script
  // returns before it sets anything up.
  const page: Record<string, unknown> = {
    parent: app,
    addEventListener: (type: string, listener: Listener) => listeners.set(`window ${type}`, listener),
    sample: { onFail: (data: unknown) => calls.push(['sample.onFail', data]) },
    onFail: (data: unknown) => calls.push(['onFail', data]),
  };
  // 'complete' makes the script report `shown` during its run, so that message is already in
  // `sent` when a test begins.
  const document = { readyState: 'complete', addEventListener: (type: string, listener: Listener) => listeners.set(`document ${type}`, listener) };
  const console = { log: () => undefined };
  runInNewContext(cleanBridgeScript, { window: page, document, location: { href: 'https://m.zimbrook.com/h5/clean_sample' }, URL, JSON, console });
  const receive = (source: unknown, data: unknown) => listeners.get('window message')!({ source, data });
  const tap = (href: string) => {
    const link = { getAttribute: () => href };
    let prevented = false;
    listeners.get('document click')!({ target: { closest: () => link }, preventDefault: () => (prevented = true) });
    return prevented;
  };
  return { app, page, sent, calls, receive, tap };
}

describe('the page side of the plain web view channels', () => {
  it('posts each channel message as text with the page address', () => {
    const { page, sent } = framedPage();
    for (const channel of ['kl', 'klBridgeBase', 'klhost']) (page[channel] as { postMessage: (text: unknown) => void }).postMessage(`{"via":"${channel}"}`);
    const url = 'https://m.zimbrook.com/h5/clean_sample';
    expect(sent).toEqual([
      { klw: 'shown', url },
      { klw: 'channel', channel: 'kl', message: '{"via":"kl"}', url },
      { klw: 'channel', channel: 'klBridgeBase', message: '{"via":"klBridgeBase"}', url },
      { klw: 'channel', channel: 'klhost', message: '{"via":"klhost"}', url },
    ]);
  });

  // The script splits the name at dots and looks each part up from `window`. The third name fails
  // the identifier pattern, and in the fourth `nothing` is undefined, so no function is called.
  it.each([
    ['a name on window', 'onFail', [['onFail', '{"ec":1,"em":"BridgeNotFound"}']]],
    ['a dotted path', 'sample.onFail', [['sample.onFail', '{"ec":1,"em":"BridgeNotFound"}']]],
    ['script text instead of a name', "onFail('x');alert", []],
    ['a path through something that is not there', 'nothing.here', []],
  ])('answers %s only when it names a function, with the answer as data', (_name, name, calls) => {
    const framed = framedPage();
    framed.receive(framed.app, { klw: 'callback', name, data: '{"ec":1,"em":"BridgeNotFound"}' });
    expect(framed.calls).toEqual(calls);
  });

  it('takes the ready mark and answers only from the framing window', () => {
    const framed = framedPage();
    framed.receive({}, { klw: 'bridgeReady' });
    framed.receive({}, { klw: 'callback', name: 'onFail', data: 'x' });
    expect([framed.page['webViewBridgeReady'], framed.calls]).toEqual([undefined, []]);
    framed.receive(framed.app, { klw: 'bridgeReady' });
    expect(framed.page['webViewBridgeReady']).toBe(true);
  });

  it.each([
    ['another app’s address asks the app', 'weixin://dl/business', true, [{ klw: 'navigate', url: 'weixin://dl/business' }]],
    ['a web address goes on in the page', 'https://m.zimbrook.com/h5/other', false, []],
    ['a relative web address goes on in the page', 'other', false, []],
  ])('a tapped link to %s', (_name, href, prevented, sent) => {
    const framed = framedPage();
    // Drops the `shown` message by emptying the array in place; the fake parent pushes into this
    // same array.
    framed.sent.length = 0;
    // 'other' resolves against the page's https address, so it is left alone like the full web
    // address.
    expect(framed.tap(href)).toBe(prevented);
    expect(framed.sent).toEqual(sent);
  });
});
