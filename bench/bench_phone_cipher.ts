import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { PHONE_PASS_PHRASE } from '../server/account/account_settings';

/** A phone number as the app's cipher sends it (AES-256-GCM under the SHA-256 of the shared pass phrase): IV, cipher text and tag in base64. */
export async function encryptedPhone(phone: string): Promise<string> {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(PHONE_PASS_PHRASE).digest(), iv);
  const sealed = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64');
}
