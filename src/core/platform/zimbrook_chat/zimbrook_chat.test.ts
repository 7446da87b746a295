import { describe, expect, it } from 'vitest';
import { HttpClient, InterceptorsWrapper, type HeaderMap } from '../../network/http';
import { FakeHttpClientAdapter, jsonReply, textReply } from '../../network/http/fake_http_client_adapter';
import { SDKKLSecurityHandler } from '../../sdk_handler/sdk_kl_security_handler';
import { logger, type LogRecord } from '../../utils/logger';
import { callNativeApi, createMessengerPair, serveHostApi } from '../channel';
import { APPUiApi } from './app_api';
import { APPUiAPIImpl } from './app_ui_api_impl';
import { SDKKLSecurityAPI } from './sdk_kl_security_api';

describe('native HTTP requests through the chat client', () => {
  function bed(reply = jsonReply({ ec: 200, data: { ok: 1 } })) {
    const adapter = new FakeHttpClientAdapter(reply);
    const client = new HttpClient({ baseUrl: 'http://127.0.0.1/api' }, adapter);
    const headersSeenByChain: HeaderMap[] = [];
    client.interceptors.add(new InterceptorsWrapper({ onRequest: (options, handler) => (headersSeenByChain.push({ ...options.headers }), handler.next(options)) }));
    const { app, host } = createMessengerPair();
    APPUiApi.setUp(app, new APPUiAPIImpl(client));
    const request = (...args: Parameters<APPUiAPIImpl['requestHTTP']>) => callNativeApi(host, APPUiApi, 'requestHTTP', args);
    return { adapter, request, headersSeenByChain };
  }

  it('sends a form as multipart (empty without parameters) and anything else as JSON (no body without parameters)', async () => {
    const { adapter, request } = bed();
    await request('/zimbrook/x', 'POST', 'form', null, null);
    expect(String(adapter.last?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(adapter.last?.bodyText).not.toContain('Content-Disposition');
    await request('/zimbrook/x', 'POST', 'json', null, null);
    expect(adapter.last?.body).toBeUndefined();
    await request('/zimbrook/x', 'POST', 'json', null, { a: 1 });
    expect(adapter.last?.bodyText).toBe('{"a":1}');
  });

  it.each([
    ['true', true],
    ['false', 'false'],
  ])('hands the encryption header "%s" to the chain as %j', async (text, seen) => {
    const { request, headersSeenByChain } = bed();
    await request('/zimbrook/x', 'POST', 'json', { KE_HTTP_ENCRYPT: text, other: 'v' }, null);
    expect(headersSeenByChain[0]).toMatchObject({ KE_HTTP_ENCRYPT: seen, other: 'v' });
  });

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
    expect(await request('/zimbrook/x', 'GET', 'json', null, null)).toEqual({ data: null, error: '服务器响应异常（HTTP 502）' });
  });
});

describe('SDKKLSecurityHandler reports', () => {
  function bed(user: { userId: string; sessionId: string | null } | null) {
    const { app, host } = createMessengerPair();
    const reports: unknown[][] = [];
    serveHostApi(host, SDKKLSecurityAPI, {
      uploadPostBodyInfo: (...args) => {
        reports.push(args);
        return null;
      },
    });
    const handler = new SDKKLSecurityHandler({ api: new SDKKLSecurityAPI({ binaryMessenger: app }), userAgent: async () => 'UA', currentUser: () => user });
    return { handler, reports };
  }

  it.each([
    ['a guest launch', null, (h: SDKKLSecurityHandler) => h.uploadLaunchInfo(), [null, null, 'guest', 'ZimbrookChat', 'UA']],
    ['a stored user launch', { userId: '7', sessionId: 's7' }, (h: SDKKLSecurityHandler) => h.uploadLaunchInfo(), ['7', 's7', 'launch', 'ZimbrookChat', 'UA']],
    ['a logout without user', null, (h: SDKKLSecurityHandler) => h.uploadLogoutInfo(''), ['', null, 'logout', 'ZimbrookChat', 'UA']],
    ['a registration', null, (h: SDKKLSecurityHandler) => h.uploadRegisterInfo('8'), ['8', null, 'register', 'ZimbrookChat', 'UA']],
    ['a login', null, (h: SDKKLSecurityHandler) => h.uploadLoginInfo('8', 's8'), ['8', 's8', 'login', 'ZimbrookChat', 'UA']],
  ])('sends %s with its source', async (_name, user, send, expected) => {
    const { handler, reports } = bed(user);
    await send(handler);
    expect(reports).toEqual([expected]);
  });

  it('logs the report without the session id', async () => {
    const lines: LogRecord[] = [];
    const restore = logger.setSinks([(record) => lines.push(record)]);
    try {
      await bed(null).handler.uploadLoginInfo('8', 'secret-session');
    } finally {
      restore();
    }
    expect(lines.map((record) => record.line)).toEqual(['[SDKKLSecurity] sdk kl security uploadPostBodyInfo 8 *** SDKKLSecuritySource.login ZimbrookChat UA']);
  });
});
