/*
 * Runs EncManager's interceptors inside an HttpClient over a fake adapter, so a test can see both
 * the body handed to the network layer and the result or error the caller gets. setUp joins a
 * readable fake cipher, a canned reply and the client. The first group covers which requests are
 * encrypted and how, the second covers replies that fail or are left alone, and the last ties a
 * reply to the key id of its request. The fake numbers its keys from k1, so a canned reply
 * starting with "k1." answers the first encrypted request after a setUp.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, InterceptorsWrapper, MultipartForm, RequestError, validateStatusBelow300 } from '../../core/network/http';
import { FakeHttpClientAdapter, textReply } from '../../core/network/http/fake_http_client_adapter';
import { ServerFailure } from '../../core/network/failures/failure_kinds';
import { failureFromError, NETWORK_REQUEST_FAILED_MESSAGE } from '../../core/network/failures/request_error_failures';
import { DecryptFailedException, EncryptFailedException } from './enc_exceptions';
import { EXTRA_ENC_INIT, EXTRA_ORIGIN_DATA } from './enc_extras';
import { EncManager } from './enc_manager';
import type { KelvaSecCrypto } from './kelva_sec_crypto';
import { KeHttp } from './ke_http';

/**
 * A cipher that is easy to read in assertions: the key id "k1", "k2", ... of each request, a dot,
 * then "enc(" + text + ")"; a reply is its key id, a dot and the plain text.
 */
function fakeCrypto(overrides: Partial<KelvaSecCrypto> = {}): KelvaSecCrypto {
  // Both encryption calls share this counter, so the first request gets k1 whether it is a plain
  // encryption or a key exchange.
  let keys = 0;
  // Cuts after the first dot: "k1.K&S&{}" gives "K&S&{}". Text without a dot comes back whole,
  // since indexOf gives -1 and the slice then starts at 0.
  const plainOf = (text: string) => text.slice(text.indexOf('.') + 1);
  return {
    createKey: vi.fn(async () => 1),
    getInitCryptoData: vi.fn(async (json: string) => `k${++keys}.init(${json})`),
    getPubKey: vi.fn(async () => 'PUB+/='),
    getEncryptData: vi.fn(async (json: string) => `k${++keys}.enc(${json})`),
    getInitDecryptoData: vi.fn(async (text: string) => plainOf(text)),
    calcSecret: vi.fn(async () => true),
    getDecryptData: vi.fn(async (text: string) => plainOf(text)),
    ...overrides,
  };
}

/**
 * Default arguments are evaluated on each call, so tests that rely on them share neither a key
 * counter nor recorded mock calls.
 */
function setUp(crypto = fakeCrypto(), reply = textReply('k1.{"ec":0,"em":"","data":{"ok":true}}')) {
  const manager = new EncManager(crypto);
  const adapter = new FakeHttpClientAdapter(reply);
  const client = new HttpClient({ baseUrl: 'https://api.example.test', validateStatus: validateStatusBelow300 }, adapter);
  client.interceptors.add(new InterceptorsWrapper({ onRequest: manager.onRequest, onResponse: manager.onResponse, onError: manager.onError }));
  return { manager, adapter, client, crypto };
}

let restoreLog: () => void;
beforeAll(() => {
  // Expected failures are logged too; with no sinks they stay out of the test output. The returned
  // function is kept for afterAll.
  restoreLog = KeHttp.developmentLog.setSinks([]);
});
afterAll(() => restoreLog());

const sentBody = (adapter: FakeHttpClientAdapter): unknown => JSON.parse(adapter.last!.bodyText!);

