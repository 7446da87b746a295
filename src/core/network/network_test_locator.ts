import { ServiceLocator } from '../services/service_locator';
import { registerNetworkAddresses } from './network_addresses';
import type { NetworkPorts } from './network_ports';
import { networkSettingsFor, type NetworkSettings } from './network_settings';

/** A fresh locator holding the network settings, ports and API addresses of one origin (tests). */
export function networkTestLocator(options: { settings?: NetworkSettings; ports?: Partial<NetworkPorts> } = {}): ServiceLocator {
  const locator = new ServiceLocator();
  registerNetworkAddresses(locator, options.settings ?? networkSettingsFor('https://app.test'), () => options.ports ?? {});
  return locator;
}
