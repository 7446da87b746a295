/** Where the stand-in keeps the AES-GCM key of the secret stores. The key never leaves WebCrypto. */
export interface KeyVault {
  /** The kept key, or a new non-extractable one that is kept from now on. */
  loadOrCreateKey(): Promise<CryptoKey>;
}

export const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

export function generateSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
}

/** A vault that lives as long as the page (tests, or a browser without IndexedDB). */
export class MemoryKeyVault implements KeyVault {
  private key: Promise<CryptoKey> | undefined;

  loadOrCreateKey(): Promise<CryptoKey> {
    this.key ??= generateSecretKey();
    return this.key;
  }
}
