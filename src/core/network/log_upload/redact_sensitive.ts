/**
 * Uploaded request parameters must not carry SMS codes, phone numbers, tokens or passwords:
 * values under such keys, and any text that looks like a mobile number, are masked.
 */
export const REDACTED = '***';

const SENSITIVE_KEY_PARTS = ['phone', 'mobile', 'token', 'password', 'passwd', 'secret', 'sms', 'captcha', 'verifycode', 'verificationcode', 'authcode', 'credential'];
const SENSITIVE_KEYS = new Set(['pwd', 'tel', 'code', 'vcode', 'pin', 'otp', 'ticket', 'sessionid', 'authorization']);
const MOBILE_NUMBER = /^(\+?86[- ]?)?1[3-9]\d{9}$/;

export function isSensitiveKey(key: string): boolean {
  const normal = key.toLowerCase().replace(/[-_\s]/g, '');
  return SENSITIVE_KEYS.has(normal) || SENSITIVE_KEY_PARTS.some((part) => normal.includes(part));
}

/** A deep copy with sensitive values masked. */
export function redactSensitive(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (typeof value === 'string') return MOBILE_NUMBER.test(value.trim()) ? REDACTED : value;
  if (typeof value === 'number' && Number.isInteger(value)) return MOBILE_NUMBER.test(String(value)) ? REDACTED : value;
  if (Array.isArray(value)) return value.map((item) => redactSensitive(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSensitiveKey(key) ? REDACTED : redactSensitive(item, depth + 1);
    return out;
  }
  return value;
}
