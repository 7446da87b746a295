import { getIt, ServiceToken, type ServiceLocator } from '../services/service_locator';
import { NetworkPaths } from '../../../shared_wire/api_paths/network_paths';

/**
 * Where the app's servers are. Every address is a setting the app is built with; the build
 * here points all of them at the backend that serves the page (its origin), which tells the
 * roles apart by path prefix:
 *
 * | role                                | address                                     |
 * |-------------------------------------|---------------------------------------------|
 * | primary API base                    | origin + "/api"                             |
 * | fallback gateway base               | origin + "/gw-fallback"                     |
 * | staging gateway base                | origin + "/gw-staging"                      |
 * | file upload (production / staging)  | origin + "/file-gw/zimbrook/file/upload", origin + "/file-gw-staging/zimbrook/file/upload" |
 * | CDN base                            | origin + "/cdn"                             |
 * | web pages (production / test)       | origin + "/h5/", origin + "/h5-test/"       |
 * | common gateway (downloads)          | origin + "/"                                |
 *
 * An "API host" is therefore compared as its base address (origin and prefix), so that a CDN
 * address on the same origin never counts as the API. A deployment with real host names sets
 * bases without prefixes, and the same comparison is a host comparison.
 */
export interface NetworkSettings {
  readonly primaryApiBaseUrl: string;
  readonly fallbackGatewayBaseUrl: string;
  readonly stagingGatewayBaseUrl: string;
  readonly productionUploadUrl: string;
  readonly stagingUploadUrl: string;
  readonly cdnBaseUrl: string;
  readonly productionH5Url: string;
  readonly testH5Url: string;
  readonly commonGatewayBaseUrl: string;
}

/** The web page bases (production and test): the only addresses of the page origin that the app opens as web pages. */
export function webPageBasesOf(settings: NetworkSettings): readonly string[] {
  return [settings.productionH5Url, settings.testH5Url];
}

/** The web page bases one environment opens: production its own base only, the test environment both. */
export function webPageBasesFor(production: boolean, settings: NetworkSettings): readonly string[] {
  return production ? [settings.productionH5Url] : webPageBasesOf(settings);
}

/** The gateway prefixes the stand-in backend strips before it routes a request. */
export const API_PATH_PREFIXES = { primary: '/api', fallback: '/gw-fallback', staging: '/gw-staging' } as const;

/** The file gateways' prefixes: uploads are not API calls of the primary host (no production fallback). */
export const FILE_GATEWAY_PREFIXES = { production: '/file-gw', staging: '/file-gw-staging' } as const;

/** The page's origin; outside a browser (tests, tools) the loopback address. */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

export function networkSettingsFor(origin: string): NetworkSettings {
  return {
    primaryApiBaseUrl: origin + API_PATH_PREFIXES.primary,
    fallbackGatewayBaseUrl: origin + API_PATH_PREFIXES.fallback,
    stagingGatewayBaseUrl: origin + API_PATH_PREFIXES.staging,
    productionUploadUrl: `${origin}${FILE_GATEWAY_PREFIXES.production}${NetworkPaths.fileUpload}`,
    stagingUploadUrl: `${origin}${FILE_GATEWAY_PREFIXES.staging}${NetworkPaths.fileUpload}`,
    cdnBaseUrl: `${origin}/cdn`,
    productionH5Url: `${origin}/h5/`,
    testH5Url: `${origin}/h5-test/`,
    commonGatewayBaseUrl: `${origin}/`,
  };
}

/** The locator entry of the settings; the network injections register the page origin's unless told otherwise. */
export const NetworkSettings = new ServiceToken<NetworkSettings>('NetworkSettings');

export function networkSettings(locator: ServiceLocator = getIt): NetworkSettings {
  return locator.get(NetworkSettings);
}
