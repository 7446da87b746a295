/*
 * Signs texts with a secret key and checks a given signature by computing it again.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The HMAC-SHA256 of a text, in hex. */
export function signText(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function signatureMatches(key: Buffer, text: string, signature: string): boolean {
  const expected = Buffer.from(signText(key, text), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // The lengths are compared first because timingSafeEqual throws when they differ.
  return expected.length === given.length && timingSafeEqual(expected, given);
}
