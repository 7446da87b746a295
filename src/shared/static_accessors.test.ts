/*
 * Checks that the static accessors read the service locator afresh on each use instead of holding
 * on to an object. One table pairs each accessor with its locator key and a maker of stand-alone
 * objects, and both tests run over every row. The first follows a key through the root scope, an
 * account scope above it and back; the second reads it with nothing registered. The locator is
 * shared by all rows, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDioCacheManager } from '../core/cache/app_dio_cache_manager';
import { CacheCoordinator } from '../core/cache/cache_coordinator';
import { HttpFileCache } from '../core/cache/http_file_cache';
import { ClientMetricsReporter } from '../core/metrics/client_metrics_reporter';
import { CommonParamsManager } from '../core/network/common_params/common_params_manager';
import { DioNetwork } from '../core/network/dio_network';
import { HttpClient } from '../core/network/http';
import { SdkHostmapHandler } from '../platform_services/network/httpdns';
import { SDKInitHandler } from '../platform_services/sdk_handler/sdk_init_handler';
import { SDKKLSecurityHandler } from '../platform_services/sdk_handler/sdk_kl_security_handler';
import { ACCOUNT_SCOPE } from '../core/services/injection_unit';
import { getIt, type ServiceKey } from '../core/services/service_locator';
import { AppGlobal } from '../core/utils/global/app_global';
import { GlobalEventManager } from '../platform_services/global_event_manager';
import { PackageUtils } from '../core/utils/package_utils';
import { Pikel } from '../packages/sdk_pikel';
import { AppMMKV } from './data/app_mmkv';

/** An instance for identity checks only: no constructor runs. */
function bare<T>(cls: abstract new (...args: never[]) => T): () => T {
  // The object has the class's prototype but none of its fields, so it may be compared but not
  // used.
  return () => Object.create(cls.prototype as object) as T;
}

/**
 * Each row holds the test name, the locator key, the read and the maker. The read is wrapped in a
 * function because the accessor would otherwise run while the table is built, before anything is
 * registered. A key need not be the accessor's own class: `DioNetwork.zimbrookChatApi` is found
 * under `HttpClient`.
 */
const accessors: Array<[string, ServiceKey<unknown>, () => unknown, () => unknown]> = [
  ['AppGlobal.instance', AppGlobal, () => AppGlobal.instance, bare(AppGlobal)],
  ['AppMMKV.instance', AppMMKV, () => AppMMKV.instance, bare(AppMMKV)],
  ['Pikel.instance', Pikel, () => Pikel.instance, bare(Pikel)],
  ['CacheCoordinator.instance', CacheCoordinator, () => CacheCoordinator.instance, bare(CacheCoordinator)],
  ['AppDioCacheManager.instance', AppDioCacheManager.token, () => AppDioCacheManager.instance, bare(HttpFileCache)],
  ['ClientMetricsReporter.instance', ClientMetricsReporter, () => ClientMetricsReporter.instance, bare(ClientMetricsReporter)],
  ['SdkHostmapHandler.instance', SdkHostmapHandler, () => SdkHostmapHandler.instance, bare(SdkHostmapHandler)],
  ['CommonParamsManager.instance', CommonParamsManager, () => CommonParamsManager.instance, bare(CommonParamsManager)],
  ['GlobalEventManager.instance', GlobalEventManager, () => GlobalEventManager.instance, bare(GlobalEventManager)],
  ['PackageUtils.instance', PackageUtils, () => PackageUtils.instance, bare(PackageUtils)],
  ['SDKKLSecurityHandler.instance', SDKKLSecurityHandler, () => SDKKLSecurityHandler.instance, bare(SDKKLSecurityHandler)],
  ['SDKInitHandler.instance', SDKInitHandler, () => SDKInitHandler.instance, bare(SDKInitHandler)],
  ['DioNetwork.zimbrookChatApi', HttpClient, () => DioNetwork.zimbrookChatApi, bare(HttpClient)],
];

afterEach(() => getIt.reset());

describe('static accessors over the locator', () => {
  it.each(accessors)('%s answers the account scope while it stands and the root one after it is dropped', async (_name, key, read, make) => {
    // Two calls give two distinct objects, which `toBe` tells apart by identity.
    const root = make();
    const account = make();
    getIt.registerSingleton(key, root);
    expect(read()).toBe(root);
    getIt.pushScope(ACCOUNT_SCOPE);
    // The same key is registered again, now in the account scope, where it hides the root's object
    // without replacing it.
    getIt.registerSingleton(key, account);
    expect(read()).toBe(account);
    await getIt.dropScope(ACCOUNT_SCOPE);
    expect(read()).toBe(root);
  });

  it.each(accessors)('%s fails while nothing is registered', (_name, _key, read) => {
    // The accessors word their errors differently, so any one of the three messages passes.
    expect(read).toThrow(/not registered|未初始化|before DioNetwork.init/);
  });
});
