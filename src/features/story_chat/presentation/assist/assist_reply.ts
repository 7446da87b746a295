import type { AssistReply } from '#/features/messageModule';

/** The user's remaining free uses today and the gem price of one use after them. */
export interface AssistQuota {
  readonly freeTimes: number;
  readonly price: number;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/**
 * The suggestions stored on a reply as JSON text of [{"id", "text"}]: null when the text is
 * absent or is not such a list; entries that are not objects are skipped.
 */
export function storedAssistReplies(stored: string | undefined): readonly AssistReply[] | null {
  if (stored === undefined) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const replies: AssistReply[] = [];
  for (const entry of decoded as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const object = entry as Record<string, unknown>;
    replies.push({ id: textOf(object.id), text: textOf(object.text) });
  }
  return Object.freeze(replies);
}

/** The quota answer's numbers: free uses (0 when absent) and price (2 when absent); a non-number is refused. */
export function assistQuotaOf(map: Readonly<Record<string, unknown>>): AssistQuota {
  const whole = (key: string, absent: number): number => {
    const value = map[key];
    if (value === undefined || value === null) return absent;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`助聊次数字段 ${key} 不是数字`);
    return Math.trunc(value);
  };
  return Object.freeze({ freeTimes: whole('freeTimes', 0), price: whole('price', 2) });
}

/** What the quota line under the suggestions reads, or null when it shows nothing. */
export type AssistQuotaLine = { readonly kind: 'free'; readonly freeTimes: number } | { readonly kind: 'price'; readonly price: number };

export function assistQuotaLineOf(quota: AssistQuota | null): AssistQuotaLine | null {
  const { freeTimes, price } = quota ?? { freeTimes: 0, price: 2 };
  if (freeTimes === 0 && price === 0) return null;
  return freeTimes !== 0 ? { kind: 'free', freeTimes } : { kind: 'price', price };
}
