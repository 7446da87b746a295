import { getIt, type ServiceLocator } from '../../core/services/service_locator';
import { NetworkSettings, networkSettingsFor, pageOrigin } from '../../core/network/network_settings';

/**
 * The product H5 host, which precedes the default page addresses of the before-login
 * document: the web-page base address of the network settings unless set here. Before the
 * network injections have run (a document read in isolation) the page origin's settings apply.
 */
let h5Host: string | null = null;

export function productH5Host(locator: ServiceLocator = getIt): string {
  return h5Host ?? (locator.maybeGet(NetworkSettings) ?? networkSettingsFor(pageOrigin())).productionH5Url;
}

export function setProductH5Host(host: string | null): void {
  h5Host = host;
}
