import { networkSettings } from '../../core/network/network_settings';

/**
 * The product H5 host, which precedes the default page addresses of the before-login
 * document: the web-page base address of the network settings unless set here.
 */
let h5Host: string | null = null;

export function productH5Host(): string {
  return h5Host ?? networkSettings().productionH5Url;
}

export function setProductH5Host(host: string | null): void {
  h5Host = host;
}
