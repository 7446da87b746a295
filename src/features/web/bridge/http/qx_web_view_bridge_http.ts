import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import { KE_HTTP_ENCRYPT } from '../../../../packages/sdk_netlane';
import { isUnderBase } from '../../../../core/network/api_base_address';
import { failureFromError } from '../../../../core/network/failures/request_error_failures';
import { textOf as errorText, type HttpClient } from '../../../../core/network/http';
import { MultipartForm } from '../../../../core/network/http/multipart_form';
import { joinUrl } from '../../../../core/network/http/base_url';
import { logger } from '../../../../core/utils/logger';
import { BridgeArgumentError, bridgeArguments as read, isMap } from '../bridge_arguments';
import { replyToPage } from '../reply_to_page';

const log = logger.tagged('QXWebViewBridgeHttp');

/** What the namespace sends through: the app's chat API client, with its headers and interceptors. */
export interface HttpBridgePorts {
  readonly chatClient: () => HttpClient;
}

export const EMPTY_URL_MESSAGE = 'URL cannot be empty';
export const NOT_API_URL_MESSAGE = 'URL is not an address of the app API';

/** The failure envelope a page gets as the answer of a request. */
function failureEnvelope(message: string): string {
  return JSON.stringify({ ec: -1, em: message, data: '', exmsg: null });
}

/** The standard Base64 text of a text's UTF-8 bytes. */
function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A map's entries whose key and value are both present, keyed by the key's text; none when there are none. */
export function toTextKeyMap(value: unknown): Record<string, unknown> | null {
  if (!isMap(value)) return null;
  const entries = Object.entries(value).filter(([, entry]) => entry !== undefined && entry !== null);
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

interface PreparedRequest {
  readonly url: string;
  readonly method: string;
  readonly data: MultipartForm | Record<string, unknown>;
  readonly contentType: string;
  readonly headers: Record<string, string | boolean>;
}

/**
 * The "http" namespace: a product page sends a request through the app's chat API client, in
 * the user's name. Only addresses of the app's API are sent (a path, or a full address under
 * the client's base), so the user's headers never go to another host.
 */
export class QXWebViewBridgeHttp {
  constructor(private readonly ports: HttpBridgePorts) {}

  get httpBridgeNamespace(): SDKQXBridgeNamespace {
    return new SDKQXBridgeNamespace('http').addMethod({ name: 'request', callback: (params, controller) => this.request(params, controller) });
  }

  async request(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    if (Object.keys(params).length === 0) return false;
    let encode: boolean;
    let prepared: PreparedRequest | string;
    try {
      const url = read.text(params, 'url') ?? '';
      if (url === '') {
        replyToPage(controller, params, failureEnvelope(EMPTY_URL_MESSAGE));
        return false;
      }
      encode = (read.integer(params, 'encode') ?? 0) === 1;
      prepared = this.prepare(url, read.text(params, 'method') ?? 'get', read.text(params, 'requestType') ?? 'form', params);
    } catch (error) {
      if (!(error instanceof BridgeArgumentError)) throw error;
      log.warn(`http.request: ${error.message}`);
      return false;
    }
    if (typeof prepared === 'string') {
      replyToPage(controller, params, failureEnvelope(prepared));
      return false;
    }
    void this.perform(prepared, encode, params, controller);
    return true;
  }

  /** The request to send, or the message of why it is not sent. */
  private prepare(url: string, method: string, requestType: string, params: BridgeParams): PreparedRequest | string {
    const client = this.ports.chatClient();
    const base = client.options.baseUrl;
    const address = joinUrl(base, url);
    if (!isUnderBase(address, base) || namesStandInRoute(address, base)) return NOT_API_URL_MESSAGE;
    const headers: Record<string, string | boolean> = {};
    for (const [key, value] of Object.entries(toTextKeyMap(params['header']) ?? {})) headers[key] = textOf(value);
    if (headers[KE_HTTP_ENCRYPT] === 'true') headers[KE_HTTP_ENCRYPT] = true;
    const body = { ...(toTextKeyMap(params['data']) ?? {}) };
    if (requestType !== 'form') return { url: address, method, data: body, contentType: 'application/json', headers };
    const form = new MultipartForm();
    for (const [key, value] of Object.entries(body)) form.addField(key, textOf(value));
    return { url: address, method, data: form, contentType: 'multipart/form-data', headers };
  }

  private async perform(request: PreparedRequest, encode: boolean, params: BridgeParams, controller: SDKQXViewController | null): Promise<void> {
    const answer = (text: string) => replyToPage(controller, params, encode ? base64Of(text) : text);
    try {
      const response = await this.ports.chatClient().request<unknown>(request.url, {
        method: request.method,
        data: request.data,
        headers: request.headers,
        contentType: request.contentType,
        responseType: 'plain',
      });
      answer(typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''));
    } catch (error) {
      const failure = failureFromError(error);
      answer(failureEnvelope(failure.message !== '' ? failure.message : errorText(error)));
    }
  }
}

/**
 * Whether an address under the API base names one of the stand-in's own routes ("/__sdk/…",
 * "/__test/…", "/__provider/…"): the gateway serves them below the base too, and they are no
 * product API a page may call in the user's name.
 */
function namesStandInRoute(address: string, base: string): boolean {
  const below = new URL(address).pathname.slice(new URL(base).pathname.replace(/\/$/, '').length);
  return below.split('/').some((segment) => decodedSegment(segment).startsWith('__'));
}

/** A path segment with its escapes undone; a broken escape reads as a stand-in name, so it is not sent. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '__';
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
