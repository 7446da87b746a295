import { CDN_PATH_PREFIX } from '../cdn/cdn_headers';
import { isUploadMediaType, objectPathSegments, type UploadStore } from '../upload/index';
import type { AccountSeed } from './account_seed';

/** What an avatar address may name: what the server hands out as avatars and what was uploaded to it. */
export interface AvatarSources {
  readonly onboarding: AccountSeed['onboarding'];
  readonly uploads: UploadStore;
  /** The server's own host, as the request named it. */
  readonly host: string | undefined;
}

/** The stored path of a picture uploaded to this server's CDN that `address` names, or null. */
export function uploadedPath(address: string, host: string | undefined): string[] | null {
  // Stryker disable next-line ConditionalExpression: without the test, no address's host equals the missing one either
  if (host === undefined) return null;
  let url: URL;
  try {
    // Either the full address at this server's host or the path form "/cdn/..." the server stores.
    url = address.startsWith(`${CDN_PATH_PREFIX}/`) ? new URL(address, `http://${host}`) : new URL(address);
  } catch {
    return null;
  }
  const ownCdn = (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host && url.search === '' && url.hash === '' && url.username === '';
  if (!ownCdn || !url.pathname.startsWith(`${CDN_PATH_PREFIX}/`)) return null;
  // The app writes an upload's address as the CDN base, "/" and the "uri" that begins with "/".
  // Stryker disable next-line Regex: the path left after the CDN prefix begins with its slashes, so the first run of them is the leading one
  return objectPathSegments(`/${url.pathname.slice(CDN_PATH_PREFIX.length).replace(/^\/+/, '')}`);
}

/**
 * Whether an avatar address is one the server stored itself: a suggested or avatar-mall picture
 * it hands out, or the CDN address of a picture uploaded to it (in full at this server's host, or by
 * path). Another site's address,
 * protocol-relative ones included, and an upload that is no picture are not.
 */
export function isStoredAvatar(address: string, sources: AvatarSources): boolean {
  const handedOut = [...Object.values(sources.onboarding.avatars).flat(), ...sources.onboarding.avatarMall.map((item) => item.avatarUrl)];
  if (handedOut.includes(address)) return true;
  const segments = uploadedPath(address, sources.host);
  const type = segments === null ? null : sources.uploads.storedType(segments);
  return type !== null && type.startsWith('image/') && isUploadMediaType(type);
}
