/*
 * Builds the ad and effect-engine handlers from services in the locator. The handler classes are
 * static imports here, so their code arrives together with this module. Lookups are passed on as
 * closures and happen when a handler uses them, not when it is built.
 */
import { HttpClient } from '../core/network/http';
import { NetworkConstant } from '../core/network/network_constant';
import type { FileStore } from '../core/platform/file_store';
import type { ServiceLocator } from '../core/services/service_locator';
import { isProductionEnvironment } from '../core/utils/is_production_environment';
import { logger } from '../core/utils/logger';
import { SdkUnionad } from '../packages/sdk_unionad';
import { effectDownloadOnFirstUse } from '../platform_services/sdk_handler/dravine/effect_download_on_first_use';
import { EFFECT_RESOURCE_MAX_BYTES } from '../platform_services/sdk_handler/dravine/effect_resource_policy';
import { SDKDravineHandler } from '../platform_services/sdk_handler/dravine/sdk_dravine_handler';
import { SDKUnionadHandler } from '../platform_services/sdk_handler/unionad/sdk_unionad_handler';
import { zimbrookAppGlobal } from '../shared/data/key_value_store_injections';

/**
 * The SDK handlers whose code loads when the SDK start-up first reaches them (the module is
 * imported by dynamic import from the bridges' injection unit): the ad SDK's and the effect engine's.
 */
export function createUnionadHandler(locator: ServiceLocator): SDKUnionadHandler {
  // Creating the handler neither touches the ad plugin nor asks for the device value; both wait
  // for the handler's own calls.
  return new SDKUnionadHandler({ plugin: () => locator.get(SdkUnionad), getOaid: () => zimbrookAppGlobal(locator).getOaid() });
}

export function createDravineHandler(locator: ServiceLocator, sdkAppKey: () => Promise<string>, documents: FileStore): SDKDravineHandler {
  return new SDKDravineHandler({
    isProductionEnvironment,
    sdkAppKey,
    downloadFunction: effectDownloadOnFirstUse({
      // Asks for the client registered under the name 'common', and only when a download needs it.
      client: () => locator.get(HttpClient, 'common'),
      documents,
      // Worked out on each call, so the CDN address is the one configured at that moment. The list
      // holds that single base, next to the byte limit for a resource.
      policy: () => ({ cdnBaseUrls: [NetworkConstant.of(locator).zimbrookCdnUrl], maxBytes: EFFECT_RESOURCE_MAX_BYTES }),
      log: logger,
    }),
  });
}
