import { phonePassPhrase } from './phone_encrypt_settings';

const IV_BYTES = 12;
const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Encrypts phone numbers before they are sent (AES-256-GCM, key = SHA-256 of the pass phrase). */
export class PhoneEncryptUtil {
  private static derivedKey: Promise<CryptoKey> | undefined;

  private static key(): Promise<CryptoKey> {
    return (PhoneEncryptUtil.derivedKey ??= crypto.subtle
      .digest('SHA-256', encoder.encode(phonePassPhrase()))
      .then((digest) => crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['encrypt'])));
  }

  /** Base64 (with padding) of a fresh 12-byte IV followed by the cipher text and its 128-bit tag. */
  static async encrypt(phone: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, await PhoneEncryptUtil.key(), encoder.encode(phone));
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return toBase64(out);
  }
}
