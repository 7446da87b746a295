/*
 * Plays the transport in tests without a network. `fetch` drains the body, records the request in
 * `seen`, then takes the next queued reply or, when the queue is empty, the default one, which
 * stays in place for later requests. An `Error` reply is thrown and a function reply is computed
 * from the recorded request, so a test can script failures and answers that depend on the input.
 * The helper functions build replies in the transport's form and unwrap the error of a failing
 * call.
 */
import { readAllChunks } from './body_codec';
import type { ResponseHeaders } from './headers';
import type { HttpClientAdapter, ResponseBody } from './http_client_adapter';
import { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

/** One request as a fake transport saw it. */
export interface SeenRequest {
  readonly options: RequestOptions;
  readonly uri: string;
  readonly method: string;
  /**
   * A shallow copy taken at fetch time, so headers set later on `options` don't show here, while
   * `options` itself is the live object.
   */
  readonly headers: Record<string, unknown>;
  readonly body: Uint8Array | undefined;
  readonly bodyText: string | undefined;
}

export type FakeReply = ResponseBody | Error | ((request: SeenRequest) => ResponseBody | Promise<ResponseBody>);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A JSON reply as a transport answers it. */
export function jsonReply(body: unknown, statusCode = 200, headers: ResponseHeaders = {}): ResponseBody {
  // A string body goes out as it stands, which lets a test send JSON text that doesn't parse.
  // `headers` is spread last, so a lower-case `content-type` in it replaces the default.
  return {
    bytes: encoder.encode(typeof body === 'string' ? body : JSON.stringify(body)),
    statusCode,
    headers: { 'content-type': ['application/json; charset=utf-8'], ...headers },
    isRedirect: statusCode >= 300 && statusCode < 400,
  };
}

export function textReply(text: string, statusCode = 200): ResponseBody {
  return { bytes: encoder.encode(text), statusCode, headers: { 'content-type': ['text/plain'] }, isRedirect: false };
}

/** A transport for tests: records each request and answers from a queue or a default reply. */
export class FakeHttpClientAdapter implements HttpClientAdapter {
  readonly seen: SeenRequest[] = [];
  private readonly queue: FakeReply[] = [];
  closed = false;

  constructor(private fallback: FakeReply = jsonReply({ ec: 0, em: '', data: null })) {}

  /** Replies used once each, in order, before the default one. */
  enqueue(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  setDefault(reply: FakeReply): this {
    this.fallback = reply;
    return this;
  }

  async fetch(options: RequestOptions, bodyChunks: AsyncIterable<Uint8Array> | undefined): Promise<ResponseBody> {
    const body = bodyChunks ? await readAllChunks(bodyChunks) : undefined;
    const request: SeenRequest = {
      options,
      uri: options.uri,
      method: options.method,
      headers: { ...options.headers },
      body,
      bodyText: body ? decoder.decode(body) : undefined,
    };
    // Recorded before the reply is chosen, so a request that ends in a thrown `Error` still shows
    // in `seen`.
    this.seen.push(request);
    const reply = this.queue.shift() ?? this.fallback;
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply(request) : reply;
  }

  close(): void {
    this.closed = true;
  }

  get last(): SeenRequest | undefined {
    return this.seen[this.seen.length - 1];
  }
}

/** The request error a call fails with; any other outcome fails the test. */
export async function requestErrorOf(call: Promise<unknown>): Promise<RequestError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('expected the request to fail with a request error');
}
