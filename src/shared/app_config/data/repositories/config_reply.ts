import type { ApiResponse } from '#/core/network/api/api_response';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';

/**
 * The data of a configuration reply. Only `ec` 200 counts here, not the envelope's general
 * success rule (0 or 200): any other code is the server's refusal, an `ApiFailure`; a reply
 * without data is a `ServerFailure`. Both carry the server's message or the given text.
 */
export function configReplyData<T>(reply: ApiResponse<T>, failureText: string): T {
  const message = reply.em ?? failureText;
  if (reply.ec !== 200) throw new ApiFailure({ code: reply.ec, message, extra: reply.popup });
  if (reply.data === undefined) throw new ServerFailure(message);
  return reply.data;
}
