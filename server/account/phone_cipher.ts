import { createDecipheriv, createHash } from 'node:crypto';
import { PHONE_PASS_PHRASE } from './account_settings';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Opens an encrypted phone number: base64 of a 12-byte IV, the AES-256-GCM cipher text and its
 * 16-byte tag, with the key SHA-256(pass phrase). Null when it does not open.
 */
export function decryptPhone(encrypted: string, passPhrase: string = PHONE_PASS_PHRASE): string | null {
  try {
    const bytes = Buffer.from(encrypted, 'base64');
    if (bytes.length <= IV_BYTES + TAG_BYTES) return null;
    const key = createHash('sha256').update(passPhrase).digest();
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
