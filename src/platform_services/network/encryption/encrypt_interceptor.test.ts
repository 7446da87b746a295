/*
 * Runs real requests through a client that has only the lazy interceptor, over a fake adapter and
 * a readable fake cipher. Requests that are not to be encrypted must pass without the manager
 * factory being called; flagged ones must go out encrypted and have their answers decrypted, or be
 * rejected when the answer lacks the request's key id.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, validateStatusBelow300 } from '../../../core/network/http';
import { FakeHttpClientAdapter, textReply } from '../../../core/network/http/fake_http_client_adapter';
import { EncManager, KeHttp, type KelvaSecCrypto } from '#/packages/sdk_netlane';
import { EncryptInterceptor } from './encrypt_interceptor';

/** A cipher whose key ids are "k1", "k2", ...: a body encrypts to "k<n>.enc(<json>)", a reply is its key id, a dot and the plain text. */
function fakeCrypto(): KelvaSecCrypto {
  // Both encrypting methods share this counter, so an expected "k1" holds only for the first text
  // a cipher encrypts.
  let keys = 0;
  // "k1.{}" gives "{}". Without a dot, indexOf returns -1 and the slice starts at 0, so the text
  // comes back whole and the cipher itself never rejects a reply.
  const plainOf = (text: string) => text.slice(text.indexOf('.') + 1);
  return {
    createKey: async () => 1,
    getInitCryptoData: async (json) => `k${++keys}.init(${json})`,
    getPubKey: async () => 'PUB',
    getEncryptData: async (json) => `k${++keys}.enc(${json})`,
    getInitDecryptoData: async (text) => plainOf(text),
    calcSecret: async () => true,
    getDecryptData: async (text) => plainOf(text),
  };
}

/** A client whose chain holds only the interceptor over a manager made when `manager` is first called. */
function setUp(reply: string) {
  // Every call builds another manager with its own cipher, so a request and its answer pass
  // through different instances; the key id to compare cannot live in an instance field.
  const manager = vi.fn(async () => new EncManager(fakeCrypto()));
  const adapter = new FakeHttpClientAdapter(textReply(reply));
  const client = new HttpClient({ baseUrl: 'https://api.example.test', validateStatus: validateStatusBelow300 }, adapter);
  client.interceptors.add(EncryptInterceptor.onFirstUse(manager));
  return { manager, adapter, client };
}

let restoreLog: () => void;
beforeAll(() => {
  // Emptying the sinks silences the development log; the returned function puts them back after
  // the suite.
  restoreLog = KeHttp.developmentLog.setSinks([]);
});
afterAll(() => restoreLog());

const JSON_BODY = { 'Content-Type': 'application/json' };

describe('EncryptInterceptor.onFirstUse', () => {
  it.each([
    { request: 'a GET with the flag header', method: 'get', headers: { ...JSON_BODY, KE_HTTP_ENCRYPT: true } },
    { request: 'a POST without a flag', method: 'post', headers: JSON_BODY },
    { request: 'a POST whose flag is the text "true"', method: 'post', headers: { ...JSON_BODY, KE_HTTP_ENCRYPT: 'true' } },
  ] as const)('sends $request as it is, and takes its answer, without making the manager', async ({ method, headers }) => {
    const { manager, adapter, client } = setUp('{"ec":0}');
    const response = await client[method]('/x', { data: { a: 1 }, headers });
    expect(manager).not.toHaveBeenCalled();
    // Still the raw text, not a parsed object, unlike the decrypted answer in the next test.
    expect(response.data).toBe('{"ec":0}');
    if (method === 'post') expect(JSON.parse(adapter.last!.bodyText!)).toEqual({ a: 1 });
  });

  it.each([
    { request: 'the flag header', headers: { KE_HTTP_ENCRYPT: true }, sent: 'k1.enc({"a":1})' },
    { request: 'the key clearing header', headers: { KE_HTTP_CLEAR_KEY: true }, sent: 'k1.enc({})' },
  ])('hands a POST with $request to the manager, which encrypts it and decrypts its answer', async ({ headers, sent }) => {
    const { manager, adapter, client } = setUp('k1.{"ec":0,"data":"plain"}');
    const response = await client.post('/x', { data: { a: 1 }, headers: { ...JSON_BODY, ...headers } });
    // The encrypted text travels URI-encoded in the "mdata" field, so it is decoded before
    // comparing. With the clearing header, the body {"a":1} is replaced by {}.
    expect(decodeURIComponent((JSON.parse(adapter.last!.bodyText!) as { mdata: string }).mdata)).toBe(sent);
    expect(response.data).toEqual({ ec: 0, data: 'plain' });
    expect(manager).toHaveBeenCalled();
  });

  it('refuses the answer to an encrypted request that is not under its key, as the manager does', async () => {
    // No "k1." in front, so the reply does not carry the key id its request was encrypted under.
    const { client } = setUp('{"ec":0,"data":"forged"}');
    await expect(client.post('/x', { data: { a: 1 }, headers: { ...JSON_BODY, KE_HTTP_ENCRYPT: true } })).rejects.toMatchObject({ message: '响应解密失败' });
  });
});
