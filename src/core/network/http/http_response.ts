import type { ResponseHeaders } from './headers';
import type { RequestOptions } from './request_options';

export interface HttpResponseInit<T> {
  readonly data: T;
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage?: string;
  readonly headers?: ResponseHeaders;
  readonly isRedirect?: boolean;
  readonly extra?: Record<string, unknown>;
}

/** A reply: the decoded body, the HTTP status, the headers and the request it answers. */
export class HttpResponse<T = unknown> {
  readonly data: T;
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string | undefined;
  readonly headers: ResponseHeaders;
  readonly isRedirect: boolean;
  readonly extra: Record<string, unknown>;

  constructor(init: HttpResponseInit<T>) {
    this.data = init.data;
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage;
    this.headers = init.headers ?? {};
    this.isRedirect = init.isRedirect ?? false;
    this.extra = init.extra ?? {};
  }

  /** The same reply with another body (for example after decryption). */
  withData<U>(data: U): HttpResponse<U> {
    return new HttpResponse<U>({ ...this, data });
  }
}
