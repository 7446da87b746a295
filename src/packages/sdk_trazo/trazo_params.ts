/** The fixed "platform" parameter of every log record: the app's UI layer. */
export const TRAZO_PLATFORM = 'react-web';

/**
 * A log key as the log SDK accepts it: every UTF-16 code unit other than A-Z, a-z, 0-9, "-",
 * "_" and "." becomes ".".
 */
export function sanitizeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9\-_.]/g, '.');
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time as ISO 8601 without zone: date, "T", time with milliseconds (this platform's clock
 * has no microseconds, so none are written), for example "2024-05-01T08:30:15.123".
 */
export function localIsoTimestamp(nowMs: number): string {
  const d = new Date(nowMs);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A parameter value in its text form. */
export function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value as number | boolean | bigint);
}

/** "timestamp" and "platform", then every extra entry as text (an extra of the same name replaces them). */
export function buildParams(extra: Readonly<Record<string, unknown>> | null | undefined, nowMs: number = Date.now()): Record<string, string> {
  const params: Record<string, string> = { timestamp: localIsoTimestamp(nowMs), platform: TRAZO_PLATFORM };
  for (const [key, value] of Object.entries(extra ?? {})) params[key] = parameterText(value);
  return params;
}
