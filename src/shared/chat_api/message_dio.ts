import { HttpClient, RequestError, RequestErrorType, type HttpResponse, type RequestOptions } from '#/core/network/http';
import { ChatException } from './chat_exceptions';
import { ChatResponseInterceptor } from './chat_response_interceptor';

const clients = new WeakMap<HttpClient, MessageDio>();

/**
 * The chat API's view of a base client: the same options (shared, so a later base URL change
 * applies to both), transport and interceptors, plus the envelope check at the end. Callers see
 * a good reply or the chat API's exception itself, never a business code.
 */
export class MessageDio extends HttpClient {
  private constructor(base: HttpClient) {
    super(base.options, base.httpClientAdapter);
    this.interceptors.clear();
    this.interceptors.addAll(base.interceptors.toArray());
    this.interceptors.add(new ChatResponseInterceptor());
  }

  /** The `MessageDio` of a base client, made on first use. */
  static of(base: HttpClient): MessageDio {
    let client = clients.get(base);
    if (!client) {
      client = new MessageDio(base);
      clients.set(base, client);
    }
    return client;
  }

  override async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    try {
      return await super.fetch<T>(options);
    } catch (error) {
      if (error instanceof RequestError && error.type !== RequestErrorType.cancel && error.error instanceof ChatException) throw error.error;
      throw error;
    }
  }
}

/** A base client that answers with the chat API's envelope checked: a good reply or the chat API's exception. */
export function chatEnvelopeClient(base: HttpClient): HttpClient {
  return MessageDio.of(base);
}
