const encoder = new TextEncoder();

const hex = (digest: Uint8Array) => Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The name a cached file is stored under: the hex SHA-256 of its key. WebCrypto digests it where
 * the page has it (a secure context, as the app is served); elsewhere the bundled hash does, its
 * code loaded then, so the start does not carry it.
 */
export async function cacheFileName(key: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  const bytes = encoder.encode(key);
  if (subtle !== undefined) return hex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return hex(sha256(bytes));
}
