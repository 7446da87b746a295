import { appCacheConfig } from '../cache/app_cache_config';
import { AppDioCacheManager } from '../cache/app_dio_cache_manager';
import { CacheCoordinator } from '../cache/cache_coordinator';
import { OpfsFileStore } from '../platform/opfs_file_store';
import { getIt, type ServiceLocator } from '../services/service_locator';
import { SdkTrazo } from '../../packages/sdk_trazo';
import { DioNetwork } from './dio_network';
import { createEncryptInterceptor } from './encryption/encrypt_interceptor';
import { createHttpDnsTransportAdapter } from './httpdns';
import { initNetworkConstants, zimbrookCdnUrl, zimbrookPivotName, zimbrookPivotUrl } from './network_constant';
import { configureNetworkPorts } from './network_ports';
import { FileUploader } from './upload/file_uploader';

/**
 * Builds the network stack at start-up: both clients with their chains over the HTTP-DNS
 * transport, their registration, the API addresses, then the uploader and the cache directories.
 * The caches themselves start with the native SDKs, after the privacy agreement.
 */
export async function startNetwork(locator: ServiceLocator = getIt): Promise<void> {
  configureNetworkPorts({ trazo: SdkTrazo });
  await DioNetwork.init({ createEncryptInterceptor, createTransportAdapter: createHttpDnsTransportAdapter });
  DioNetwork.registerClients(locator);
  await initNetworkConstants();
  registerFileUploader(locator);
  startCaches();
}

/** Built now, with the upload address of this moment. */
function registerFileUploader(locator: ServiceLocator): void {
  locator.registerSingleton(
    FileUploader,
    new FileUploader({ client: DioNetwork.zimbrookChatApi, uploadUrl: zimbrookPivotUrl, source: zimbrookPivotName, cdnBaseUrl: zimbrookCdnUrl }),
  );
}

let temporaryStore: OpfsFileStore | null = null;

/** The disk caches' directories. */
function startCaches(): void {
  temporaryStore = new OpfsFileStore('tmp');
  CacheCoordinator.configure({ roots: { temporary: temporaryStore, applicationCache: new OpfsFileStore('app_cache') } });
}

/** The HTTP file cache over the chat client, in the temporary directory (a step of the SDK start-up). */
export function initHttpFileCache(): void {
  if (temporaryStore === null) throw new Error('initHttpFileCache ran before startNetwork');
  AppDioCacheManager.initialize(DioNetwork.zimbrookChatApi, temporaryStore);
}

/** The cache coordinator's first survey with the app's cache configuration (a step of the SDK start-up). */
export function initCacheCoordinator(): void {
  CacheCoordinator.instance.init(appCacheConfig);
}
