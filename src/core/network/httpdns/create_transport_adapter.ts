import type { HttpClientAdapter } from '../http';
import { SdkHostmapHandler } from './sdk_hostmap_handler';

/** What `DioNetwork.init` awaits for the transport of both clients: the HTTP-DNS adapter. */
export function createHttpDnsTransportAdapter(): Promise<HttpClientAdapter> {
  return SdkHostmapHandler.instance.init();
}
