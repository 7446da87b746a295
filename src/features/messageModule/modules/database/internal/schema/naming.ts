import { ArgumentError } from '../common/storage_errors';

const encoder = new TextEncoder();

/** The id's UTF-8 bytes in URL-safe base64 with "=" padding. */
export function base64UrlOf(id: string): string {
  let binary = '';
  for (const byte of encoder.encode(id)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The account's message database file: its id in URL-safe base64, then ".sqlite". */
export function messageDatabaseFileName(accountId: string): string {
  if (accountId === '') throw new ArgumentError('消息数据库账号不能为空');
  return `${base64UrlOf(accountId)}.sqlite`;
}

/**
 * "chat_" and the chat id's UTF-8 bytes as lower-case hex, two digits a byte. The only way a
 * chat id reaches SQL text: the result holds nothing but letters, digits and "_".
 */
export function chatTableBaseName(chatId: string): string {
  let hex = '';
  for (const byte of encoder.encode(chatId)) hex += byte.toString(16).padStart(2, '0');
  return `chat_${hex}`;
}
