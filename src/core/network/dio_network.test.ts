import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceLocator } from '../services/service_locator';
import { DioNetwork } from './dio_network';
import { HttpClient, InterceptorsWrapper, type Interceptor } from './http';
import { FakeHttpClientAdapter, jsonReply } from './http/fake_http_client_adapter';
import { initNetworkConstants, NetworkConstant, saveProductionEnvironmentFlag } from './network_constant';
import { networkSettingsFor } from './network_settings';
import { networkTestLocator } from './network_test_locator';

const settings = networkSettingsFor('https://app.test');

function recorder(name: string, log: string[]): Interceptor {
  return new InterceptorsWrapper({
    onRequest: (o, h) => (log.push(`${name}.request`), h.next(o)),
    onResponse: (r, h) => (log.push(`${name}.response`), h.next(r)),
    onError: (e, h) => (log.push(`${name}.error`), h.next(e)),
  });
}

let locator: ServiceLocator;

/** The chat client and the common client as the locator holds them. */
const chat = () => locator.get(HttpClient);
const common = () => locator.get(HttpClient, 'common');

async function init(log: string[] = [], adapter = new FakeHttpClientAdapter()) {
  await DioNetwork.init({
    commonInterceptor: recorder('common', log),
    createEncryptInterceptor: async () => recorder('encrypt', log),
    trazoInterceptor: () => recorder('trazo', log),
    metricsInterceptor: () => recorder('metrics', log),
    loggerInterceptor: recorder('logger', log),
    createTransportAdapter: async () => adapter,
  }, locator);
  return adapter;
}

beforeEach(() => {
  locator = networkTestLocator({ settings });
});

describe('DioNetwork', () => {
  it('refuses to hand out a client before init', () => {
    expect(() => DioNetwork.zimbrookChatApi).toThrow(/before DioNetwork.init/);
  });

  it('runs the chat chain in its fixed order on the request, response and error paths', async () => {
    const log: string[] = [];
    const adapter = await init(log);
    await chat().get('/zimbrook/x');
    expect(log).toEqual(['common.request', 'encrypt.request', 'trazo.request', 'metrics.request', 'common.response', 'encrypt.response', 'trazo.response', 'metrics.response']);
    log.length = 0;
    adapter.enqueue(jsonReply({}, 500));
    await chat().get('/zimbrook/x').catch(() => undefined);
    expect(log.filter((l) => l.endsWith('.error'))).toEqual(['common.error', 'encrypt.error', 'trazo.error', 'metrics.error']);
  });

  it('gives both clients 10-second time-outs, the status rule and the transport', async () => {
    const adapter = await init();
    for (const client of [chat(), common()]) {
      expect(client.options).toMatchObject({ connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000, headers: {} });
      expect(client.httpClientAdapter).toBe(adapter);
    }
    adapter.enqueue(jsonReply(null, 204), jsonReply(null, 304));
    expect((await chat().get('/a')).statusCode).toBe(204);
    await expect(chat().get('/a')).rejects.toMatchObject({ type: 'badResponse' });
  });

  it('strips the caller headers of a download on the common client but its content type', async () => {
    const adapter = await init();
    await common().post(`${settings.cdnBaseUrl}/x.bin`, { headers: { sessionId: 's', 'Content-Type': 'application/octet-stream' }, data: new Uint8Array(1) });
    expect(adapter.last!.headers).toEqual({ 'content-type': 'application/octet-stream' });
  });

  it('registers the chat client as default and "cdn", the common client as "common", only with their transport', async () => {
    await expect(DioNetwork.init({ createEncryptInterceptor: async () => recorder('e', []), createTransportAdapter: () => Promise.reject(new Error('no sdk')) }, locator)).rejects.toThrow('no sdk');
    expect(locator.isRegistered(HttpClient)).toBe(false);
    await init();
    expect(locator.get(HttpClient, 'cdn')).toBe(chat());
    expect(common()).not.toBe(chat());
    expect(common().options.baseUrl).toBe(settings.commonGatewayBaseUrl);
  });
});

describe('network constants', () => {
  it('sends to the primary base until and after initNetworkConstants, keeping an active fallback', async () => {
    const adapter = await init();
    await chat().get('/zimbrook/x');
    expect(adapter.last!.uri).toBe(`${settings.primaryApiBaseUrl}/zimbrook/x`);
    chat().options.headers = { stale: 1 };
    await initNetworkConstants(locator);
    expect(chat().options.headers).toEqual({});
    const constants = NetworkConstant.of(locator);
    expect([constants.zimbrookApiUrl, constants.zimbrookPivotUrl, constants.zimbrookH5Url]).toEqual([settings.primaryApiBaseUrl, settings.productionUploadUrl, settings.productionH5Url]);
    adapter.enqueue(jsonReply({}, 502));
    await chat().get('/zimbrook/x');
    await initNetworkConstants(locator);
    expect(chat().options.baseUrl).toBe(settings.fallbackGatewayBaseUrl);
    await chat().get('/zimbrook/y');
    expect(adapter.last!.uri).toBe(`${settings.fallbackGatewayBaseUrl}/zimbrook/y`);
  });

  it('stores the environment flag in the global store', async () => {
    const writes: Array<[string, boolean]> = [];
    const withStore = networkTestLocator({ ports: { globalStore: { setBool: (key, value) => writes.push([key, value]) } } });
    await saveProductionEnvironmentFlag(false, withStore);
    expect(writes).toEqual([['is_production_environment', false]]);
  });
});
