import { validateBaseUrl, type QueryParameters } from './base_url';
import type { HeaderMap } from './headers';
import type { ResponseType } from './response_type';
import { validateStatusBelow300, type ValidateStatus } from './validate_status';

export interface BaseOptionsInit {
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly headers?: HeaderMap;
  readonly queryParameters?: QueryParameters;
  readonly responseType?: ResponseType;
  readonly validateStatus?: ValidateStatus;
  readonly extra?: Record<string, unknown>;
  readonly followRedirects?: boolean;
}

/**
 * The options a client gives every request it builds. The object is mutable and may be shared
 * between clients: a change of the base URL is seen by every client that holds it.
 */
export class BaseOptions {
  private currentBaseUrl: string;
  connectTimeoutMs: number | undefined;
  sendTimeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
  headers: HeaderMap;
  queryParameters: QueryParameters;
  responseType: ResponseType;
  validateStatus: ValidateStatus;
  extra: Record<string, unknown>;
  followRedirects: boolean;

  constructor(init: BaseOptionsInit = {}) {
    this.currentBaseUrl = validateBaseUrl(init.baseUrl ?? '');
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.sendTimeoutMs = init.sendTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.headers = { ...init.headers };
    this.queryParameters = { ...init.queryParameters };
    this.responseType = init.responseType ?? 'json';
    this.validateStatus = init.validateStatus ?? validateStatusBelow300;
    this.extra = { ...init.extra };
    this.followRedirects = init.followRedirects ?? true;
  }

  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  /** Refuses (throws `InvalidBaseUrlError`) anything but the empty text or an absolute http(s) URL. */
  set baseUrl(value: string) {
    this.currentBaseUrl = validateBaseUrl(value);
  }
}
