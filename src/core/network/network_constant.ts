import { isProductionEnvironment } from '../utils/is_production_environment';
import { isUnderBase } from './api_base_address';
import { isApiFallbackActive } from './api_fallback_state';
import { commonHeaders, DioNetwork } from './dio_network';
import { networkPorts } from './network_ports';
import { networkSettings } from './network_settings';

/** The API base URL: the primary one at start, replaced at start-up and by the production fallback. */
export let zimbrookApiUrl: string = networkSettings().primaryApiBaseUrl;
/** The file upload endpoint of the current environment. */
export let zimbrookPivotUrl: string = networkSettings().productionUploadUrl;
/** The upload bucket. */
export const zimbrookPivotName = 'kzv_pub';
/** The CDN base URL (no trailing "/"), the same in every environment. */
export let zimbrookCdnUrl: string = networkSettings().cdnBaseUrl;
/** The base URL of in-app web pages, ending in "/". */
export let zimbrookH5Url: string = networkSettings().productionH5Url;

export const PRODUCTION_ENVIRONMENT_KEY = 'is_production_environment';

export function setZimbrookApiUrl(url: string): void {
  zimbrookApiUrl = url;
}

/** The API base URL for the current environment and fallback state. */
export async function resolveApiBaseUrl(): Promise<string> {
  const settings = networkSettings();
  if (!(await isProductionEnvironment())) return settings.stagingGatewayBaseUrl;
  return isApiFallbackActive() ? settings.fallbackGatewayBaseUrl : settings.primaryApiBaseUrl;
}

/** Chooses the environment's addresses and applies the API base to the chat client. */
export async function initNetworkConstants(): Promise<void> {
  const production = await isProductionEnvironment();
  const settings = networkSettings();
  zimbrookApiUrl = await resolveApiBaseUrl();
  zimbrookPivotUrl = production ? settings.productionUploadUrl : settings.stagingUploadUrl;
  zimbrookCdnUrl = settings.cdnBaseUrl;
  zimbrookH5Url = production ? settings.productionH5Url : settings.testH5Url;
  await applyChatApiBaseUrl();
}

/** Points the chat client at `zimbrookApiUrl` and gives it a new common header map. */
export async function applyChatApiBaseUrl(): Promise<void> {
  const client = DioNetwork.zimbrookChatApi;
  client.options.baseUrl = zimbrookApiUrl;
  client.options.headers = commonHeaders();
}

/** Stores the environment flag for the debug page's switch (start-up does not read it). */
export async function saveProductionEnvironmentFlag(value: boolean): Promise<void> {
  await networkPorts().globalStore.setBool(PRODUCTION_ENVIRONMENT_KEY, value);
}

/**
 * Whether an address belongs to the app's own API gateways (current, primary, fallback,
 * staging, file upload). Only these get the session and device identifiers.
 */
export function isAppApiAddress(url: string): boolean {
  const settings = networkSettings();
  const bases = [
    zimbrookApiUrl,
    settings.primaryApiBaseUrl,
    settings.fallbackGatewayBaseUrl,
    settings.stagingGatewayBaseUrl,
    zimbrookPivotUrl,
    settings.productionUploadUrl,
    settings.stagingUploadUrl,
  ];
  return bases.some((base) => isUnderBase(url, base));
}

/** Back to the settings' start values (tests, or after `configureNetworkSettings`). */
export function resetNetworkConstants(): void {
  const settings = networkSettings();
  zimbrookApiUrl = settings.primaryApiBaseUrl;
  zimbrookPivotUrl = settings.productionUploadUrl;
  zimbrookCdnUrl = settings.cdnBaseUrl;
  zimbrookH5Url = settings.productionH5Url;
}
