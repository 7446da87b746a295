/** The text form of a loosely typed payload value; null for an absent value or JSON null. */
export function textOfValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer from a decimal text (an optional sign, digits only), else null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The first candidate that gives an integer: a number's integer part, or another value's text parsed as an integer. */
export function firstIntValue(candidates: readonly unknown[]): number | null {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    if (typeof candidate === 'number') {
      if (Number.isFinite(candidate)) return Math.trunc(candidate);
      continue;
    }
    const parsed = parseIntegerText(textOfValue(candidate) ?? '');
    if (parsed !== null) return parsed;
  }
  return null;
}

/** The text of the first candidate that is non-empty and, in lower case, not "null". */
export function firstNonEmptyText(candidates: readonly unknown[]): string | null {
  for (const candidate of candidates) {
    const text = textOfValue(candidate);
    if (text !== null && text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return null;
}

/** The text of the first value under `keys` that is non-empty and not exactly "null"; else the empty text. */
export function firstNonEmptyValue(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textOfValue(map[key]);
    if (text !== null && text !== '' && text !== 'null') return text;
  }
  return '';
}
