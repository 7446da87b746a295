import {
  HttpResponse,
  isJsonData,
  readAllChunks,
  RequestError,
  RequestErrorType,
  textOf,
  type HttpClientAdapter,
  type RequestOptions,
  type ResponseBody,
  type ResponseHeaders,
} from '../../../core/network/http';
import type { SDKHostmapApi } from '#/packages/sdk_hostmap';
import type { SDKHostmapRequestData, SDKHostmapResponseData } from '#/packages/sdk_hostmap/sdk_hostmap_records';
import { logger } from '../../../core/utils/logger';

export const HTTP_DNS_CONNECT_TIMEOUT_MS = 5000;
export const HTTP_DNS_READ_TIMEOUT_MS = 15_000;

/** The part of the host API the adapter uses. */
export type HostmapTransport = Pick<SDKHostmapApi, 'sendHttpRequest' | 'close'>;

const encoder = new TextEncoder();

/** Every header value in its text form (the boolean true becomes "true"); absent values are left out. */
function headerTexts(headers: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    texts[name] = Array.isArray(value) ? value.map((item) => textOf(item)).join(', ') : textOf(value);
  }
  return texts;
}

async function requestBody(options: RequestOptions, chunks: AsyncIterable<Uint8Array> | undefined): Promise<Uint8Array | null> {
  if (chunks !== undefined) return readAllChunks(chunks);
  if (isJsonData(options.data) && !Array.isArray(options.data)) return encoder.encode(JSON.stringify(options.data));
  return null;
}

function responseHeaders(headers: Record<string, string> | null | undefined): ResponseHeaders {
  const out: ResponseHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name === '' || value === undefined || value === null) continue;
    out[name.toLowerCase()] = [value];
  }
  return out;
}

/**
 * The transport of both HTTP clients: every request goes through the native HTTP-DNS SDK.
 * Bodies travel whole in both directions; every request gets the adapter's own time-outs; the
 * cancel signal is not read (the client ends a cancelled request on its own).
 */
export class HttpDnsClientAdapter implements HttpClientAdapter {
  readonly connectTimeoutMs = HTTP_DNS_CONNECT_TIMEOUT_MS;
  readonly readTimeoutMs = HTTP_DNS_READ_TIMEOUT_MS;
  private readonly log = logger.tagged('HttpDns');

  constructor(private readonly api: HostmapTransport) {}

  async fetch(options: RequestOptions, bodyChunks: AsyncIterable<Uint8Array> | undefined): Promise<ResponseBody> {
    const method = options.method;
    const url = options.uri;
    this.log.debug(`KLDNS-App: start request: ${method} ${url}`);
    const request: SDKHostmapRequestData = {
      url,
      method,
      headers: headerTexts(options.headers),
      body: await requestBody(options, bodyChunks),
      connectTimeoutMs: this.connectTimeoutMs,
      readTimeoutMs: this.readTimeoutMs,
    };
    try {
      const answer = await this.api.sendHttpRequest(request);
      if (answer.error) throw nativeFailure(options, answer.error);
      this.log.debug(`KLDNS-App: request success: ${method} ${url}, status: ${answer.statusCode}`);
      return responseOf(answer);
    } catch (error) {
      this.log.warn(`KLDNS-App: request failed: ${method} ${url}, error: ${textOf(error)}`);
      throw error;
    }
  }

  close(_force: boolean): void {
    this.api.close().catch((error: unknown) => {
      this.log.warn(`KLDNS-App: Failed to close client: ${textOf(error)}`);
    });
  }
}

function responseOf(answer: SDKHostmapResponseData): ResponseBody {
  const status = answer.statusCode;
  return {
    bytes: answer.body ?? new Uint8Array(),
    statusCode: status,
    headers: responseHeaders(answer.headers),
    isRedirect: status >= 300 && status <= 399,
  };
}

/** A native failure: kind unknown, a response carrying only the native code as status. */
function nativeFailure(options: RequestOptions, error: NonNullable<SDKHostmapResponseData['error']>): RequestError {
  return new RequestError({
    type: RequestErrorType.unknown,
    requestOptions: options,
    response: new HttpResponse({ data: null, requestOptions: options, statusCode: error.code }),
    message: error.message,
    error: error.details ?? undefined,
  });
}
