/*
 * Sends requests the way the native host does and checks both ends: what reaches the HTTP adapter
 * and what comes back to the host. The call goes from the host's messenger to the app's, into the
 * implementation under test, through a real client with its interceptors and on to a fake adapter
 * holding a prepared reply. The answer returns along the same path as a pair of `data` and
 * `error`.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, InterceptorsWrapper, type HeaderMap } from '../../network/http';
import { FakeHttpClientAdapter, jsonReply, textReply } from '../../network/http/fake_http_client_adapter';
import { callNativeApi, createMessengerPair } from '../channel';
import { APPUiApi } from './app_api';
import { APPUiAPIImpl } from './app_ui_api_impl';

describe('native HTTP requests through the chat client', () => {
  // Each test builds its own bed, so recorded headers and the last request do not leak between
  // tests.
  function bed(reply = jsonReply({ ec: 200, data: { ok: 1 } })) {
    const adapter = new FakeHttpClientAdapter(reply);
    const client = new HttpClient({ baseUrl: 'http://127.0.0.1/api' }, adapter);
    const headersSeenByChain: HeaderMap[] = [];
    // The headers are copied as the request enters the chain, so later changes to them cannot
    // alter the record; `next` must be called for the request to go on.
    client.interceptors.add(new InterceptorsWrapper({ onRequest: (options, handler) => (headersSeenByChain.push({ ...options.headers }), handler.next(options)) }));
    const { app, host } = createMessengerPair();
    // The implementation has to be set up on the app's side before the host's first call.
    APPUiApi.setUp(app, new APPUiAPIImpl(client));
    const request = (...args: Parameters<APPUiAPIImpl['requestHTTP']>) => callNativeApi(host, APPUiApi, 'requestHTTP', args);
    return { adapter, request, headersSeenByChain };
  }

  it('sends a form as multipart (empty without parameters) and anything else as JSON (no body without parameters)', async () => {
    const { adapter, request } = bed();
    await request('/zimbrook/x', 'POST', 'form', null, null);
    expect(String(adapter.last?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // A form without parameters still has its boundary, but no field part, and each field part
    // would bring a Content-Disposition line.
    expect(adapter.last?.bodyText).not.toContain('Content-Disposition');
    await request('/zimbrook/x', 'POST', 'json', null, null);
    expect(adapter.last?.body).toBeUndefined();
    await request('/zimbrook/x', 'POST', 'json', null, { a: 1 });
    expect(adapter.last?.bodyText).toBe('{"a":1}');
  });

  // Only the exact text "true" becomes a boolean; "false" stays a string, which is truthy in
  // JavaScript.
  it.each([
    ['true', true],
    ['false', 'false'],
  ])('hands the encryption header "%s" to the chain as %j', async (text, seen) => {
    const { request, headersSeenByChain } = bed();
    await request('/zimbrook/x', 'POST', 'json', { KE_HTTP_ENCRYPT: text, other: 'v' }, null);
    expect(headersSeenByChain[0]).toMatchObject({ KE_HTTP_ENCRYPT: seen, other: 'v' });
  });

  // The host receives text in every case: JSON is not handed over as an object, and an empty body
  // is '' rather than null.
  it.each([
    ['a JSON object', jsonReply({ ec: 200, data: [1] }), '{"ec":200,"data":[1]}'],
    ['plain text', textReply('pong'), 'pong'],
    ['an empty body', textReply(''), ''],
  ])('answers %s as its text', async (_name, reply, data) => {
    const { request } = bed(reply);
    expect(await request('/zimbrook/x', 'GET', 'json', null, null)).toEqual({ data, error: null });
  });

  it("answers an HTTP error with the client's message and no data", async () => {
    const { request } = bed(jsonReply({ ec: 500 }, 502));
    // The call resolves instead of rejecting, because the implementation catches the error. The
    // message carries the HTTP status 502, not the 500 in the body.
    expect(await request('/zimbrook/x', 'GET', 'json', null, null)).toEqual({ data: null, error: '服务器响应异常（HTTP 502）' });
  });
});
