/** The payload a post sends, and the warning line when the data text could not be used. */
export interface EventPayload {
  readonly payload: Record<string, unknown>;
  readonly warning: string | null;
}

/**
 * The payload of the data text: a JSON object's entries; an empty text or JSON that is no object
 * (a list, a number) gives an empty payload without a warning, malformed JSON or an object with a
 * null value an empty payload with the warning.
 */
export function eventPayload(dataText: string): EventPayload {
  const text = dataText.trim();
  if (text === '') return { payload: {}, warning: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { payload: {}, warning: null };
    const payload: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (value === null) throw new TypeError(`"${key}" 的值不能为 null`);
      payload[key] = value;
    }
    return { payload, warning: null };
  } catch (error) {
    return { payload: {}, warning: `⚠️ JSON格式错误，使用空数据: ${String(error)}` };
  }
}
