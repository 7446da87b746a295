/*
 * Turns a private key and the peer's public key text into AES or HMAC keys, and seals, opens and
 * signs texts with them. Both ends arrive at the same key because each combines its own private
 * key with the other's public key and runs HKDF with the same salt and purpose. No keys are kept
 * here, so callers hold them and pass the same additional text to sealing and opening.
 */
import { fromBase64Url, toBase64Url } from './base64url';

/**
 * The key agreement of the request encryption, shared by the backend and the stand-in crypto
 * SDK of the host (so it uses only WebCrypto): P-256 ECDH, HKDF-SHA-256 per purpose,
 * AES-256-GCM for bodies and HMAC-SHA-256 for the key-exchange signature.
 */
const subtle = globalThis.crypto.subtle;
const curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
const salt = new TextEncoder().encode('zimbrook-sec-crypto-v1');
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Goes into HKDF as its info, so one shared secret yields a separate key per purpose; both ends
 * must use the same spelling.
 */
export type KeyPurpose = 'request' | 'init' | 'init-mac';

export function generateKeyPair(): Promise<CryptoKeyPair> {
  return subtle.generateKey(curve, true, ['deriveBits']) as Promise<CryptoKeyPair>;
}

export async function exportPublicKey(publicKey: CryptoKey): Promise<string> {
  return toBase64Url(new Uint8Array(await subtle.exportKey('raw', publicKey)));
}

export function importPublicKey(text: string): Promise<CryptoKey> {
  // The usage list must be empty: WebCrypto refuses usages on an ECDH public key.
  return subtle.importKey('raw', fromBase64Url(text) as Uint8Array<ArrayBuffer>, curve, true, []);
}

export function importPrivateJwk(jwk: JsonWebKey): Promise<CryptoKey> {
  return subtle.importKey('jwk', jwk, curve, true, ['deriveBits']);
}

/** The public half of a private JWK. */
export function publicJwkOf(jwk: JsonWebKey): Promise<CryptoKey> {
  // Leaving out `d` makes the import yield a public key.
  const { kty, crv, x, y } = jwk;
  return subtle.importKey('jwk', { kty, crv, x, y }, curve, true, []);
}

async function sharedSecret(privateKey: CryptoKey, peerPublicKey: string): Promise<CryptoKey> {
  const peer = await importPublicKey(peerPublicKey);
  const bits = await subtle.deriveBits({ name: 'ECDH', public: peer }, privateKey, 256);
  return subtle.importKey('raw', bits, 'HKDF', false, ['deriveKey']);
}

export async function deriveAesKey(privateKey: CryptoKey, peerPublicKey: string, purpose: Exclude<KeyPurpose, 'init-mac'>): Promise<CryptoKey> {
  const secret = await sharedSecret(privateKey, peerPublicKey);
  return subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt, info: encoder.encode(purpose) }, secret, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export async function deriveMacKey(privateKey: CryptoKey, peerPublicKey: string): Promise<CryptoKey> {
  const secret = await sharedSecret(privateKey, peerPublicKey);
  // Without the explicit length, WebCrypto would derive a key of SHA-256's block size, 512 bits,
  // and signatures would no longer match.
  return subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: encoder.encode('init-mac') },
    secret,
    { name: 'HMAC', hash: 'SHA-256', length: 256 },
    false,
    ['sign', 'verify'],
  );
}

/** "iv.cipher" in base64url; `aad` binds the text to its key id and direction. */
export async function sealText(key: CryptoKey, plain: string, aad: string): Promise<string> {
  // AES-GCM must not see the same IV twice under one key, so each call draws a new one.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const cipher = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(aad) }, key, encoder.encode(plain));
  // The cipher part ends with the 16-byte tag: "hi" gives 18 bytes before encoding.
  return `${toBase64Url(iv)}.${toBase64Url(new Uint8Array(cipher))}`;
}

export async function openText(key: CryptoKey, iv: string, cipher: string, aad: string): Promise<string> {
  // Rejects when the key, IV, additional text or cipher differs from sealing, so no partial text
  // comes out.
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64Url(iv) as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(aad) },
    key,
    fromBase64Url(cipher) as Uint8Array<ArrayBuffer>,
  );
  return decoder.decode(plain);
}

export async function signText(key: CryptoKey, text: string): Promise<string> {
  return toBase64Url(new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text))));
}

export function randomKeyId(): string {
  return toBase64Url(globalThis.crypto.getRandomValues(new Uint8Array(12)));
}
