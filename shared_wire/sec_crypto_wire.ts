/**
 * The texts of the request encryption as they travel (all parts base64url, joined by "."):
 * - request body:      kid.ephemeralPublicKey.iv.cipher   (additional data "request:" + kid)
 * - its reply:         kid.iv.cipher                      ("reply:" + kid)
 * - key-exchange body: kid.iv.cipher, then "&" and the client's public key ("init:" + kid)
 * - its reply:         kid.iv.cipher                      ("init-reply:" + kid), holding
 *                      serverSessionKey & signature & reply JSON
 * The key id names the key of the request; a reply carries the key id of the request it answers.
 */
export const aad = {
  request: (kid: string) => `request:${kid}`,
  reply: (kid: string) => `reply:${kid}`,
  init: (kid: string) => `init:${kid}`,
  initReply: (kid: string) => `init-reply:${kid}`,
};

/** What the server signs in a key-exchange reply. */
export function signedExchangeText(serverSessionKey: string, clientPublicKey: string): string {
  return `${serverSessionKey}&${clientPublicKey}`;
}

export class CipherFormatError extends Error {
  override name = 'CipherFormatError';
}

/** Splits a cipher text into exactly `count` non-empty parts. */
export function cipherParts(text: string, count: number): string[] {
  const parts = text.split('.');
  if (parts.length !== count || parts.some((part) => part === '')) throw new CipherFormatError('Malformed cipher text');
  return parts;
}

/** The key id a cipher text starts with (request, reply or key exchange); null when it names none. */
export function keyIdOf(cipherText: string): string | null {
  const end = cipherText.indexOf('.');
  return end > 0 ? cipherText.slice(0, end) : null;
}
