import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../utils/fake_clock';
import { logger } from '../../utils/logger';
import { PackageUtils } from '../../utils/package_utils';
import { resetBrowserUserAgent } from '../../utils/browser_user_agent';
import { CommonParamsManager } from '../common_params/common_params_manager';
import { NetworkConstant } from '../network_constant';
import { networkTestLocator } from '../network_test_locator';
import { FakeHttpClientAdapter, jsonReply, requestErrorOf as failure, textReply } from '../http/fake_http_client_adapter';
import type { RequestError} from '../http';
import { HttpClient, InterceptorsWrapper, RequestErrorType } from '../http';
import type { AppGlobalPort, NetworkUser } from '../ports';
import { CommonInterceptor, EXTRA_ENDED_SESSION_ID, type CommonInterceptorDeps } from './common_interceptor';

const API = 'https://api.test/api';

function setup(options: { user?: NetworkUser | null; online?: boolean; deps?: CommonInterceptorDeps; reply?: ReturnType<typeof jsonReply> } = {}) {
  const logout = vi.fn(async () => true);
  const appGlobal: AppGlobalPort = {
    currentUser: options.user === undefined ? { userId: 'u1', sessionId: 's1', isFirstLogin: false } : options.user,
    getOaid: async () => 'OAID-1',
    getChannelId: async () => 'store',
    logout,
  };
  const errorsSeen: RequestError[] = [];
  const adapter = new FakeHttpClientAdapter(options.reply);
  const client = new HttpClient({ baseUrl: API }, adapter);
  client.interceptors.add(
    new CommonInterceptor({
      appGlobal: () => appGlobal,
      isNetworkAvailable: async () => options.online ?? true,
      userAgent: async () => 'Zimbrook/1.0 Android/1 (Pixel; 14)',
      browserUserAgent: async () => 'Mozilla/5.0',
      commonParams: async () => ({ os: 'android', deviceId: 'D1', kluidv3: 'K3', abStrategy: 'b' }),
      isAppApiAddress: (url) => url.startsWith(`${API}/`),
      printLine: () => undefined,
      ...options.deps,
    }),
  );
  client.interceptors.add(new InterceptorsWrapper({ onError: (error, handler) => (errorsSeen.push(error), handler.next(error)) }));
  return { client, adapter, logout, errorsSeen };
}


