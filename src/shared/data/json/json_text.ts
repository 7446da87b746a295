import { FormatError } from '#/shared/data/model_errors';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

/** The text of UTF-8 bytes; malformed bytes are a format error. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new FormatError(`无效的UTF-8正文：${(error as Error).message}`);
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}

/** The value of JSON text; a syntax error is a format error. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`无效的JSON正文：${(error as Error).message}`);
  }
}

/** A JSON object: neither null nor an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text map of a stored JSON object, each entry a text (other JSON values in their JSON
 * text); `invalid` is thrown for a value that is no object.
 */
export function readLooseTextMap(value: unknown, invalid: () => never): Record<string, string> {
  if (!isPlainObject(value)) return invalid();
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) map[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  return map;
}
