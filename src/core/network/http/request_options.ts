import { appendQuery, joinUrl, type QueryParameters } from './base_url';
import type { CancelToken } from './cancel_token';
import { CONTENT_TYPE_HEADER, getHeader, removeHeader, setHeader, type HeaderMap } from './headers';
import type { ResponseType } from './response_type';
import type { ValidateStatus } from './validate_status';

/** Called while the body is handed to the transport: bytes sent so far and the total. */
export type ProgressCallback = (sent: number, total: number) => void;

export interface RequestOptionsInit {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly queryParameters?: QueryParameters;
  readonly headers?: HeaderMap;
  readonly data?: unknown;
  readonly responseType?: ResponseType;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly validateStatus: ValidateStatus;
  readonly extra?: Record<string, unknown>;
  readonly cancelToken?: CancelToken;
  readonly followRedirects?: boolean;
  readonly onSendProgress?: ProgressCallback;
}

/**
 * One request as the interceptors and the transport see it. Interceptors change it in place
 * (headers, body, extras, time-outs, base URL) before they pass it on.
 */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: QueryParameters;
  headers: HeaderMap;
  data: unknown;
  responseType: ResponseType;
  connectTimeoutMs: number | undefined;
  sendTimeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
  validateStatus: ValidateStatus;
  /** Private values of this request that interceptors share; never sent. */
  extra: Record<string, unknown>;
  cancelToken: CancelToken | undefined;
  followRedirects: boolean;
  onSendProgress: ProgressCallback | undefined;

  constructor(init: RequestOptionsInit) {
    this.method = init.method.toUpperCase();
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.queryParameters = { ...init.queryParameters };
    this.headers = { ...init.headers };
    this.data = init.data;
    this.responseType = init.responseType ?? 'json';
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.sendTimeoutMs = init.sendTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.validateStatus = init.validateStatus;
    this.extra = { ...init.extra };
    this.cancelToken = init.cancelToken;
    this.followRedirects = init.followRedirects ?? true;
    this.onSendProgress = init.onSendProgress;
  }

  /** The full address: base URL and path joined, query parameters appended. */
  get uri(): string {
    return appendQuery(joinUrl(this.baseUrl, this.path), this.queryParameters);
  }

  /** The path part of `uri` ("/" when the address cannot be parsed or has none). */
  get uriPath(): string {
    const uri = this.uri;
    let path = pathsOfAddresses.get(uri);
    if (path === undefined) {
      path = addressPath(uri) ?? fallbackPath(this.path);
      if (pathsOfAddresses.size >= PATHS_KEPT) pathsOfAddresses.clear();
      pathsOfAddresses.set(uri, path);
    }
    return path;
  }

  /** The "content-type" header, looked up without regard to case. */
  get contentType(): string | undefined {
    const value = getHeader(this.headers, CONTENT_TYPE_HEADER);
    return value === undefined || value === null ? undefined : String(value as string);
  }

  set contentType(value: string | undefined) {
    if (value === undefined) removeHeader(this.headers, CONTENT_TYPE_HEADER);
    else setHeader(this.headers, CONTENT_TYPE_HEADER, value);
  }

  /** A copy with its own header, query and extra maps (the body and the cancel token are shared). */
  copy(): RequestOptions {
    return new RequestOptions(this);
  }
}

/** The paths of the addresses met last: the app asks for the path of the same few addresses on every request. */
const pathsOfAddresses = new Map<string, string>();
const PATHS_KEPT = 64;

function addressPath(uri: string): string | null {
  try {
    return new URL(uri).pathname || '/';
  } catch {
    return null;
  }
}

function fallbackPath(requestPath: string): string {
  const path = requestPath.split(/[?#]/)[0] ?? '';
  return path === '' ? '/' : path;
}
