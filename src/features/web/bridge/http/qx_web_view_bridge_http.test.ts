/*
 * Drives the "request" callback the way a page would, with a real HttpClient over a fake
 * transport, so both ends can be checked: what reached the transport and what the page was
 * answered. A refused call settles its answer before the callback resolves. An accepted one
 * resolves true first and sends in the background, so those tests poll with vi.waitFor until the
 * request or the reply has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { HttpClient } from '../../../../core/network/http';
import { FakeHttpClientAdapter, jsonReply, textReply } from '../../../../core/network/http/fake_http_client_adapter';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { EMPTY_URL_MESSAGE, NOT_API_URL_MESSAGE, QXWebViewBridgeHttp } from './qx_web_view_bridge_http';

logger.setSinks([]);

const API = 'https://app.test/api';

/** The http namespace over a chat client with a fake transport, on a kit page whose replies are collected. */
function httpOnPage() {
  const bridge = new SDKQXBridgeHandler();
  const replies: unknown[] = [];
  // Replaces the real reply, so each answer is kept exactly as it was handed over; the view id and
  // params are not recorded.
  vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
  const page = new QXWebViewController('page-1', () => bridge);
  const adapter = new FakeHttpClientAdapter();
  // The client has a header of its own, which lets a test see that a page's headers are added to
  // it and do not replace it.
  const client = new HttpClient({ baseUrl: API, headers: { sessionId: 's1' } }, adapter);
  const http = new QXWebViewBridgeHttp({ chatClient: () => client }).httpBridgeNamespace;
  const call = (params: BridgeParams) => http.methods.get('request')!.callback(params, page);
  return { call, replies, adapter };
}

/**
 * Replies are compared as text, so the keys must stand in the same order as in the envelope the
 * namespace builds.
 */
const failure = (message: string) => JSON.stringify({ ec: -1, em: message, data: '', exmsg: null });

describe('the http namespace', () => {
  // Refusals come in two kinds. A bad address is answered with an envelope, while empty params or
  // a parameter of the wrong type give false and no reply. The escaped row counts because each
  // path segment is decoded before its start is compared: "%5F%5Fprovider" becomes "__provider".
  it.each([
    ['empty params', {}, false, []],
    ['an empty url', { url: '', callback: 'cb' }, false, [failure(EMPTY_URL_MESSAGE)]],
    ['another host', { url: 'https://evil.test/api/x', callback: 'cb' }, false, [failure(NOT_API_URL_MESSAGE)]],
    ['the API origin outside its base', { url: 'https://app.test/h5/x', callback: 'cb' }, false, [failure(NOT_API_URL_MESSAGE)]],
    ['a stand-in payment route below the base', { url: '/__sdk/alipay/answer', callback: 'cb' }, false, [failure(NOT_API_URL_MESSAGE)]],
    ['a stand-in test route in full below the base', { url: 'https://app.test/api/__test/vip/notice_delay', callback: 'cb' }, false, [failure(NOT_API_URL_MESSAGE)]],
    ['a stand-in route reached by an escaped name', { url: '/%5F%5Fprovider/alipay/notify', callback: 'cb' }, false, [failure(NOT_API_URL_MESSAGE)]],
    ['a number as url', { url: 7, callback: 'cb' }, false, []],
    ['a text as encode', { url: '/x', encode: '1', callback: 'cb' }, false, []],
  ])('sends nothing for %s', async (_name, params, answer, replies) => {
    const bed = httpOnPage();
    await expect(bed.call(params)).resolves.toBe(answer);
    expect(bed.replies).toEqual(replies);
    expect(bed.adapter.seen).toEqual([]);
  });

  it('sends a path through the chat client with its headers, and answers the body text as it came', async () => {
    const bed = httpOnPage();
    bed.adapter.enqueue(jsonReply({ ec: 200, data: { balance: 128 } }));
    // The null entry is dropped before the body is built, so { a: 1, b: null } goes out as
    // {"a":1}.
    await expect(bed.call({ url: '/zimbrook/user/info', method: 'post', requestType: 'json', data: { a: 1, b: null }, header: { KE_HTTP_ENCRYPT: 'true', x: 2 }, callback: 'cb' })).resolves.toBe(true);
    await vi.waitFor(() => expect(bed.replies).toEqual(['{"ec":200,"data":{"balance":128}}']));
    const [seen] = bed.adapter.seen;
    expect([seen!.method, seen!.uri, seen!.bodyText]).toEqual(['POST', `${API}/zimbrook/user/info`, '{"a":1}']);
    // Header values become text, so 2 arrives as '2'; only KE_HTTP_ENCRYPT with the exact text
    // 'true' is turned into the boolean.
    expect(seen!.headers).toMatchObject({ sessionId: 's1', KE_HTTP_ENCRYPT: true, x: '2' });
  });

  it.each([
    ['no method and no request type: a GET with a form body', {}, 'GET', 'multipart/form-data'],
    ['a JSON body', { requestType: 'json' }, 'GET', 'application/json'],
  ])('%s', async (_name, extra, method, contentType) => {
    const bed = httpOnPage();
    await bed.call({ url: '/x', data: { a: 'b' }, callback: 'cb', ...extra });
    // The test waits for the request, not for a reply, because no response was enqueued and the
    // answer does not matter here.
    await vi.waitFor(() => expect(bed.adapter.seen).toHaveLength(1));
    expect(bed.adapter.seen[0]!.method.toUpperCase()).toBe(method);
    expect(bed.adapter.seen[0]!.options.contentType).toContain(contentType);
  });

  // Only encode 1 asks for Base64: the bytes of "ok" become "b2s=". Any other integer leaves the
  // text as it is.
  it.each([
    ['encode 1', 1, 'b2s='],
    ['encode 2', 2, 'ok'],
  ])('answers a body "ok" with %s', async (_name, encode, answer) => {
    const bed = httpOnPage();
    bed.adapter.enqueue(textReply('ok'));
    await bed.call({ url: '/x', encode, callback: 'cb' });
    await vi.waitFor(() => expect(bed.replies).toEqual([answer]));
  });

  // The page gets ec -1, not the server's 1002, because a failed request is answered with the
  // namespace's own envelope. 'TRUE' differs from 'true', so that header stays a text.
  it('answers a failed request with the failure envelope, the header in capitals left a text', async () => {
    const bed = httpOnPage();
    bed.adapter.enqueue(jsonReply({ ec: 1002, em: '参数不正确' }, 400));
    await bed.call({ url: '/x', header: { KE_HTTP_ENCRYPT: 'TRUE' }, callback: 'cb' });
    await vi.waitFor(() => expect(bed.replies).toHaveLength(1));
    expect(JSON.parse(String(bed.replies[0]))).toMatchObject({ ec: -1, data: '', exmsg: null });
    expect(bed.adapter.seen[0]!.headers).toMatchObject({ KE_HTTP_ENCRYPT: 'TRUE' });
  });
});

