/*
 * Exercises the HTTP-DNS transport from client to channel: a real HttpClient sits on the adapter
 * that SdkHostmapHandler makes, while the host side of a messenger pair plays the native SDK.
 * Requests reaching the host are collected in `seen`, and each reply comes from `answer`, which a
 * test replaces before it sends. This state is module-level and reset before each test, so the
 * tests must run one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelError, createMessengerPair, serveHostApi } from '../../../core/platform/channel';
import { SDKHostmapApi } from '#/packages/sdk_hostmap';
import type { SDKHostmapRequestData, SDKHostmapResponseData } from '#/packages/sdk_hostmap/sdk_hostmap_records';
import { HttpClient, RequestError, validateStatusBelow300 } from '../../../core/network/http';
import { logger } from '../../../core/utils/logger';
import { SdkHostmapHandler } from './sdk_hostmap_handler';

let seen: SDKHostmapRequestData[];
let answer: (request: SDKHostmapRequestData) => SDKHostmapResponseData | Promise<SDKHostmapResponseData>;
/**
 * Stays null until the host's initialize runs, so a missing call looks different from a call with
 * other numbers.
 */
let initialized: number[] | null;
let restoreLog: () => void;

/**
 * The host handlers are registered before init(), because init() awaits an initialize call over
 * the channel and builds the adapter only once that is answered.
 */
async function connect(): Promise<HttpClient> {
  const { app, host } = createMessengerPair();
  serveHostApi(host, SDKHostmapApi, {
    initialize: (connectMs, readMs) => {
      initialized = [connectMs, readMs];
    },
    sendHttpRequest: (request) => {
      seen.push(request);
      // `answer` is looked up on each request, so a test may replace it before or after connect().
      return answer(request);
    },
  });
  const adapter = await new SdkHostmapHandler(new SDKHostmapApi({ binaryMessenger: app })).init();
  // The client's 10000 ms differs from the adapter's 15000, so a client time-out passed on to the
  // SDK would show in the recorded request.
  return new HttpClient({ baseUrl: 'https://api.example.test', validateStatus: validateStatusBelow300, receiveTimeoutMs: 10_000 }, adapter);
}

/**
 * Null and undefined pass through undecoded, which keeps an absent body distinct from an empty
 * one.
 */
const text = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : bytes);

beforeEach(() => {
  seen = [];
  initialized = null;
  answer = () => ({ statusCode: 200, headers: { 'Content-Type': 'application/json' }, body: new TextEncoder().encode('{"ec":0}'), error: null });
  // With no sinks, the warnings the adapter logs for the failures provoked here go nowhere; the
  // function kept is run after each test.
  restoreLog = logger.setSinks([]);
});
afterEach(() => restoreLog());

describe('HttpDnsClientAdapter request building', () => {
  it('initialises the native SDK with 5000 and 15000 before the first request', async () => {
    await connect();
    expect(initialized).toEqual([5000, 15000]);
  });

  it('sends every header in text form and a JSON map body as UTF-8 bytes', async () => {
    const http = await connect();
    await http.post('/zimbrook/a', { data: { name: '小明' }, queryParameters: { q: '1' }, headers: { KE_HTTP_ENCRYPT: true, count: 3 } });
    const request = seen[0]!;
    expect(request.url).toBe('https://api.example.test/zimbrook/a?q=1');
    expect(request.method).toBe('POST');
    // The boolean and the number reach the host as strings, since the adapter runs header values
    // through textOf. toMatchObject tolerates further headers beside these two.
    expect(request.headers).toMatchObject({ KE_HTTP_ENCRYPT: 'true', count: '3' });
    expect(text(request.body)).toBe('{"name":"小明"}');
  });

  it('sends no body for a GET without data', async () => {
    const http = await connect();
    await http.get('/zimbrook/b');
    // Null, not a zero-length array: with neither body chunks nor a JSON map to encode, the
    // adapter's requestBody falls through to null.
    expect(seen[0]!.body).toBeNull();
  });

  it('always sends its own time-outs, whatever the request asks', async () => {
    const http = await connect();
    await http.get('/zimbrook/c', { receiveTimeoutMs: 5000, connectTimeoutMs: 1000 });
    // The adapter fills both fields from its own constants, so the 1000 and 5000 of this call do
    // not reach the host.
    expect([seen[0]!.connectTimeoutMs, seen[0]!.readTimeoutMs]).toEqual([5000, 15000]);
  });
});

describe('HttpDnsClientAdapter answers', () => {
  it('hands the body, status and headers to the client', async () => {
    const http = await connect();
    const response = await http.get('/zimbrook/d');
    expect(response.data).toEqual({ ec: 0 });
    // The adapter lower-cases names and wraps each value in a list, so 'Content-Type' must be
    // looked up as 'content-type'.
    expect(response.headers).toEqual({ 'content-type': ['application/json'] });
  });

  it('marks a 302 as a redirect, which the status check turns into a bad response', async () => {
    // The adapter flags 300 to 399 as a redirect but returns it normally; validateStatusBelow300
    // then rejects 302, and the error still carries the response.
    answer = () => ({ statusCode: 302, headers: { Location: '/x' }, body: null, error: null });
    const http = await connect();
    const error = (await http.get('/zimbrook/e').catch((e: unknown) => e)) as RequestError;
    expect(error.type).toBe('badResponse');
    expect(error.response?.statusCode).toBe(302);
    expect(error.response?.isRedirect).toBe(true);
  });

  it('turns a native error into kind unknown carrying the native code as status', async () => {
    // The adapter checks `error` before anything else, so status 0 is ignored and code 7 becomes
    // the response status. Null details become undefined, hence no underlying error.
    answer = () => ({ statusCode: 0, headers: null, body: null, error: { code: 7, message: 'timeout', details: null } });
    const http = await connect();
    const error = (await http.get('/zimbrook/f').catch((e: unknown) => e)) as RequestError;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.type).toBe('unknown');
    expect(error.message).toBe('timeout');
    expect(error.response?.statusCode).toBe(7);
    expect(error.response?.data).toBeNull();
    expect(error.error).toBeUndefined();
  });

  it('keeps the native details as the underlying error and logs the failure', async () => {
    const lines: string[] = [];
    // Replaces the empty sink list for this test; the restore function taken in beforeEach, before
    // either change, is the one that runs afterwards.
    logger.setSinks([(record) => lines.push(record.line)]);
    answer = () => ({ statusCode: 0, headers: null, body: null, error: { code: 2, message: 'dns', details: 'no address' } });
    const http = await connect();
    const error = (await http.get('/zimbrook/g').catch((e: unknown) => e)) as RequestError;
    expect(error.error).toBe('no address');
    // Only the start is compared, because the rest is the text form of the error.
    expect(lines.some((line) => line.startsWith('[HttpDns] KLDNS-App: request failed: GET https://api.example.test/zimbrook/g, error: '))).toBe(true);
  });

  it('reports a channel failure as a request error of kind unknown', async () => {
    answer = () => {
      // A throwing handler fails the channel call itself, so no answer record exists to convert.
      // The adapter logs and rethrows the ChannelError, and the client wraps it as the underlying
      // error.
      throw new ChannelError('boom', 'native crashed', null);
    };
    const http = await connect();
    const error = (await http.get('/zimbrook/h').catch((e: unknown) => e)) as RequestError;
    expect(error.type).toBe('unknown');
    expect(error.error).toBeInstanceOf(ChannelError);
  });
});
