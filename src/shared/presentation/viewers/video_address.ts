import { isUnderBase } from '#/core/network/api_base_address';
import { NetworkSettings, networkSettings } from '#/core/network/network_settings';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';

/** Where the player takes videos from: the configured CDN and web page bases; none before the network settings exist. */
export function videoAddressBases(locator: ServiceLocator = getIt): readonly string[] {
  if (!locator.isRegistered(NetworkSettings)) return [];
  const settings = networkSettings(locator);
  return [settings.cdnBaseUrl, settings.productionH5Url, settings.testH5Url];
}

/**
 * Whether the player may open `url`: an http(s) address under one of `bases` (same origin, the
 * base's path or below), without credentials. Content (AI text, server data) can name any
 * address; only these are the app's own videos.
 */
export function isPlayableVideoAddress(url: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if ((target.protocol !== 'https:' && target.protocol !== 'http:') || target.username !== '' || target.password !== '') return false;
  return bases.some((base) => isUnderBase(url, base));
}
