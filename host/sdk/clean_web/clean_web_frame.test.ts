// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CleanWebFrame } from './clean_web_frame';

const listed = 'https://m.zimbrook.com/h5/clean_sample';

/** A frame showing `listed`, and what it passed on to the host. */
function shownFrame() {
  const told: unknown[] = [];
  const container = document.createElement('div');
  // An iframe has a `contentWindow` only while it is in a document, and the frame ignores messages
  // when it has none.
  document.body.append(container);
  const frame = new CleanWebFrame(container, {
    onFinished: (url) => told.push(['finished', url]),
    onResourceError: (description) => told.push(['resource error', description]),
    onNavigate: (url) => told.push(['navigate', url]),
    onChannelMessage: (channel, message) => told.push(['channel', channel, message]),
  });
  frame.load(listed);
  frame.addChannel('kl');
  // The default source is looked up at each call, after `load` has put the frame into the page.
  // The origin is given by the test, in the place of the browser.
  const post = (data: unknown, origin: string, source: Window | null = frame.element.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { frame, told, post };
}

const channelMessage = (url: string, channel = 'kl') => ({ klw: 'channel', channel, message: '{"a":1}', url });

describe('the plain web view frame', () => {
  it.each([
    ['a page of the origin it reports', channelMessage(listed), 'https://m.zimbrook.com', listed, [['channel', 'kl', '{"a":1}']]],
    [
      'a page that reports another origin than the browser gives',
      channelMessage(listed),
      'https://evil.test',
      'https://evil.test/',
      [['channel', 'kl', '{"a":1}']],
    ],
    ['a channel the app did not add', channelMessage(listed, 'other'), 'https://m.zimbrook.com', listed, []],
    ['a link to another app', { klw: 'navigate', url: 'weixin://dl/business' }, 'https://m.zimbrook.com', listed, [['navigate', 'weixin://dl/business']]],
    ['a message that is not one of the page side', { qx: 'call' }, 'https://m.zimbrook.com', listed, []],
  ])('passes on %s with the address the browser vouches for', (_name, data, origin, currentUrl, told) => {
    const framed = shownFrame();
    framed.post(data, origin);
    // The iframe's own load event may come at any time, so "finished" entries are left out of the
    // comparison.
    expect({ currentUrl: framed.frame.currentUrl, told: framed.told.filter((entry) => (entry as string[])[0] !== 'finished') }).toEqual({ currentUrl, told });
    framed.frame.remove();
  });

  it('ignores messages of any window but its frame', () => {
    const framed = shownFrame();
    // The source is the test page's own window, so the message is dropped before its address is
    // noted.
    framed.post(channelMessage('https://evil.test/'), 'https://evil.test', window);
    expect({ currentUrl: framed.frame.currentUrl, told: framed.told.filter((entry) => (entry as string[])[0] !== 'finished') }).toEqual({ currentUrl: listed, told: [] });
    framed.frame.remove();
  });
});
