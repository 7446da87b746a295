import type { QueryParameters } from './base_url';
import { BaseOptions, type BaseOptionsInit } from './base_options';
import { bodyChunks, decodeResponseData, defaultContentType, encodeRequestBody } from './body_codec';
import type { CancelToken } from './cancel_token';
import { mergeHeaders, type HeaderMap } from './headers';
import type { HttpClientAdapter } from './http_client_adapter';
import { HttpResponse } from './http_response';
import { Interceptors } from './interceptor';
import { runInterceptorChain } from './interceptor_chain';
import { RequestError } from './request_error';
import { RequestOptions, type ProgressCallback } from './request_options';
import type { ResponseType } from './response_type';
import type { ValidateStatus } from './validate_status';

/** What a caller may give one request; anything left out comes from the client's base options. */
export interface RequestConfig {
  readonly method?: string;
  readonly data?: unknown;
  readonly queryParameters?: QueryParameters;
  readonly headers?: HeaderMap;
  readonly contentType?: string;
  readonly responseType?: ResponseType;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly validateStatus?: ValidateStatus;
  readonly extra?: Record<string, unknown>;
  readonly followRedirects?: boolean;
  readonly cancelToken?: CancelToken;
  readonly onSendProgress?: ProgressCallback;
}

/**
 * The app's HTTP client: base options, an interceptor chain in a fixed order and a replaceable
 * transport. Every failure reaches the caller as a `RequestError`.
 */
export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors = new Interceptors();
  httpClientAdapter: HttpClientAdapter;

  /**
   * Give a `BaseOptions` object to share it with another client. The transport is always given
   * (the app's is the HTTP-DNS one; `FetchHttpClientAdapter` goes over the platform's `fetch`), so
   * that a client's module does not bring a transport the app does not use.
   */
  constructor(options: BaseOptions | BaseOptionsInit, adapter: HttpClientAdapter) {
    this.options = options instanceof BaseOptions ? options : new BaseOptions(options);
    this.httpClientAdapter = adapter;
  }

  request<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.compose(path, config));
  }

  get<T = unknown>(path: string, config: Omit<RequestConfig, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'GET' });
  }

  post<T = unknown>(path: string, config: Omit<RequestConfig, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'POST' });
  }

  put<T = unknown>(path: string, config: Omit<RequestConfig, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PUT' });
  }

  patch<T = unknown>(path: string, config: Omit<RequestConfig, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PATCH' });
  }

  delete<T = unknown>(path: string, config: Omit<RequestConfig, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'DELETE' });
  }

  /** Runs prepared request options through the whole chain (used to send a request again). */
  fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return runInterceptorChain(this.interceptors.toArray(), options, (ready) => this.dispatch(ready)) as Promise<HttpResponse<T>>;
  }

  /** The request options of a call: base options first, the call's own values over them. */
  compose(path: string, config: RequestConfig = {}): RequestOptions {
    const base = this.options;
    const headers = mergeHeaders({ ...base.headers }, config.headers);
    const options = new RequestOptions({
      method: config.method ?? 'GET',
      baseUrl: base.baseUrl,
      path,
      queryParameters: { ...base.queryParameters, ...config.queryParameters },
      headers,
      data: config.data,
      responseType: config.responseType ?? base.responseType,
      connectTimeoutMs: config.connectTimeoutMs ?? base.connectTimeoutMs,
      sendTimeoutMs: config.sendTimeoutMs ?? base.sendTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs ?? base.receiveTimeoutMs,
      validateStatus: config.validateStatus ?? base.validateStatus,
      extra: { ...base.extra, ...config.extra },
      cancelToken: config.cancelToken,
      followRedirects: config.followRedirects ?? base.followRedirects,
      onSendProgress: config.onSendProgress,
    });
    if (config.contentType !== undefined) options.contentType = config.contentType;
    else if (options.contentType === undefined) options.contentType = defaultContentType(config.data);
    return options;
  }

  /** Closes the transport. */
  close(force = false): void {
    this.httpClientAdapter.close(force);
  }

  private async dispatch(options: RequestOptions): Promise<HttpResponse> {
    const body = encodeRequestBody(options);
    if (body?.contentType !== undefined) options.contentType = body.contentType;
    const chunks = body ? bodyChunks(body.bytes, options.onSendProgress) : undefined;
    const raw = await this.httpClientAdapter.fetch(options, chunks, options.cancelToken?.signal);
    const response = new HttpResponse({
      data: decodeResponseData(raw.bytes, options.responseType, raw.headers),
      requestOptions: options,
      statusCode: raw.statusCode,
      statusMessage: raw.statusMessage,
      headers: raw.headers,
      isRedirect: raw.isRedirect,
    });
    if (!options.validateStatus(raw.statusCode)) throw RequestError.badResponse(options, response);
    return response;
  }
}
