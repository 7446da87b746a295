/** The path of the own file host's private files, which answer only with the user's session. */
export const PRIVATE_FILE_PATH = '/file-private/download/';

export interface ComicPictureRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * How a picture is fetched: a plain request, with "SESSIONID" only for an own file host's
 * private path; an address that is not http(s) is not fetched at all (null).
 */
export function comicPictureRequest(address: string, ownHosts: readonly string[], sessionId: string): ComicPictureRequest | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const own = ownHosts.includes(url.host) && url.pathname.includes(PRIVATE_FILE_PATH);
  return { url: address, headers: own && sessionId !== '' ? { SESSIONID: sessionId } : {} };
}

/** The hosts (host and port) of the given base addresses; addresses that do not parse are left out. */
export function hostsOf(addresses: readonly string[]): readonly string[] {
  const hosts: string[] = [];
  for (const address of addresses) {
    try {
      hosts.push(new URL(address).host);
    } catch {
      // Not an address: no host to trust.
    }
  }
  return hosts;
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' };

/** The picture's real type from its first bytes, else the type it was served as, else PNG. */
export function pictureTypeOf(bytes: Uint8Array, servedAs: string | null): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  const served = (servedAs ?? '').split(';')[0]!.trim().toLowerCase();
  return served in EXTENSIONS ? served : 'image/png';
}

/** The saved file's name: "comic_" + the message id made safe for a file name + the type's extension. */
export function savedComicName(messageId: string, mimeType: string): string {
  const safe = messageId.replace(/[^A-Za-z0-9_-]/g, '_');
  return `comic_${safe}.${EXTENSIONS[mimeType] ?? 'png'}`;
}

/**
 * The scale at which a picture fills the width: 1 unless filling the width is more than 5 % larger
 * than fitting the whole picture into the area (a tall picture).
 */
export function fillScaleOf(area: { readonly width: number; readonly height: number }, picture: { readonly width: number; readonly height: number } | null): number {
  if (picture === null || picture.width <= 0 || picture.height <= 0 || area.width <= 0 || area.height <= 0) return 1;
  const contained = picture.width / picture.height > area.width / area.height ? area.width / picture.width : area.height / picture.height;
  const widthScale = area.width / picture.width;
  return widthScale > contained * 1.05 ? widthScale / contained : 1;
}
