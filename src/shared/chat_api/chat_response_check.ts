import { MultipartForm, type HttpResponse } from '#/core/network/http';
import { ChatException, NetworkException, ProtocolException } from './chat_exceptions';
import { isPlainObject, parseJsonText } from '#/shared/data/json/json_text';

export const INVALID_REPLY_TEXT = '聊天接口响应格式无效';
export const INVALID_CODE_TEXT = '聊天接口业务码格式无效';
export const UPLOAD_FAILED_TEXT = '语音上传失败，请稍后重试';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

function codeNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isSafeInteger(code) ? code : null;
  const text = textForm(code).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The chat API's envelope rules: "ec" (or "errcode" when "ec" is missing) of 0 or 200 passes;
 * any other business code, a body that is no JSON object and a code that is no number fail with
 * the chat API's exception. A multipart upload passes on any 200 reply that names no code.
 */
export function checkChatResponse(response: HttpResponse): void {
  const multipart = response.requestOptions.data instanceof MultipartForm;
  let body = response.data;
  if (typeof body === 'string' && body.trimStart().startsWith('{')) body = parseJsonText(body);
  if (multipart && response.statusCode !== 200) throw new NetworkException(UPLOAD_FAILED_TEXT, { cause: response });
  if (!isPlainObject(body)) {
    if (multipart) return;
    throw new ProtocolException(INVALID_REPLY_TEXT, { cause: response });
  }
  const code = present(body.ec) ? body.ec : body.errcode;
  if (!present(code) && multipart) return;
  const message = present(body.em) ? textForm(body.em) : present(body.errmsg) ? textForm(body.errmsg) : null;
  if (!present(code)) {
    if (body.data === true) return;
    throw ChatException.fromBusinessCode(null, message, response);
  }
  const number = codeNumber(code);
  if (number === 0 || number === 200) return;
  if (number === null) throw new ProtocolException(INVALID_CODE_TEXT, { cause: response });
  throw ChatException.fromBusinessCode(number, message, response);
}
