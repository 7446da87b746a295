import { QueuedInterceptor, type ErrorInterceptorHandler, type HttpClient, type HttpResponse, type RequestError, type RequestInterceptorHandler, type RequestOptions, type ResponseInterceptorHandler } from '../http';
import type { HeaderMap } from '../http';

/**
 * The common client's queued interceptor: a request keeps none of its caller's headers but its
 * content type; the client's base headers are replaced by a new common header map as well.
 */
export class HeaderResetInterceptor extends QueuedInterceptor {
  constructor(
    private readonly client: () => HttpClient,
    private readonly commonHeaders: () => HeaderMap,
  ) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const contentType = options.contentType;
    options.headers = this.commonHeaders();
    this.client().options.headers = this.commonHeaders();
    if (contentType !== undefined) options.contentType = contentType;
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    handler.next(response);
  }

  override onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    handler.next(error);
  }
}