describe('EncManager request side', () => {
  it('encrypts a JSON POST with a character set into a percent-encoded "mdata"', async () => {
    const { adapter, client } = setUp();
    const response = await client.post('/x', {
      data: { phone: '13800000000', note: '你好 &' },
      headers: { KE_HTTP_ENCRYPT: true, 'Content-Type': 'application/json; charset=utf-8' },
    });
    const wire = sentBody(adapter) as { mdata: string };
    // mdata has to be the only field, so that no plain field travels beside the cipher text.
    expect(Object.keys(wire)).toEqual(['mdata']);
    expect(decodeURIComponent(wire.mdata)).toBe('k1.enc({"phone":"13800000000","note":"你好 &"})');
    // These are the characters encodeURIComponent leaves as they are, plus the percent sign of its
    // escapes. Any other character would mean the text was not encoded.
    expect(wire.mdata).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/);
    expect(adapter.last!.headers.KE_HTTP_ENCRYPT).toBe(true);
    expect(response.data).toEqual({ ec: 0, em: '', data: { ok: true } });
    // The request's data was replaced by the cipher text, so the extras are where the plain body
    // can still be found afterwards.
    expect(response.requestOptions.extra[EXTRA_ORIGIN_DATA]).toEqual({ phone: '13800000000', note: '你好 &' });
  });

  // Each row misses one condition: the method, a JSON or form-encoded body, a header that is the
  // boolean true, or any mark at all.
  it.each([
    ['a GET', { method: 'GET', headers: { KE_HTTP_ENCRYPT: true } }],
    ['a multipart POST', { method: 'POST', data: new MultipartForm().addField('a', '1'), headers: { KE_HTTP_ENCRYPT: true } }],
    ['the header as the text "true"', { method: 'POST', data: { a: 1 }, headers: { KE_HTTP_ENCRYPT: 'true' } }],
    ['no header', { method: 'POST', data: { a: 1 } }],
  ])('sends %s unchanged', async (_name, config) => {
    const { adapter, client, crypto } = setUp(fakeCrypto(), textReply('{}'));
    await client.request('/x', config);
    expect(crypto.getEncryptData).not.toHaveBeenCalled();
    expect(adapter.last!.bodyText ?? '').not.toContain('mdata');
  });

  it('turns a form-encoded POST into a JSON POST with "mdata"', async () => {
    const { adapter, client } = setUp();
    await client.post('/x', { data: { a: '1' }, contentType: 'application/x-www-form-urlencoded', headers: { KE_HTTP_ENCRYPT: true } });
    // The content type has to change along with the body, because what is sent is now a JSON
    // object and no longer form fields.
    expect(adapter.last!.options.contentType).toBe('application/json');
    expect(decodeURIComponent((sentBody(adapter) as { mdata: string }).mdata)).toBe('k1.enc({"a":"1"})');
  });

  it('encrypts paths on the encrypted path list without a header', async () => {
    // The path set is static and outlives this test, so the entry is removed in a finally block,
    // even when an assertion fails.
    KeHttp.encryptPathList.add('/listed');
    try {
      const { adapter, client } = setUp();
      await client.post('/listed', { data: { a: 1 } });
      expect(sentBody(adapter)).toHaveProperty('mdata');
    } finally {
      KeHttp.encryptPathList.delete('/listed');
    }
  });

  it('lets the key exchange win over the key clear and joins cipher and key with "%26"', async () => {
    // Only the first two ampersands of the decrypted text separate parts. The one inside "a&b"
    // belongs to the JSON and has to survive.
    const { adapter, client, crypto } = setUp(fakeCrypto(), textReply('k1.SERVERKEY&SIGN&{"ec":0,"data":"a&b"}'));
    const response = await client.post('/login', { data: { code: '1234' }, headers: { KE_HTTP_EXCHANGE_KEY: true, KE_HTTP_CLEAR_KEY: true } });
    const mdata = (sentBody(adapter) as { mdata: string }).mdata;
    // "init(" shows that the key exchange was chosen although both headers are set. The separator
    // is encoded together with the two parts, which is why it appears as %26.
    expect(mdata).toBe(encodeURIComponent('k1.init({"code":"1234"})&PUB+/='));
    expect(mdata).toContain('%26');
    expect(crypto.createKey).toHaveBeenCalledOnce();
    expect(crypto.calcSecret).toHaveBeenCalledWith('SERVERKEY', 'SIGN');
    expect(response.requestOptions.extra[EXTRA_ENC_INIT]).toBe(true);
    expect(response.data).toEqual({ ec: 0, data: 'a&b' });
  });

  it('writes a missing cipher text or public key as "null"', async () => {
    const { manager } = setUp(fakeCrypto({ getInitCryptoData: async () => null, getPubKey: async () => null }));
    // Calls the method directly, without the interceptors. Each missing part is written as the
    // word null, and the ampersand between them is percent-encoded.
    expect(await manager.encryptKeyExchangeBody(undefined)).toEqual({ mdata: 'null%26null' });
  });

  it('sends the encryption of "{}" for a key clear whatever the body', async () => {
    const { adapter, client } = setUp();
    await client.post('/logout', { data: { userId: 'u1' }, headers: { KE_HTTP_CLEAR_KEY: true } });
    // The userId is gone: a key clear replaces the caller's body with an empty object but uses the
    // ordinary encryption call.
    expect(decodeURIComponent((sentBody(adapter) as { mdata: string }).mdata)).toBe('k1.enc({})');
  });

  it('fails the request with kind unknown and EncryptFailedException when the native side fails', async () => {
    const { adapter, client } = setUp(fakeCrypto({ getEncryptData: async () => Promise.reject(new Error('native down')) }));
    const error = await client.post('/x', { data: { a: 1 }, headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).type).toBe('unknown');
    // The RequestError is the outer shape the client reports; the cause sits in its error field.
    // The native message "native down" is not what the caller finds there.
    expect((error as RequestError).error).toBeInstanceOf(EncryptFailedException);
    // A failed encryption must stop the request. Falling back to the plain body would show up here
    // as a seen request.
    expect(adapter.seen).toHaveLength(0);
  });

  it('refuses a body that is not a JSON map', async () => {
    const { adapter, client } = setUp();
    // An array is valid JSON but no map, so it is turned down before the cipher is called, with a
    // TypeError as the cause.
    const error = (await client.post('/x', { data: [1, 2], headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error.error).toBeInstanceOf(TypeError);
    expect(adapter.seen).toHaveLength(0);
  });
});

describe('EncManager reply side', () => {
  it.each([
    ['the native decryption fails', fakeCrypto({ getDecryptData: async () => Promise.reject(new Error('bad tag')) }), '{"ec":200}'],
    ['the decrypted text is no JSON', fakeCrypto({ getDecryptData: async () => 'not json' }), 'x'],
  ])('rejects the request when %s, even for a plain JSON reply', async (_name, crypto, replyText) => {
    const { client } = setUp(crypto, textReply(replyText));
    const error = (await client.post('/x', { data: {}, headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.type).toBe('unknown');
  });

  it('keeps the reply text on DecryptFailedException', async () => {
    const { client } = setUp(fakeCrypto({ getDecryptData: async () => Promise.reject(new Error('bad tag')) }), textReply('{"ec":200}'));
    const error = (await client.post('/x', { data: {}, headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error.error).toBeInstanceOf(DecryptFailedException);
    // The raw reply is kept on the inner exception; the response attached to the outer error has
    // lost its body.
    expect((error.error as DecryptFailedException).responseText).toBe('{"ec":200}');
  });

  // The canned reply carries the right key id, so each row gets past the key check and fails at
  // the step it overrides: "only-one" has no ampersand and splits into one part, while the other
  // row reaches calcSecret and gets false.
  it.each([
    ['a one-part answer', fakeCrypto({ getInitDecryptoData: async () => 'only-one' }), 'initDecodeResponse: response is invalid'],
    ['a refused server key', fakeCrypto({ calcSecret: async () => false }), 'initDecodeResponse: calcSecret failed'],
  ])('fails a key exchange with %s', async (_name, crypto, logText) => {
    const lines: string[] = [];
    // Replaces the empty sink list for this test, and the finally block undoes it, so later tests
    // are quiet again.
    const restore = KeHttp.developmentLog.setSinks([(record) => lines.push(record.line)]);
    try {
      const { client } = setUp(crypto, textReply('k1.K&S&{"ec":0}'));
      const error = (await client.post('/login', { data: {}, headers: { KE_HTTP_EXCHANGE_KEY: true } }).catch((e: unknown) => e)) as RequestError;
      expect(error.error).toBeInstanceOf(DecryptFailedException);
      // Both rows end in the same exception type, so the log line is what tells which step failed.
      expect(lines).toContain(logText);
    } finally {
      restore();
    }
  });

  // Without the encryption mark in the extras the reply passes untouched, so text that is not JSON
  // is no error here.
  it('leaves replies of requests it did not encrypt alone', async () => {
    const { client } = setUp(fakeCrypto(), textReply('plain'));
    expect((await client.post('/x', { data: { a: 1 } })).data).toBe('plain');
  });
});

describe('EncManager binds each reply to its request', () => {
  const encrypted = { data: { a: 1 }, headers: { KE_HTTP_ENCRYPT: true } };
  const exchange = { data: { code: '1234' }, headers: { KE_HTTP_EXCHANGE_KEY: true } };

  // The request of each row is encrypted under k1. The fake cipher would turn these replies into
  // well-formed plain text, so only the comparison of key ids can make them fail.
  it.each([
    ['the key of another request', encrypted, 'k2.{"ec":200}'],
    ['no key at all', encrypted, '{"ec":200}'],
    ['an empty key', encrypted, '.{"ec":200}'],
    ['another key, after a key exchange', exchange, 'k2.K&S&{"ec":200}'],
  ])('fails a reply under %s without decrypting it', async (_name, config, replyText) => {
    const { client, crypto } = setUp(fakeCrypto(), textReply(replyText));
    const error = (await client.post('/x', config).catch((e: unknown) => e)) as RequestError;
    expect(error.error).toBeInstanceOf(DecryptFailedException);
    // Neither decryption call may run: the key id is compared on the raw reply, before the crypto
    // is given anything.
    expect(crypto.getDecryptData).not.toHaveBeenCalled();
    expect(crypto.getInitDecryptoData).not.toHaveBeenCalled();
  });

  it('fails both of two requests in flight whose replies were swapped', async () => {
    const { adapter, client } = setUp();
    // Undoes the percent encoding of a sent body and takes the text before the first dot, so
    // "k1.enc(...)" gives "k1".
    const keyOf = (bodyText: string | undefined) => decodeURIComponent((JSON.parse(bodyText!) as { mdata: string }).mdata).split('.')[0]!;
    // The reply is computed per request, because each one must carry the other's key: the k1
    // request is answered under k2, and the k2 request under k1.
    adapter.setDefault((request) => {
      const other = keyOf(request.bodyText) === 'k1' ? 'k2' : 'k1';
      return textReply(`${other}.{"ec":200,"data":"meant for ${other}"}`);
    });
    // Promise.all would settle at the first rejection and leave the other outcome unchecked;
    // allSettled reports both.
    const outcomes = await Promise.allSettled([client.post('/a', encrypted), client.post('/b', encrypted)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    for (const outcome of outcomes) expect(((outcome as PromiseRejectedResult).reason as RequestError).error).toBeInstanceOf(DecryptFailedException);
  });

  // Two rows carry no key id and the third names a key this request did not use. All three look
  // like envelopes a caller could act on if they leaked through.
  it.each([
    ['a success envelope', '{"ec":200}'],
    ['an envelope with a message', '{"ec":1044,"em":"x"}'],
    ['an envelope under a wrong key', 'k9.{"ec":1044,"em":"x"}'],
  ])('lets nothing of an undecrypted reply (%s) reach the caller', async (_name, replyText) => {
    const { client } = setUp(fakeCrypto({ getDecryptData: async () => Promise.reject(new Error('bad tag')) }), textReply(replyText, 200));
    const error = (await client.post('/x', encrypted).catch((e: unknown) => e)) as RequestError;
    expect(error.response?.statusCode).toBe(200);
    // The status stays available while the body is removed, so code further up cannot read an ec
    // or em from it.
    expect(error.response?.data).toBeUndefined();
    // Code 1044 and message "x" must not shape the failure: every row maps to the same general
    // network failure.
    expect(failureFromError(error).equals(new ServerFailure(NETWORK_REQUEST_FAILED_MESSAGE))).toBe(true);
  });
});
