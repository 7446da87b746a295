import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { HttpClient } from '#/core/network/http';
import { CommonInterceptor } from '#/core/network/interceptors/common_interceptor';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { createAccountApi } from './account_api';
import { AccountPaths } from '../../../../../../shared_wire/api_paths/account_paths';

const API = 'https://api.test/api';

function apiOver(reply: ReturnType<typeof jsonReply>) {
  const adapter = new FakeHttpClientAdapter(reply);
  const client = new HttpClient({ baseUrl: API }, adapter);
  const logout = vi.fn(async () => true);
  const appGlobal = { currentUser: { userId: '8', sessionId: 's-now', isFirstLogin: false }, getOaid: async () => '', getChannelId: async () => '', logout };
  client.interceptors.add(
    new CommonInterceptor({
      appGlobal: () => appGlobal,
      isNetworkAvailable: async () => true,
      userAgent: async () => 'ua',
      browserUserAgent: async () => 'ua',
      commonParams: async () => ({}),
      isAppApiAddress: (url) => url.startsWith(`${API}/`),
      printLine: () => undefined,
    }),
  );
  return { api: createAccountApi(client), adapter, logout };
}

describe('AccountApi.signOutEndedSession', () => {
  it('signs out the ended session, not the signed-in one, and a refusal for it kicks nobody out', async () => {
    const { api, adapter, logout } = apiOver(jsonReply({ ec: 1044, em: '登录状态已失效，请重新登录' }, 500));
    await expect(api.signOutEndedSession('s-old')).rejects.toBeDefined();
    await flushMicrotasks();
    expect([adapter.last!.uri, adapter.last!.headers.sessionId]).toEqual([`${API}${AccountPaths.signOut}`, 's-old']);
    expect(logout).not.toHaveBeenCalled();
  });
});
