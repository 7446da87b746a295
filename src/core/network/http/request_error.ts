/*
 * Gives the HTTP client a single error type that carries the request, an optional response, a kind
 * and the underlying cause. The static factories fix the kind and the user-facing text for known
 * failures, while `from` brings any thrown value into the same shape. Text for unknown values
 * comes from `textOf`, which both the wrapping and the error's own description rely on.
 */
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';
import { RequestErrorType } from './request_error_type';

export interface RequestErrorInit {
  readonly type?: RequestErrorType;
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponse;
  /** The underlying error: any value, may be absent. */
  readonly error?: unknown;
  /** May be absent; `hasMessage` tells an absent message from an empty one. */
  readonly message?: string;
}

/** The error of the HTTP client: every failed request ends with one. */
export class RequestError extends Error {
  override name = 'RequestError';
  readonly type: RequestErrorType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;
  readonly error: unknown;
  readonly hasMessage: boolean;

  constructor(init: RequestErrorInit) {
    // An Error's message is always a string, so an absent one is stored as empty and `hasMessage`
    // keeps the difference.
    super(init.message ?? '');
    this.type = init.type ?? RequestErrorType.unknown;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.hasMessage = init.message !== undefined;
  }

  static badResponse(requestOptions: RequestOptions, response: HttpResponse): RequestError {
    return new RequestError({
      type: RequestErrorType.badResponse,
      requestOptions,
      response,
      message: `服务器响应异常（HTTP ${response.statusCode}）`,
    });
  }

  static cancelled(requestOptions: RequestOptions, reason: unknown): RequestError {
    return new RequestError({ type: RequestErrorType.cancel, requestOptions, error: reason, message: '请求已取消' });
  }

  static connectionTimeout(requestOptions: RequestOptions, timeoutMs: number): RequestError {
    return new RequestError({ type: RequestErrorType.connectionTimeout, requestOptions, message: `连接超时（${timeoutMs} 毫秒）` });
  }

  static sendTimeout(requestOptions: RequestOptions, timeoutMs: number): RequestError {
    return new RequestError({ type: RequestErrorType.sendTimeout, requestOptions, message: `发送请求超时（${timeoutMs} 毫秒）` });
  }

  static receiveTimeout(requestOptions: RequestOptions, timeoutMs: number): RequestError {
    return new RequestError({ type: RequestErrorType.receiveTimeout, requestOptions, message: `接收响应超时（${timeoutMs} 毫秒）` });
  }

  static connectionError(requestOptions: RequestOptions, message: string, error?: unknown): RequestError {
    // The message stands in as the cause when `error` is null or undefined.
    return new RequestError({ type: RequestErrorType.connectionError, requestOptions, message, error: error ?? message });
  }

  /** A request error as it is, anything else wrapped as kind unknown with its text as message. */
  static from(error: unknown, requestOptions: RequestOptions): RequestError {
    // Returned untouched, so an error can pass through here repeatedly while keeping its kind and
    // the options it was first raised with.
    if (error instanceof RequestError) return error;
    return new RequestError({ type: RequestErrorType.unknown, requestOptions, error, message: messageOf(error) });
  }

  /** The same error with some members replaced. */
  copyWith(patch: Partial<RequestErrorInit>): RequestError {
    // Type and request options cannot be cleared: undefined keeps the current value. The other
    // members are tested with `in`, so `{ response: undefined }` removes the response while `{}`
    // keeps it.
    return new RequestError({
      type: patch.type ?? this.type,
      requestOptions: patch.requestOptions ?? this.requestOptions,
      response: 'response' in patch ? patch.response : this.response,
      error: 'error' in patch ? patch.error : this.error,
      message: 'message' in patch ? patch.message : this.hasMessage ? this.message : undefined,
    });
  }

  /** The error's description: kind, message and underlying error. */
  override toString(): string {
    let text = `RequestError [${this.type}]: ${this.hasMessage ? this.message : 'null'}`;
    if (this.error !== undefined && this.error !== null) text += `\nError: ${textOf(this.error)}`;
    return text;
  }
}

function messageOf(error: unknown): string {
  // An Error contributes its bare message here: a TypeError 'bad' gives 'bad', where `textOf`
  // would give 'TypeError: bad'.
  return error instanceof Error ? error.message : textOf(error);
}

/** The text form of any error value. */
export function textOf(value: unknown): string {
  // A nested RequestError also takes this path and is written with its own kind and cause.
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    // Used only when it differs from the default, which would merely print '[object Object]'. An
    // array has its own, so [1, 2] becomes '1,2'.
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      // Reached when JSON cannot write the value, for instance a circular object or one holding a
      // bigint.
      return Object.prototype.toString.call(value);
    }
  }
  return String(value as number | boolean | bigint | symbol);
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}
