import { Pikel, SDKPikelApi } from '../packages/sdk_pikel';
import { ClientMetricsReporter } from '../core/metrics/client_metrics_reporter';
import { networkPorts } from '../core/network/network_ports';
import { DirectStreamHub } from '../core/services/direct_stream_hub';
import type { InjectionUnit } from '../core/services/injection_unit';
import { GlobalEventManager } from './global_event_manager';
import { PackageUtils } from '../core/utils/package_utils';

/**
 * The process-wide services every other unit may use: the crash SDK, the native global-event
 * handles, the package information, the services' event hub and the client metrics queue. The
 * package information reads the network ports on first use, so the network injections must
 * follow before it is asked.
 */
export const CoreInjections: InjectionUnit = {
  name: 'CoreInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(Pikel, () => new Pikel(new SDKPikelApi()));
    locator.registerLazySingleton(GlobalEventManager, () => new GlobalEventManager());
    locator.registerLazySingleton(PackageUtils, () => new PackageUtils(() => networkPorts(locator).deviceInfo, () => networkPorts(locator).packageInfo));
    locator.registerLazySingleton(DirectStreamHub, () => new DirectStreamHub());
    locator.registerLazySingleton(ClientMetricsReporter, () => new ClientMetricsReporter(undefined), { dispose: (reporter) => reporter.stop() });
  },
};
