export { HttpDnsClientAdapter, HTTP_DNS_CONNECT_TIMEOUT_MS, HTTP_DNS_READ_TIMEOUT_MS, type HostmapTransport } from './http_dns_client_adapter';
export { SdkHostmapHandler } from './sdk_hostmap_handler';
