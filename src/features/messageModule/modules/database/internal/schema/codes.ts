import { valueText } from '#/shared/data/model_errors';
import { FormatError } from '../common/storage_errors';

/**
 * The enumerated columns store their members' numbers. Reads are strict: a number outside the
 * enumeration fails with the enumeration's prefix and the number.
 */
export interface StoredCode {
  readonly name: string;
  readonly size: number;
}

export const ConversationTypeCode: StoredCode = { name: 'ConversationType', size: 4 };
export const ConversationMentionTypeCode: StoredCode = { name: 'ConversationMentionType', size: 3 };
export const MessageDeliveryStatusCode: StoredCode = { name: 'MessageDeliveryStatus', size: 8 };
export const MessageMentionTypeCode: StoredCode = { name: 'MessageMentionType', size: 3 };

/** `single`: the only conversation type the stores read and write. */
export const SINGLE_CHAT = 1;
/** `raw`: every message body is a custom body. */
export const RAW_CONTENT_TYPE = 1;

export function readCode(code: StoredCode, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= code.size) {
    throw new FormatError(`未知${code.name}存储值：${valueText(value)}`);
  }
  return value;
}

export function readContentType(value: unknown): number {
  if (value !== RAW_CONTENT_TYPE) throw new FormatError(`消息正文仅支持raw，存储值：${valueText(value)}`);
  return value;
}
