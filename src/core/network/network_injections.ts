import { SdkTrazo } from '../../packages/sdk_trazo';
import { ClientMetricsReporter } from '../metrics/client_metrics_reporter';
import type { InjectionUnit } from '../services/injection_unit';
import type { ServiceLocator } from '../services/service_locator';
import { logger } from '../utils/logger';
import { PackageUtils } from '../utils/package_utils';
import { ApiFallbackState } from './api_fallback_state';
import { CommonParamsManager } from './common_params/common_params_manager';
import { clientMetricsSender, DioNetwork } from './dio_network';
import { createEncryptInterceptor } from './encryption/encrypt_interceptor';
import { HttpClient } from './http';
import { SdkHostmapHandler } from './httpdns';
import { initNetworkConstants, NetworkConstant, zimbrookPivotName } from './network_constant';
import { defaultNetworkPorts, NetworkPorts, networkPorts } from './network_ports';
import { networkSettingsFor, NetworkSettings, pageOrigin } from './network_settings';
import { FileUploaderSettings } from './upload/file_uploader_settings';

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
      await DioNetwork.init({ createEncryptInterceptor, createTransportAdapter: () => locator.get(SdkHostmapHandler).init() }, locator);
      locator.get(ClientMetricsReporter).setSender(clientMetricsSender(locator.get(HttpClient)));
      await initNetworkConstants(locator);
      registerFileUploaderSettings(locator);
    },
  };
}

/**
 * The settings, the ports (the browser's defaults under the given ones, put together on first
 * use), the API addresses at their start values and the fallback state (not active).
 */
export function registerNetworkAddresses(locator: ServiceLocator, settings: NetworkSettings, ports: () => Partial<NetworkPorts> = () => ({})): void {
  locator.registerSingleton(NetworkSettings, settings);
  locator.registerLazySingleton(NetworkPorts, () => ({ ...defaultNetworkPorts(), ...ports() }));
  locator.registerSingleton(NetworkConstant, new NetworkConstant(settings));
  locator.registerSingleton(ApiFallbackState, new ApiFallbackState());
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