describe('the http namespace\'s edges', () => {
  it('is named "http"', () => {
    const http = new QXWebViewBridgeHttp({ chatClient: () => new HttpClient({ baseUrl: API }, new FakeHttpClientAdapter()) }).httpBridgeNamespace;
    expect([http.name, [...http.methods.keys()]]).toEqual(['http', ['request']]);
  });

  // The client is fetched inside the try that turns a BridgeArgumentError into false; any other
  // error is thrown again and rejects the call. No reply is made on that path, so a null
  // controller will do.
  it('passes on a failure that is no parameter error', async () => {
    const http = new QXWebViewBridgeHttp({
      chatClient: () => {
        throw new Error('no client yet');
      },
    }).httpBridgeNamespace;
    await expect(http.methods.get('request')!.callback({ url: '/x', callback: 'cb' }, null)).rejects.toThrow('no client yet');
  });

  it('answers a failed request with the server\'s message', async () => {
    const bed = httpOnPage();
    bed.adapter.enqueue(jsonReply({ ec: 1002, em: '参数不正确' }, 400));
    await bed.call({ url: '/x', callback: 'cb' });
    await vi.waitFor(() => expect(bed.replies).toHaveLength(1));
    expect((JSON.parse(String(bed.replies[0])) as { em: string }).em).toBe('参数不正确');
  });

  // The bed's base has no trailing slash, so this test builds its own client. The base path
  // "/api/" is cut to "/api" before it is taken off the address, and "__sdk" is still found among
  // the segments that remain.
  it('sends nothing to a stand-in route below a base with a trailing slash', async () => {
    const bridge = new SDKQXBridgeHandler();
    const replies: unknown[] = [];
    vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
    const adapter = new FakeHttpClientAdapter();
    const http = new QXWebViewBridgeHttp({ chatClient: () => new HttpClient({ baseUrl: `${API}/` }, adapter) }).httpBridgeNamespace;
    await expect(http.methods.get('request')!.callback({ url: '/__sdk/alipay/answer', callback: 'cb' }, new QXWebViewController('page-1', () => bridge))).resolves.toBe(false);
    expect(adapter.seen).toEqual([]);
  });
});