describe('CommonInterceptor headers', () => {
  it('adds the identification headers and the common parameters', async () => {
    const { client, adapter } = setup();
    await client.get('/zimbrook/x', { headers: { oaid: 'caller', 'user-agent': 'old' } });
    expect(adapter.last!.headers).toMatchObject({
      'User-Agent': 'Zimbrook/1.0 Android/1 (Pixel; 14)',
      Uagent: 'Zimbrook/1.0 Android/1 (Pixel; 14)',
      browserUA: 'Mozilla/5.0',
      oaid: 'OAID-1',
      channel: 'store',
      sessionId: 's1',
      os: 'android',
      deviceId: 'D1',
      kluidv3: 'K3',
      abStrategy: 'b',
    });
    expect(adapter.last!.headers['user-agent']).toBeUndefined();
  });

  it('sends the heartbeat with an empty OAID', async () => {
    const { client, adapter } = setup();
    await client.post('/zimbrook/gateway/loginAfter/heartbeat');
    expect(adapter.last!.headers.oaid).toBe('');
  });

  it('sends no session or device identifiers to an address outside the API', async () => {
    const { client, adapter } = setup();
    await client.get('https://cdn.test/cdn/a.png');
    const headers = adapter.last!.headers;
    expect(headers.sessionId).toBeUndefined();
    expect(headers.deviceId).toBeUndefined();
    expect(headers.kluidv3).toBeUndefined();
    expect(headers.oaid).toBe('');
    expect(headers['User-Agent']).toBeDefined();
  });

  it('sends no sessionId header for a user without one', async () => {
    const { client, adapter } = setup({ user: { userId: 'u1', isFirstLogin: false } });
    await client.get('/zimbrook/x', { headers: { KE_HTTP_ENCRYPT: true } });
    expect('sessionId' in adapter.last!.headers).toBe(false);
  });

  it('gives the preAuditImage request 5-second send and receive time-outs', async () => {
    const { client, adapter } = setup();
    await client.post('/zimbrook/user/ai/story/preAuditImage', { connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    expect(adapter.last!.options).toMatchObject({ connectTimeoutMs: 10_000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  });

  it('still sends the request with empty values when a host lookup fails', async () => {
    const { client, adapter } = setup({ deps: { userAgent: () => Promise.reject(new Error('no host')) } });
    await client.get('/zimbrook/x');
    expect(adapter.last!.headers['User-Agent']).toBe('');
  });
});

describe('CommonInterceptor refusals', () => {
  it('refuses offline with the exact message, adds nothing and runs the error callbacks', async () => {
    const { client, adapter, errorsSeen } = setup({ online: false });
    const error = await failure(client.get('/zimbrook/x'));
    expect(error.type).toBe(RequestErrorType.connectionError);
    expect(error.message).toBe('网络异常，请重新再试');
    expect(error.error).toBe('网络异常，请重新再试');
    expect(error.requestOptions.headers).toEqual({});
    expect(errorsSeen).toHaveLength(1);
    expect(adapter.seen).toHaveLength(0);
  });

  const signedIn = { userId: 'u1', sessionId: 's1', isFirstLogin: false };
  it.each([
    ['no user, encrypted', null, '/zimbrook/x', true, false],
    ['first login, encrypted', { ...signedIn, isFirstLogin: true }, '/zimbrook/x', true, false],
    ['first login, onboarding path', { ...signedIn, isFirstLogin: true }, '/zimbrook/user/userProfile/createUserProfile', true, true],
    ['empty session, encrypted', { ...signedIn, sessionId: '' }, '/zimbrook/x', true, false],
    ['missing session, encrypted', { userId: 'u1', isFirstLogin: false }, '/zimbrook/x', true, true],
    ['no user, not encrypted', null, '/zimbrook/x', undefined, true],
    ['no user, header as text "true"', null, '/zimbrook/x', 'true', true],
    ['signed in, encrypted', signedIn, '/zimbrook/x', true, true],
  ])('login gate: %s', async (_name, user, path, encrypt, passes) => {
    const { client, adapter, errorsSeen } = setup({ user });
    const call = client.post(path, { headers: encrypt === undefined ? {} : { KE_HTTP_ENCRYPT: encrypt } });
    if (passes) {
      await call;
      expect(adapter.seen).toHaveLength(1);
      return;
    }
    const error = await failure(call);
    expect(error.type).toBe(RequestErrorType.connectionError);
    expect(error.message).toBe('');
    expect(error.hasMessage).toBe(true);
    expect(errorsSeen).toHaveLength(1);
    expect(adapter.seen).toHaveLength(0);
  });
});

describe('CommonInterceptor kick-out', () => {
  it.each([
    [500, { ec: 1253 }, true],
    [500, '{"ec":1044,"em":"kicked"}', true],
    [401, { ec: 1044 }, false],
    [500, { ec: 1 }, false],
    [500, 'not json', false],
  ])('HTTP %i with %j signs out: %s', async (status, body, signsOut) => {
    const { client, logout } = setup({ reply: jsonReply(body, status) });
    const error = await failure(client.get('/zimbrook/x'));
    await flushMicrotasks();
    expect(error.type).toBe(RequestErrorType.badResponse);
    if (signsOut) expect(logout).toHaveBeenCalledWith({ isKickOut: true });
    else expect(logout).not.toHaveBeenCalled();
  });

  it('passes the error on even when the sign-out fails', async () => {
    const { client, logout } = setup({ reply: jsonReply({ ec: 1044 }, 500) });
    logout.mockRejectedValueOnce(new Error('busy'));
    expect((await failure(client.get('/zimbrook/x'))).response?.statusCode).toBe(500);
  });
});

describe('CommonInterceptor and a request for a session this phone has ended', () => {
  it.each([
    ['another user is signed in', { userId: 'u2', sessionId: 's2', isFirstLogin: false }],
    ['nobody is signed in', null],
  ])('sends that session, and its refusal kicks nobody out (%s)', async (_case, user: NetworkUser | null) => {
    const { client, adapter, logout } = setup({ user, reply: jsonReply({ ec: 1044 }, 500) });
    const error = await failure(client.post('/zimbrook/x', { extra: { [EXTRA_ENDED_SESSION_ID]: 's-old' } }));
    await flushMicrotasks();
    expect([adapter.last!.headers.sessionId, error.response?.statusCode]).toEqual(['s-old', 500]);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('CommonInterceptor lines', () => {
  it.each([
    ['a signed-in user', undefined, 'userID:u1'],
    ['nobody', null, 'userID:null'],
  ])('prints the user of each request (%s)', async (_case, user: NetworkUser | null | undefined, line) => {
    const printed: string[] = [];
    const { client } = setup({ user, deps: { printLine: (text) => printed.push(text) } });
    await client.get('/zimbrook/onboarding-free', { headers: {} });
    expect(printed).toEqual([line]);
  });

  it.each([
    [{ ec: 1044, em: 'kicked' }, 'Error 1044: kicked'],
    [{ ec: 1253 }, 'Error 1044: Unknown error'],
    [{ ec: 1044, em: null }, 'Error 1044: Unknown error'],
  ])('logs the kick-out of %j as an error', async (body, line) => {
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(`${record.level} ${record.line}`)]);
    try {
      const { client, logout } = setup({ reply: jsonReply(body, 500) });
      await failure(client.get('/zimbrook/x'));
      await flushMicrotasks();
      expect(logout).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
    expect(lines).toContain(`error ${line}`);
  });

  it.each([
    ['an empty body', ''],
    ['a body of null', null],
    ['a code that is text', { ec: '1044' }],
    ['a list', [1044]],
  ])('signs nobody out for %s', async (_case, body) => {
    const { client, logout } = setup({ reply: jsonReply(body, 500) });
    await failure(client.get('/zimbrook/x'));
    await flushMicrotasks();
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('CommonInterceptor edge cases', () => {
  it('logs a failed host lookup and sends an empty value for a lookup that answers nothing', async () => {
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(`${record.level} ${record.line}`)]);
    try {
      const { client, adapter } = setup({
        // A host bridge that answers nothing in spite of its declared type.
        deps: { userAgent: () => Promise.reject(new Error('no host')), browserUserAgent: async () => undefined as unknown as string },
      });
      await client.get('/zimbrook/x');
      expect([adapter.last!.headers['User-Agent'], adapter.last!.headers.browserUA]).toEqual(['', '']);
    } finally {
      restore();
    }
    expect(lines).toContain('warn [CommonInterceptor] lookup failed, sending an empty value: Error: no host');
  });

  it('refuses the request through the error callbacks when preparing it fails', async () => {
    const { client, adapter, errorsSeen } = setup({ deps: { commonParams: () => Promise.reject(new Error('params')) } });
    const error = await failure(client.get('/zimbrook/x'));
    expect([error.type, error.error]).toEqual([RequestErrorType.unknown, new Error('params')]);
    expect(errorsSeen).toHaveLength(1);
    expect(adapter.seen).toHaveLength(0);
  });

  it('keeps the time-outs of a path without its own', async () => {
    const { client, adapter } = setup();
    await client.post('/zimbrook/x', { sendTimeoutMs: 10_000, receiveTimeoutMs: 9_000 });
    expect(adapter.last!.options).toMatchObject({ sendTimeoutMs: 10_000, receiveTimeoutMs: 9_000 });
  });

  it('refuses at the login gate with an empty underlying error', async () => {
    const { client } = setup({ user: null });
    expect((await failure(client.post('/zimbrook/x', { headers: { KE_HTTP_ENCRYPT: true } }))).error).toBe('');
  });

  it('sends the signed-in session, and signs out on its refusal, when the ended session extra is no text', async () => {
    const { client, adapter, logout } = setup({ reply: jsonReply({ ec: 1044 }, 500) });
    await failure(client.post('/zimbrook/x', { extra: { [EXTRA_ENDED_SESSION_ID]: 5 } }));
    await flushMicrotasks();
    expect(adapter.last!.headers.sessionId).toBe('s1');
    expect(logout).toHaveBeenCalledWith({ isKickOut: true });
  });

  it('signs out on a kick-out code in a text reply', async () => {
    const { client, logout } = setup({ reply: { ...textReply('{"ec":1044}', 500), headers: { 'content-type': ['text/plain'] } } });
    await failure(client.get('/zimbrook/x'));
    await flushMicrotasks();
    expect(logout).toHaveBeenCalledWith({ isKickOut: true });
  });

  it('passes on a failure without a reply', async () => {
    const adapter = new FakeHttpClientAdapter(new Error('down'));
    const { client, logout } = setup();
    client.httpClientAdapter = adapter;
    expect((await failure(client.get('/zimbrook/x'))).type).toBe(RequestErrorType.unknown);
    await flushMicrotasks();
    expect(logout).not.toHaveBeenCalled();
  });

  it('takes what it is not given from the locator', async () => {
    resetBrowserUserAgent();
    const printed: string[] = [];
    const restore = logger.setSinks([(record) => printed.push(`${record.level} ${record.line}`)]);
    const appGlobal: AppGlobalPort = { currentUser: { userId: 'u9', sessionId: 's9', isFirstLogin: false }, getOaid: async () => 'O', getChannelId: async () => 'C', logout: async () => true };
    let online = true;
    const locator = networkTestLocator({
      ports: { appGlobal, connectivity: { checkConnectivity: async () => (online ? ['wifi'] : ['none']) }, webViewUserAgent: { read: async () => 'WebView/1' } },
    });
    // The interceptor reads only these members of the two services.
    locator.registerSingleton(PackageUtils, { userAgent: async () => 'Zimbrook/9' } as unknown as PackageUtils);
    // As above: only getParams is read.
    locator.registerSingleton(CommonParamsManager, { getParams: async () => ({ deviceId: 'D9' }) } as unknown as CommonParamsManager);
    const adapter = new FakeHttpClientAdapter();
    const client = new HttpClient({ baseUrl: NetworkConstant.of(locator).zimbrookApiUrl }, adapter);
    client.interceptors.add(new CommonInterceptor({}, locator));
    try {
      await client.get('/zimbrook/x');
      online = false;
      await failure(client.get('/zimbrook/y'));
    } finally {
      restore();
      resetBrowserUserAgent();
    }
    expect(adapter.seen).toHaveLength(1);
    expect(adapter.last!.headers).toMatchObject({ 'User-Agent': 'Zimbrook/9', browserUA: 'WebView/1', oaid: 'O', channel: 'C', sessionId: 's9', deviceId: 'D9' });
    expect(printed).toContain('debug userID:u9');
  });
});
