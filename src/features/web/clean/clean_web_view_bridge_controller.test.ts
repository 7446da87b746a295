/*
 * Feeds raw channel messages to the plain page bridge and compares everything it did with an
 * expected list. The fake host, the page and the ports all write to that one list, so a comparison
 * covers the order of effects as well as their absence, and an empty list means the message
 * changed and answered nothing. `handled` builds a new page for each message, so no case depends
 * on another. The cases follow the bridge's own stages: reading the message, checking the page's
 * address, then the channel, then the method.
 */
import { describe, expect, it } from 'vitest';
import { CleanWebViewController, type CleanWebViewHostApi } from '../../../packages/zimbrook_web_view';
import { logger } from '../../../core/utils/logger';
import { CleanWebViewBridgeController, type CleanWebPage } from './clean_web_view_bridge_controller';
import { fakeOf } from '#/core/testing/fake_of';

logger.setSinks([]);

/**
 * The default address: https on a host listed by name, so cases that do not set a url pass the
 * address check.
 */
const listedPage = 'https://m.zimbrook.com/h5/clean_sample';

/** A page of `url` whose view and navigation record what the bridge does. */
function servedBy(url: string | null) {
  const done: unknown[] = [];
  const hostApi = fakeOf<CleanWebViewHostApi>({
    currentUrl: async () => url,
    callPageFunction: async (_viewId: number, name: string, data: string) => void done.push(['page function', name, data]),
  });
  const page: CleanWebPage = {
    controller: new CleanWebViewController(7, hostApi),
    pageId: () => 'page-7',
    close: () => done.push(['close']),
    load: (loaded) => done.push(['load', loaded]),
  };
  const bridge = new CleanWebViewBridgeController({
    // The list holds both forms an entry can take: a bare host, which admits https pages, and a
    // whole origin, whose scheme and port must match too.
    whiteList: () => ['m.zimbrook.com', 'http://127.0.0.1:5175'],
    openWebUrl: (params) => (done.push(['openWebUrl', params]), true),
    closeByType: (params, pageId) => (done.push(['closeByType', params, pageId]), true),
  });
  return { bridge, page, done };
}

/**
 * The default address replaces only a missing url, so a test can pass null to stand for a view
 * without an address.
 */
async function handled(message: string, { url = listedPage as string | null, channel = 'kl' } = {}) {
  const { bridge, page, done } = servedBy(url);
  await bridge.handleMessage(page, channel, message);
  return done;
}

/**
 * The answer is compared as text, so its key order and the lack of blanks count as well.
 */
const notFound = (name: string) => [['page function', name, '{"ec":1,"em":"BridgeNotFound"}']];

describe('the plain page bridge', () => {
  // A message is read as JSON first and as an object literal second. `[1,2]` is valid JSON but no
  // map, so the second reading takes it, finds no keys and the call ends for want of a namespace.
  // The type "1" fails the integer read, and that error is swallowed without an answer, even
  // though the method is a served one.
  it.each([
    ['a JSON close of type 1 closes this page', '{"namespace":"ui","method":"close","param":{"type":1}}', [['close']]],
    ['a literal close of type 1 closes this page', '{namespace: "ui", method: "close", param: {type: 1}}', [['close']]],
    ['closeWebview of type 3 keeps this page by its id', '{namespace: "ui", method: "closeWebview", param: {type: 3}}', [['closeByType', { type: 3 }, 'page-7']]],
    ['a served call sends nothing back', '{"namespace":"ui","method":"close","param":{"type":1,"callbackError":"onFail"}}', [['close']]],
    ["'ui' in single quotes is not served", "{namespace: 'ui', method: \"close\", param: {type: 1, callbackError: \"onFail\"}}", notFound('onFail')],
    ['an unknown method gets the not-found answer', '{"namespace":"ui","method":"setTitle","param":{"callbackError":"app.bridge.onFail"}}', notFound('app.bridge.onFail')],
    ['an unknown method without callbackError gets nothing', '{"namespace":"ui","method":"setTitle"}', []],
    ['a message without a method is ignored', '{"namespace":"ui","param":{"callbackError":"onFail"}}', []],
    ['a namespace that is not a text is ignored', '{"namespace":1,"method":"close","param":{"type":1}}', []],
    ['a type that is not an integer is ignored', '{"namespace":"ui","method":"close","param":{"type":"1"}}', []],
    ['neither JSON nor a literal is ignored', '{a: "}', []],
    ['a JSON list is read as a literal, which has no keys', '[1,2]', []],
    ['a param that is not an object is refused', '{"namespace":"ui","method":"close","param":[1]}', []],
    ['target 0 loads in the asking page', '{"namespace":"ui","method":"openUrlByTarget","param":{"target":0,"url":"https://m.zimbrook.com/h5/b"}}', [['load', 'https://m.zimbrook.com/h5/b']]],
    [
      'another target goes to openWebUrl',
      '{"namespace":"ui","method":"openUrlByTarget","param":{"target":1,"url":"https://m.zimbrook.com/h5/b"}}',
      [['openWebUrl', { target: 1, url: 'https://m.zimbrook.com/h5/b' }]],
    ],
    ['target 0 without a url goes to openWebUrl', '{"namespace":"ui","method":"openUrlByTarget","param":{"target":0}}', [['openWebUrl', { target: 0 }]]],
  ])('%s', async (_name, message, done) => {
    expect(await handled(message)).toEqual(done);
  });

  // The message is a valid close that would work on a listed page, so the single not-found entry
  // shows that the address check comes before any method runs. The port row differs from the
  // listed origin only in 5176 against 5175.
  it.each([
    ['an unlisted host', 'https://evil.test/page'],
    ['a look-alike host', 'https://m.zimbrook.com.evil.test/page'],
    ['http on a listed host', 'http://m.zimbrook.com/h5/clean_sample'],
    ['another port of a listed origin', 'http://127.0.0.1:5176/h5/clean_sample'],
    ['no address', null],
  ])('answers every call of a page on %s with the not-found answer only', async (_name, url) => {
    expect(await handled('{"namespace":"ui","method":"close","param":{"type":1,"callbackError":"onFail"}}', { url })).toEqual(notFound('onFail'));
  });

  it('serves a listed origin', async () => {
    // Plain http passes here because the list names this origin with its scheme; for a host listed
    // by name alone the same scheme is refused above.
    expect(await handled('{"namespace":"ui","method":"close","param":{"type":1}}', { url: 'http://127.0.0.1:5175/h5-test/clean_sample' })).toEqual([['close']]);
  });

  it('answers a channel it does not know with the not-found answer', async () => {
    // Page and method are both acceptable, which leaves the channel name as the only reason for
    // the not-found answer.
    expect(await handled('{"namespace":"ui","method":"close","param":{"type":1,"callbackError":"onFail"}}', { channel: 'other' })).toEqual(notFound('onFail'));
  });

  // The value names a function to be called in the page, so only a dotted path of names may go
  // through. "a..b" fails for its empty part, and 42 fails because it is not a text.
  it.each([
    ['script text', 'alert(1)'],
    ['a call in the path', 'a.b()'],
    ['a path with an empty part', 'a..b'],
    ['a number', 42],
    ['a name with a blank', 'on Fail'],
  ])('sends nothing to a callbackError that is %s', async (_name, callbackError) => {
    // Built with `JSON.stringify` so that 42 arrives as a number and not as text. `setTitle` is
    // not served, so the call does reach the not-found answer, and the empty list shows that the
    // name check held it back.
    const message = JSON.stringify({ namespace: 'ui', method: 'setTitle', param: { callbackError } });
    expect(await handled(message)).toEqual([]);
  });
});
