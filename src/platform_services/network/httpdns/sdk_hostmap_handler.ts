import { getIt } from '../../../core/services/service_locator';
import { SDKHostmapApi } from '#/packages/sdk_hostmap';
import { HTTP_DNS_CONNECT_TIMEOUT_MS, HTTP_DNS_READ_TIMEOUT_MS, HttpDnsClientAdapter } from './http_dns_client_adapter';

type HostmapInit = Pick<SDKHostmapApi, 'initialize' | 'sendHttpRequest' | 'close'>;

/** Starts the native HTTP-DNS SDK and makes the transport adapter of the HTTP clients. */
export class SdkHostmapHandler {
  /** The locator's entry, over the one host API client (empty channel suffix). */
  static get instance(): SdkHostmapHandler {
    return getIt.get(SdkHostmapHandler);
  }

  static overHostApi(): SdkHostmapHandler {
    return new SdkHostmapHandler(new SDKHostmapApi());
  }

  constructor(private readonly api: HostmapInit) {}

  init(): Promise<HttpDnsClientAdapter> {
    return this.createAdapter();
  }

  /** Initialises the native SDK (a failure fails the caller), then makes the adapter. */
  async createAdapter(): Promise<HttpDnsClientAdapter> {
    await this.api.initialize(HTTP_DNS_CONNECT_TIMEOUT_MS, HTTP_DNS_READ_TIMEOUT_MS);
    return new HttpDnsClientAdapter(this.api);
  }
}
