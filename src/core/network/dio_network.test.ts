import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../services/service_locator';
import { resetApiFallbackState } from './api_fallback_state';
import { DioNetwork } from './dio_network';
import { HttpClient, InterceptorsWrapper, type Interceptor } from './http';
import { FakeHttpClientAdapter, jsonReply } from './http/fake_http_client_adapter';
import { initNetworkConstants, resetNetworkConstants, saveProductionEnvironmentFlag, zimbrookApiUrl, zimbrookH5Url, zimbrookPivotUrl } from './network_constant';
import { configureNetworkPorts, resetNetworkPorts } from './network_ports';
import { configureNetworkSettings, networkSettingsFor } from './network_settings';

const settings = networkSettingsFor('https://app.test');

function recorder(name: string, log: string[]): Interceptor {
  return new InterceptorsWrapper({
    onRequest: (o, h) => (log.push(`${name}.request`), h.next(o)),
    onResponse: (r, h) => (log.push(`${name}.response`), h.next(r)),
    onError: (e, h) => (log.push(`${name}.error`), h.next(e)),
  });
}

async function init(log: string[] = [], adapter = new FakeHttpClientAdapter()) {
  await DioNetwork.init({
    commonInterceptor: recorder('common', log),
    createEncryptInterceptor: async () => recorder('encrypt', log),
    trazoInterceptor: () => recorder('trazo', log),
    metricsInterceptor: () => recorder('metrics', log),
    loggerInterceptor: recorder('logger', log),
    createTransportAdapter: async () => adapter,
  });
  return adapter;
}

beforeEach(() => {
  configureNetworkSettings(settings);
  resetNetworkConstants();
  resetApiFallbackState();
  DioNetwork.reset();
});
afterEach(() => {
  resetNetworkPorts();
  resetApiFallbackState();
});

describe('DioNetwork', () => {
  it('refuses to hand out a client before init', () => {
    expect(() => DioNetwork.zimbrookChatApi).toThrow(/before DioNetwork.init/);
  });

  it('runs the chat chain in its fixed order on the request, response and error paths', async () => {
    const log: string[] = [];
    const adapter = await init(log);
    await DioNetwork.zimbrookChatApi.get('/zimbrook/x');
    expect(log).toEqual(['common.request', 'encrypt.request', 'trazo.request', 'metrics.request', 'common.response', 'encrypt.response', 'trazo.response', 'metrics.response']);
    log.length = 0;
    adapter.enqueue(jsonReply({}, 500));
    await DioNetwork.zimbrookChatApi.get('/zimbrook/x').catch(() => undefined);
    expect(log.filter((l) => l.endsWith('.error'))).toEqual(['common.error', 'encrypt.error', 'trazo.error', 'metrics.error']);
  });

  it('gives both clients 10-second time-outs, the status rule and the transport', async () => {
    const adapter = await init();
    for (const client of [DioNetwork.zimbrookChatApi, DioNetwork.commonAPI]) {
      expect(client.options).toMatchObject({ connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000, headers: {} });
      expect(client.httpClientAdapter).toBe(adapter);
    }
    adapter.enqueue(jsonReply(null, 204), jsonReply(null, 304));
    expect((await DioNetwork.zimbrookChatApi.get('/a')).statusCode).toBe(204);
    await expect(DioNetwork.zimbrookChatApi.get('/a')).rejects.toMatchObject({ type: 'badResponse' });
  });

  it('strips the caller headers of a download on the common client but its content type', async () => {
    const adapter = await init();
    await DioNetwork.commonAPI.post(`${settings.cdnBaseUrl}/x.bin`, { headers: { sessionId: 's', 'Content-Type': 'application/octet-stream' }, data: new Uint8Array(1) });
    expect(adapter.last!.headers).toEqual({ 'content-type': 'application/octet-stream' });
  });

  it('registers the chat client as default and "cdn", the common client as "common"', async () => {
    await init();
    const locator = new ServiceLocator();
    DioNetwork.registerClients(locator);
    expect(locator.get(HttpClient)).toBe(DioNetwork.zimbrookChatApi);
    expect(locator.get(HttpClient, 'cdn')).toBe(DioNetwork.zimbrookChatApi);
    expect(locator.get(HttpClient, 'common')).toBe(DioNetwork.commonAPI);
  });
});

describe('network constants', () => {
  it('sends to the primary base until and after initNetworkConstants, keeping an active fallback', async () => {
    const adapter = await init();
    await DioNetwork.zimbrookChatApi.get('/zimbrook/x');
    expect(adapter.last!.uri).toBe(`${settings.primaryApiBaseUrl}/zimbrook/x`);
    DioNetwork.zimbrookChatApi.options.headers = { stale: 1 };
    await initNetworkConstants();
    expect(DioNetwork.zimbrookChatApi.options.headers).toEqual({});
    expect([zimbrookApiUrl, zimbrookPivotUrl, zimbrookH5Url]).toEqual([settings.primaryApiBaseUrl, settings.productionUploadUrl, settings.productionH5Url]);
    adapter.enqueue(jsonReply({}, 502));
    await DioNetwork.zimbrookChatApi.get('/zimbrook/x');
    await initNetworkConstants();
    expect(DioNetwork.zimbrookChatApi.options.baseUrl).toBe(settings.fallbackGatewayBaseUrl);
    await DioNetwork.zimbrookChatApi.get('/zimbrook/y');
    expect(adapter.last!.uri).toBe(`${settings.fallbackGatewayBaseUrl}/zimbrook/y`);
  });

  it('stores the environment flag in the global store', async () => {
    const writes: Array<[string, boolean]> = [];
    configureNetworkPorts({ globalStore: { setBool: (key, value) => writes.push([key, value]) } });
    await saveProductionEnvironmentFlag(false);
    expect(writes).toEqual([['is_production_environment', false]]);
  });
});
