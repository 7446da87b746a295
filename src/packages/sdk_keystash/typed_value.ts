/** A stored value with the encoding it was written with. */
export type TypedValue = { readonly t: 's'; readonly v: string } | { readonly t: 'b'; readonly v: boolean } | { readonly t: 'i'; readonly v: number };

export function isTypedValue(value: unknown): value is TypedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  return (t === 's' && typeof v === 'string') || (t === 'b' && typeof v === 'boolean') || (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v));
}

/** A 64-bit integer write accepts only whole numbers the engine can hold exactly. */
export function isStorableInt(value: number): boolean {
  return Number.isSafeInteger(value);
}
