import { ArgumentError } from '#/shared/data/model_errors';

const MAX_SUFFIX_LENGTH = 128;
const encoder = new TextEncoder();

/**
 * The suffix of a chat's table names: an all-digit id as it is, any other id as "h_" and its
 * UTF-8 bytes in lower-case hex. Either way the suffix holds nothing but letters, digits and "_".
 */
export class ChatTableNameCodec {
  static readonly instance = new ChatTableNameCodec();
  private static readonly _pureDigit = /^[0-9]+$/;

  private constructor() {}

  encode(chatWith: string): string {
    if (chatWith.trim() === '') throw new ArgumentError(`chatWith 不可为空或纯空白: ${JSON.stringify(chatWith)}`, 'chatWith', chatWith);
    if (ChatTableNameCodec._pureDigit.test(chatWith)) return checkLength(chatWith, chatWith);
    let hex = '';
    for (const byte of encoder.encode(chatWith)) hex += byte.toString(16).padStart(2, '0');
    return `h_${checkLength(hex, chatWith)}`;
  }
}

function checkLength(encoded: string, chatWith: string): string {
  if (encoded.length > MAX_SUFFIX_LENGTH) throw new ArgumentError(`chatWith 编码后 suffix 超过 128 字符: ${JSON.stringify(chatWith)}`, 'chatWith', chatWith);
  return encoded;
}
