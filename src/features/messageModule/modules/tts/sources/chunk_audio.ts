const WAV_DATA_PREFIX = 'data:audio/wav;base64,';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type ChunkAudio = { readonly kind: 'bytes'; readonly bytes: Uint8Array } | { readonly kind: 'invalid' };

/**
 * The WAV bytes of a chunk's base64 text: surrounding blanks and an optional data-URL prefix (in
 * any letter case) are removed, the rest must be strict RFC 4648 base64.
 */
export function decodeChunkAudio(audioBase64: string): ChunkAudio {
  let text = audioBase64.trim();
  if (text.toLowerCase().startsWith(WAV_DATA_PREFIX)) text = text.slice(WAV_DATA_PREFIX.length);
  if (!BASE64.test(text)) return { kind: 'invalid' };
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { kind: 'bytes', bytes };
}
