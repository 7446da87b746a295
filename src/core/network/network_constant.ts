import { getIt, type ServiceLocator } from '../services/service_locator';
import { isProductionEnvironment } from '../utils/is_production_environment';
import { isUnderAnyBase } from './api_base_address';
import { isApiFallbackActive } from './api_fallback_state';
import { commonHeaders } from './common_headers';
import { HttpClient } from './http';
import { networkPorts } from './network_ports';
import { networkSettings, webPageBasesFor, type NetworkSettings } from './network_settings';

/** The upload bucket. */
export const zimbrookPivotName = 'kzv_pub';

export const PRODUCTION_ENVIRONMENT_KEY = 'is_production_environment';

/**
 * The app's current API addresses, one per locator (the network injections register it). They
 * start at the settings' production values and change through `initNetworkConstants` and the
 * production fallback.
 */
export class NetworkConstant {
  /** The API base URL: the primary one at start, replaced at start-up and by the production fallback. */
  zimbrookApiUrl: string;
  /** The file upload endpoint of the current environment. */
  zimbrookPivotUrl: string;
  /** The CDN base URL (no trailing "/"), the same in every environment. */
  zimbrookCdnUrl: string;
  /** The base URL of in-app web pages, ending in "/". */
  zimbrookH5Url: string;

  constructor(settings: NetworkSettings) {
    this.zimbrookApiUrl = settings.primaryApiBaseUrl;
    this.zimbrookPivotUrl = settings.productionUploadUrl;
    this.zimbrookCdnUrl = settings.cdnBaseUrl;
    this.zimbrookH5Url = settings.productionH5Url;
  }

  static of(locator: ServiceLocator = getIt): NetworkConstant {
    return locator.get(NetworkConstant);
  }
}

/**
 * The web page bases of the environment in use, known from its web page base (production's
 * until `initNetworkConstants` chose the test environment): a production app opens no test page.
 */
export function environmentWebPageBases(locator: ServiceLocator = getIt): readonly string[] {
  const settings = networkSettings(locator);
  return webPageBasesFor(NetworkConstant.of(locator).zimbrookH5Url !== settings.testH5Url, settings);
}

export function setZimbrookApiUrl(url: string, locator: ServiceLocator = getIt): void {
  NetworkConstant.of(locator).zimbrookApiUrl = url;
}

/** The API base URL for the current environment and fallback state. */
export async function resolveApiBaseUrl(locator: ServiceLocator = getIt): Promise<string> {
  const settings = networkSettings(locator);
  if (!(await isProductionEnvironment())) return settings.stagingGatewayBaseUrl;
  return isApiFallbackActive(locator) ? settings.fallbackGatewayBaseUrl : settings.primaryApiBaseUrl;
}

/** Chooses the environment's addresses and applies the API base to the chat client. */
export async function initNetworkConstants(locator: ServiceLocator = getIt): Promise<void> {
  const production = await isProductionEnvironment();
  const settings = networkSettings(locator);
  const constants = NetworkConstant.of(locator);
  constants.zimbrookApiUrl = await resolveApiBaseUrl(locator);
  constants.zimbrookPivotUrl = production ? settings.productionUploadUrl : settings.stagingUploadUrl;
  constants.zimbrookCdnUrl = settings.cdnBaseUrl;
  constants.zimbrookH5Url = production ? settings.productionH5Url : settings.testH5Url;
  await applyChatApiBaseUrl(locator);
}

/** Points the chat client (the locator's default HTTP client) at `zimbrookApiUrl` and gives it a new common header map. */
export async function applyChatApiBaseUrl(locator: ServiceLocator = getIt): Promise<void> {
  const client = locator.get(HttpClient);
  client.options.baseUrl = NetworkConstant.of(locator).zimbrookApiUrl;
  client.options.headers = commonHeaders();
}

/** Stores the environment flag for the debug page's switch (start-up does not read it). */
export async function saveProductionEnvironmentFlag(value: boolean, locator: ServiceLocator = getIt): Promise<void> {
  await networkPorts(locator).globalStore.setBool(PRODUCTION_ENVIRONMENT_KEY, value);
}

/**
 * Whether an address belongs to the app's own API gateways (current, primary, fallback,
 * staging, file upload). Only these get the session and device identifiers.
 */
export function isAppApiAddress(url: string, locator: ServiceLocator = getIt): boolean {
  const settings = networkSettings(locator);
  const constants = NetworkConstant.of(locator);
  const bases = [
    constants.zimbrookApiUrl,
    settings.primaryApiBaseUrl,
    settings.fallbackGatewayBaseUrl,
    settings.stagingGatewayBaseUrl,
    constants.zimbrookPivotUrl,
    settings.productionUploadUrl,
    settings.stagingUploadUrl,
  ];
  return isUnderAnyBase(url, bases);
}
