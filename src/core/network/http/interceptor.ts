import type { HttpResponse } from './http_response';
import type { ErrorInterceptorHandler, RequestInterceptorHandler, ResponseInterceptorHandler } from './interceptor_handlers';
import type { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

/**
 * One link of a client's chain. Request, response and error callbacks each run in the order
 * the interceptors were added. A callback must end by calling its handler; a missing callback
 * passes on. A callback that throws fails the request with a request error of kind unknown,
 * which then runs the following error callbacks.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: RequestError, handler: ErrorInterceptorHandler): void | Promise<void>;
}

/**
 * An interceptor whose callbacks let one request at a time through: a request enters a
 * callback only after the previous request has called that callback's handler. Each of the
 * three callbacks has its own queue.
 */
export abstract class QueuedInterceptor implements Interceptor {
  readonly queued = true;
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: RequestError, handler: ErrorInterceptorHandler): void | Promise<void>;
}

export interface InterceptorCallbacks {
  readonly onRequest?: Interceptor['onRequest'];
  readonly onResponse?: Interceptor['onResponse'];
  readonly onError?: Interceptor['onError'];
}

/** An interceptor made of loose callbacks. */
export class InterceptorsWrapper implements Interceptor {
  readonly onRequest?: Interceptor['onRequest'];
  readonly onResponse?: Interceptor['onResponse'];
  readonly onError?: Interceptor['onError'];

  constructor(callbacks: InterceptorCallbacks) {
    this.onRequest = callbacks.onRequest;
    this.onResponse = callbacks.onResponse;
    this.onError = callbacks.onError;
  }
}

/** The queued form of `InterceptorsWrapper`. */
export class QueuedInterceptorsWrapper extends QueuedInterceptor {
  constructor(private readonly callbacks: InterceptorCallbacks) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    if (this.callbacks.onRequest) return this.callbacks.onRequest(options, handler);
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    if (this.callbacks.onResponse) return this.callbacks.onResponse(response, handler);
    handler.next(response);
  }

  override onError(error: RequestError, handler: ErrorInterceptorHandler): void | Promise<void> {
    if (this.callbacks.onError) return this.callbacks.onError(error, handler);
    handler.next(error);
  }
}

/** The interceptors of one client, in order. */
export class Interceptors {
  private readonly list: Interceptor[] = [];

  add(interceptor: Interceptor): void {
    this.list.push(interceptor);
  }

  addAll(interceptors: Iterable<Interceptor>): void {
    for (const interceptor of interceptors) this.add(interceptor);
  }

  remove(interceptor: Interceptor): boolean {
    const index = this.list.indexOf(interceptor);
    if (index === -1) return false;
    this.list.splice(index, 1);
    return true;
  }

  clear(): void {
    this.list.length = 0;
  }

  get length(): number {
    return this.list.length;
  }

  /** A snapshot; a request runs over the interceptors present when it started. */
  toArray(): Interceptor[] {
    return [...this.list];
  }

  [Symbol.iterator](): Iterator<Interceptor> {
    return this.toArray()[Symbol.iterator]();
  }
}
