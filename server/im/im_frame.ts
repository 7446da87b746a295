import type { RawData } from 'ws';

/** One JSON frame of the IM socket; `type` says which handler takes it. */
export type ImFrame = { readonly type: string } & Readonly<Record<string, unknown>>;

export type ImErrorReason = 'bad_frame' | 'unknown_type' | 'handler_failed';

export function errorFrame(reason: ImErrorReason, message: string): ImFrame {
  return { type: 'error', reason, message };
}

/** The frame in a text message, or `null` for binary data, bad JSON or an object without a text `type`. */
export function parseImFrame(data: RawData, isBinary: boolean): ImFrame | null {
  if (isBinary) return null;
  const text = textOf(data);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && type !== '' ? (value as ImFrame) : null;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return data instanceof ArrayBuffer ? Buffer.from(data).toString('utf8') : data.toString('utf8');
}
