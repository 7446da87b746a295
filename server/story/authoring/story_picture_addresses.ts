import { CDN_PATH_PREFIX } from '../../cdn/cdn_headers';
import { objectPathSegments, type UploadStore } from '../../upload/index';

/** What a story's picture may name: this server's CDN, the writer's own uploads to it, and the seeded pictures. */
export interface StoryPictureSources {
  readonly uploads: UploadStore;
  /** The server's own host, as the request named it. */
  readonly host: string | undefined;
  readonly userId: number;
  /** The pictures the story already holds, which an update may keep as they are. */
  readonly kept: ReadonlySet<string>;
}

const SEEDED_PREFIX = `${CDN_PATH_PREFIX}/seed/`;

/** The path of this server's CDN that an address names, in full at the server's host or by path ("/cdn/..."); null for any other. */
function ownCdnPathname(address: string, host: string | undefined): string | null {
  const byPath = address.startsWith(`${CDN_PATH_PREFIX}/`);
  let url: URL;
  try {
    url = new URL(address, 'http://own.invalid');
  } catch {
    return null;
  }
  const sameServer = byPath ? url.host === 'own.invalid' : (url.protocol === 'http:' || url.protocol === 'https:') && host !== undefined && url.host === host;
  if (!sameServer || url.search !== '' || url.hash !== '' || url.username !== '' || !url.pathname.startsWith(`${CDN_PATH_PREFIX}/`)) return null;
  return url.pathname;
}

function isOwnUpload(pathname: string, sources: StoryPictureSources): boolean {
  const segments = objectPathSegments(`/${pathname.slice(CDN_PATH_PREFIX.length).replace(/^\/+/, '')}`);
  if (segments === null || segments.length === 0) return false;
  return sources.uploads.ownerOf(segments) === sources.userId && (sources.uploads.storedType(segments)?.startsWith('image/') ?? false);
}

/**
 * Whether a story may keep a picture address: a seeded picture or a picture the writer uploaded
 * to this server (each in full at this server's host or by path), or one the story holds already.
 * Another site's address, a protocol-relative one, a script or data address, another user's
 * upload and an empty CDN path are not.
 */
export function isStoryPictureAddress(address: string, sources: StoryPictureSources): boolean {
  if (sources.kept.has(address)) return true;
  const pathname = ownCdnPathname(address, sources.host);
  if (pathname === null) return false;
  return (pathname.startsWith(SEEDED_PREFIX) && pathname.length > SEEDED_PREFIX.length) || isOwnUpload(pathname, sources);
}
