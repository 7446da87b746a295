/*
 * Applies a conditional change to a message snapshot without altering the original. Conditions are
 * tested first, against the message as given, and the first mismatch ends the work with null. A
 * change to the body decodes its base64 JSON, lays the new keys over it and encodes it again;
 * otherwise the body is carried over as it is.
 */
import type { BodySnapshot, MessageSnapshot } from './message_snapshot';
import { FormatError } from './storage_errors';

/** A conditional change of one stored message; every field is optional. */
export interface MessagePatch {
  readonly expectedBodyType?: number;
  readonly expectedDelivery?: number;
  readonly expectedSender?: string;
  readonly expectedExtra?: Readonly<Record<string, string>>;
  readonly delivery?: number;
  readonly retryMessage?: boolean;
  readonly bodyType?: number;
  readonly bodyArg2?: number;
  readonly payload?: Readonly<Record<string, unknown>>;
  readonly replacePayload?: boolean;
  readonly extra?: Readonly<Record<string, string>>;
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters that a later
 * encode would store.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export function payloadOf(body: BodySnapshot | null): Record<string, unknown> {
  if (!body || body.data === '') return {};
  const bytes = Uint8Array.from(atob(body.data), (char) => char.charCodeAt(0));
  if (bytes.length === 0) return {};
  const value: unknown = JSON.parse(decoder.decode(bytes));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FormatError('消息正文不是对象');
  return value as Record<string, unknown>;
}

export function payloadData(payload: Readonly<Record<string, unknown>>): string {
  let binary = '';
  // `btoa` rejects characters above 255, so the text becomes UTF-8 bytes first, one character per
  // byte: "é" goes in as two.
  for (const byte of encoder.encode(JSON.stringify(payload))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The patched message, or null when a condition does not hold (or a body change meets no body). */
export function applyPatch(patch: MessagePatch, message: MessageSnapshot): MessageSnapshot | null {
  const body = message.customMessageBody;
  // A message without a body fails any expected type, since its `arg1` reads as undefined.
  if (patch.expectedBodyType !== undefined && body?.arg1 !== patch.expectedBodyType) return null;
  if (patch.expectedDelivery !== undefined && message.messageStatus !== patch.expectedDelivery) return null;
  if (patch.expectedSender !== undefined && message.fr !== patch.expectedSender) return null;
  for (const [key, value] of Object.entries(patch.expectedExtra ?? {})) if (message.extra?.[key] !== value) return null;
  let next: MessageSnapshot = {
    ...message,
    messageStatus: patch.delivery ?? message.messageStatus,
    retryMsg: patch.retryMessage ?? message.retryMsg,
  };
  const payload = patch.payload ?? {};
  // An empty payload alone leaves the body untouched; with `replacePayload` it empties the body to
  // `{}`.
  if (patch.bodyType !== undefined || patch.bodyArg2 !== undefined || Object.keys(payload).length > 0 || patch.replacePayload) {
    if (!body) return null;
    // The merge is shallow: {a: 1, b: 2} patched with {b: 3} gives {a: 1, b: 3}, and a nested
    // object is replaced whole.
    const merged = { ...(patch.replacePayload ? {} : payloadOf(body)), ...payload };
    next = {
      ...next,
      customMessageBody: { url: null, localFileName: null, srcDescription: null, arg1: patch.bodyType ?? body.arg1, arg2: patch.bodyArg2 ?? body.arg2, data: payloadData(merged) },
    };
  }
  return { ...next, extra: { ...(message.extra ?? {}), ...(patch.extra ?? {}) } };
}
