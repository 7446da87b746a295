import { SdkTrazo } from '../../packages/sdk_trazo';
import { ClientMetricsReporter } from '../../core/metrics/client_metrics_reporter';
import type { InjectionUnit } from '../../core/services/injection_unit';
import type { ServiceLocator } from '../../core/services/service_locator';
import { logger } from '../../core/utils/logger';
import { PackageUtils } from '../../core/utils/package_utils';
import { CommonParamsManager } from '../../core/network/common_params/common_params_manager';
import { clientMetricsSender, DioNetwork } from '../../core/network/dio_network';
import { createEncryptInterceptor } from './encryption/encrypt_interceptor';
import { HttpClient } from '../../core/network/http';
import { SdkHostmapHandler } from './httpdns';
import { initNetworkConstants, NetworkConstant, zimbrookPivotName } from '../../core/network/network_constant';
import { registerNetworkAddresses } from '../../core/network/network_addresses';
import { networkPorts, type NetworkPorts } from '../../core/network/network_ports';
import { networkSettingsFor, type NetworkSettings, pageOrigin } from '../../core/network/network_settings';
import { FileUploaderSettings } from '../../core/network/upload/file_uploader_settings';

export interface NetworkInjectionOptions {
  /** The server addresses; by default those of the page's origin. */
  readonly settings?: NetworkSettings;
  /** The app's own ports (the signed-in user, the global store), taken from the locator on first use. */
  readonly appPorts?: (locator: ServiceLocator) => Partial<NetworkPorts>;
}

/**
 * The network stack: the logger set-up, the settings, ports and API addresses, the HTTP-DNS
 * handler and common parameters, both HTTP clients (registered by `DioNetwork.init`), the API
 * addresses of the environment, then the file uploader's settings with the upload address of
 * that moment (the uploader itself comes with `FileUploaderInjections`).
 * Needs the core injections (package information, client metrics) before it.
 */
export function networkInjections(options: NetworkInjectionOptions = {}): InjectionUnit {
  return {
    name: 'NetworkInjections',
    scope: 'root',
    async init(locator) {
      // The root logger is off in the app: no log line is emitted and records are dropped.
      logger.setEnabled(false);
      registerNetworkAddresses(locator, options.settings ?? networkSettingsFor(pageOrigin()), () => ({ trazo: SdkTrazo, ...options.appPorts?.(locator) }));
      locator.registerLazySingleton(SdkHostmapHandler, () => SdkHostmapHandler.overHostApi());
      locator.registerLazySingleton(
        CommonParamsManager,
        () => new CommonParamsManager({ ports: () => networkPorts(locator), packageUtils: () => locator.get(PackageUtils) }),
      );
      // A stored session signs in at start, and its first requests are encrypted.
      const sessionStored = () => networkPorts(locator).appGlobal.currentUser !== null;
      await DioNetwork.init({ createEncryptInterceptor: () => createEncryptInterceptor(sessionStored), createTransportAdapter: () => locator.get(SdkHostmapHandler).init() }, locator);
      locator.get(ClientMetricsReporter).setSender(clientMetricsSender(locator.get(HttpClient)));
      await initNetworkConstants(locator);
      registerFileUploaderSettings(locator);
    },
  };
}

/** Taken now, with the upload address of this moment. */
function registerFileUploaderSettings(locator: ServiceLocator): void {
  const constants = NetworkConstant.of(locator);
  locator.registerSingleton(FileUploaderSettings, {
    client: locator.get(HttpClient),
    uploadUrl: constants.zimbrookPivotUrl,
    source: zimbrookPivotName,
    cdnBaseUrl: constants.zimbrookCdnUrl,
  });
}
