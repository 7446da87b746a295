import type { Interceptor } from './interceptor';
import type { ErrorInterceptorHandler, RequestInterceptorHandler, ResponseInterceptorHandler } from './interceptor_handlers';
import type { HttpResponse } from './http_response';
import type { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

/**
 * An interceptor whose code loads at its first request, so that a client no start uses costs the
 * start nothing: each callback waits for the load and runs the loaded interceptor's (one it lacks
 * passes on). A failed load passes that exchange on unchanged, reply included, and the next
 * request loads again: only for interceptors an exchange does not need, such as a log.
 */
export class LazyInterceptor implements Interceptor {
  private loading: Promise<Interceptor> | null = null;

  constructor(private readonly load: () => Promise<Interceptor>) {}

  /** The interceptor once loaded; null when its load failed (or, after a request, none was asked for). */
  private loaded(): Promise<Interceptor | null> {
    const loading = this.loading;
    if (loading === null) return Promise.resolve(null);
    return loading.catch(() => {
      if (this.loading === loading) this.loading = null;
      return null;
    });
  }

  async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    this.loading ??= this.load();
    const interceptor = await this.loaded();
    if (interceptor?.onRequest) return interceptor.onRequest(options, handler);
    handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    const interceptor = await this.loaded();
    if (interceptor?.onResponse) return interceptor.onResponse(response, handler);
    handler.next(response);
  }

  async onError(error: RequestError, handler: ErrorInterceptorHandler): Promise<void> {
    const interceptor = await this.loaded();
    if (interceptor?.onError) return interceptor.onError(error, handler);
    handler.next(error);
  }
}
