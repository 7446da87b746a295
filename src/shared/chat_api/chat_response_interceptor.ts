import { RequestError, type HttpResponse, type Interceptor, type ResponseInterceptorHandler } from '#/core/network/http';
import { ChatException, ProtocolException } from './chat_exceptions';
import { FormatError } from '#/shared/data/model_errors';
import { INVALID_REPLY_TEXT, checkChatResponse } from './chat_response_check';

/** The last interceptor of the chat API's client: a reply that breaks the envelope rules is rejected with the chat API's exception. */
export class ChatResponseInterceptor implements Interceptor {
  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    let failure: ChatException;
    try {
      checkChatResponse(response);
      handler.next(response);
      return;
    } catch (error) {
      if (error instanceof ChatException) failure = error;
      else if (error instanceof FormatError) failure = new ProtocolException(INVALID_REPLY_TEXT, { cause: error });
      else throw error;
    }
    handler.reject(
      new RequestError({ requestOptions: response.requestOptions, response, error: failure, message: failure.message }),
    );
  }
}
