import { logger } from '../../../core/utils/logger';

const log = logger.tagged('CleanWebViewBridge');

/** A literal this parser cannot read: a key or value that is one lone double quote. */
export class ObjectLiteralError extends Error {
  override readonly name = 'ObjectLiteralError';
}

const integerPattern = /^-?\d+$/;
const decimalPattern = /^-?\d+\.\d+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Reads a JavaScript object literal as pages write it ({namespace: "ui", param: {type: 1}}), a
 * tolerant reader rather than a full one: parts split at commas outside braces (commas inside
 * quotes or brackets split too), double quotes around keys and texts are dropped without
 * reading escapes, true/false, integers and decimals become values, and anything else (single
 * quoted texts, null, 1e3, lists) stays text as written. A later key replaces an earlier one.
 */
export function parseObjectLiteral(text: string): Record<string, unknown> {
  const result = readMap(text);
  log.info(`WebView JavaScript对象字面量解析结果: ${JSON.stringify(result)}`);
  return result;
}

function readMap(text: string): Record<string, unknown> {
  let body = text.trim();
  if (body.startsWith('{') && body.endsWith('}')) body = body.slice(1, -1);
  const pairs = new Map<string, unknown>();
  for (const part of splitTopLevel(body)) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    pairs.set(readKey(part.slice(0, colon).trim()), readValue(part.slice(colon + 1).trim()));
  }
  // Own properties only: a key such as "__proto__" stays a key.
  return Object.fromEntries(pairs);
}

function splitTopLevel(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < body.length; at++) {
    const character = body[at];
    if (character === '{') depth++;
    else if (character === '}') depth--;
    else if (character === ',' && depth === 0) {
      parts.push(body.slice(start, at).trim());
      start = at + 1;
    }
  }
  parts.push(body.slice(start).trim());
  return parts;
}

function readKey(key: string): string {
  return isQuoted(key) ? key.slice(1, -1) : key;
}

function readValue(value: string): unknown {
  if (value.startsWith('{') && value.endsWith('}')) return readMap(value);
  if (isQuoted(value)) return value.slice(1, -1);
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (integerPattern.test(value)) return readInteger(value);
  if (decimalPattern.test(value)) return Number(value);
  return value;
}

/** Between double quotes; one lone double quote is no text at all. */
function isQuoted(text: string): boolean {
  if (text === '"') throw new ObjectLiteralError('a lone double quote');
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"');
}

/** An integer that a 64-bit integer holds; a longer one stays text. */
function readInteger(value: string): number | string {
  const wide = BigInt(value);
  return wide < int64Min || wide > int64Max ? value : Number(wide);
}
