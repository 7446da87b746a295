/** The stand-in CDN's SVG pictures: a document of a size, and colours drawn from a key. */

/** A hue of the key's own (FNV-1a over its characters). */
export function hueOf(key: string): number {
  let hash = 0x811c9dc5;
  for (const char of key) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 360;
}

export function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`, 'utf8');
}

/** A text made safe to put inside SVG markup. */
export const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0)};`);

/** The fonts the pictures' Chinese texts are set in, the first one the phone has. */
export const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";
