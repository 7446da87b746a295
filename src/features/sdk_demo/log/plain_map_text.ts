/**
 * A value's plain text form as the demo logs show it: a map as "{key: value, ...}", a list as
 * "[a, b]", texts without quotes, absent values as "null".
 */
export function plainValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainValueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, entry]) => `${key}: ${plainValueText(entry)}`)
      .join(', ')}}`;
  }
  return String(value as string | number | boolean | bigint | symbol);
}
