import type { ServiceLocator } from '../services/service_locator';
import { ApiFallbackState } from './api_fallback_state';
import { NetworkConstant } from './network_constant';
import { defaultNetworkPorts, NetworkPorts } from './network_ports';
import { NetworkSettings } from './network_settings';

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
