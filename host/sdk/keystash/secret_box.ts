import type { KeyVault } from './key_vault';

/** A value sealed with AES-GCM: a fresh 12-byte IV and the cipher text with its tag, both base64. */
export interface SealedValue {
  readonly iv: string;
  readonly ct: string;
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ct } = value as { iv?: unknown; ct?: unknown };
  return typeof iv === 'string' && typeof ct === 'string';
}

/** Seals and opens texts with the vault's key; the associated data binds a value to its item name. */
export class SecretBox {
  private key: CryptoKey | undefined;

  constructor(private readonly vault: KeyVault) {}

  async ready(): Promise<void> {
    this.key ??= await this.vault.loadOrCreateKey();
  }

  async seal(plain: string, itemName: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(itemName) }, this.requireKey(), utf8(plain));
    return { iv: toBase64(iv), ct: toBase64(new Uint8Array(cipher)) };
  }

  /** The plain text; rejects when the value was not sealed with this key for this item. */
  async open(sealed: SealedValue, itemName: string): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: utf8(itemName) },
      this.requireKey(),
      fromBase64(sealed.ct),
    );
    return new TextDecoder().decode(plain);
  }

  private requireKey(): CryptoKey {
    if (this.key === undefined) throw new Error('The secret store key is not loaded yet.');
    return this.key;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
