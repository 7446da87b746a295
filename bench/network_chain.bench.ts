import { startAppServer } from '../server/app_server';
import { HostRegistry } from '../host/host_registry';
import { sdkHostmapStandIn } from '../host/sdk/sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from '../host/sdk/sdk_kelva_sec_crypto';
import { sdkTrazoStandIn } from '../host/sdk/sdk_trazo';
import { HostTestHandle } from '../host/test_handle';
import { ClientMetricsReporter } from '../src/core/metrics/client_metrics_reporter';
import { DioNetwork } from '../src/core/network/dio_network';
import { createEncryptInterceptor } from '../src/core/network/encryption/encrypt_interceptor';
import { createHttpDnsTransportAdapter } from '../src/core/network/httpdns';
import { initNetworkConstants } from '../src/core/network/network_constant';
import { configureNetworkPorts } from '../src/core/network/network_ports';
import { configureNetworkSettings, networkSettingsFor } from '../src/core/network/network_settings';
import { createMessengerPair, installNativeMessenger } from '../src/core/platform/channel';
import { SdkTrazo } from '../src/packages/sdk_trazo';
import { compare, measureAsync, type BenchRow } from './harness';

export const name = 'chat client chain';

/**
 * The cost of one API call through the whole chat client (interceptors, request encryption
 * check, the channel to the HTTP-DNS stand-in, envelope decoding) against a bare `fetch` of the
 * same loopback route, measured in the same run.
 */
export async function run(): Promise<BenchRow[]> {
  const server = await startAppServer({ port: 0 });
  try {
    const origin = server.url.replace(/\/$/, '');
    configureNetworkSettings(networkSettingsFor(origin));
    const { app, host } = createMessengerPair();
    new HostRegistry({ messenger: host, serverBaseUrl: origin, testHandle: new HostTestHandle() }).installAll([sdkHostmapStandIn, sdkKelvaSecCryptoStandIn, sdkTrazoStandIn]);
    installNativeMessenger(app);
    configureNetworkPorts({ trazo: SdkTrazo });
    await DioNetwork.init({ createEncryptInterceptor, createTransportAdapter: createHttpDnsTransportAdapter });
    await initNetworkConstants();

    const body = { line: '你好，今天想听什么故事？', storyId: 'st_1001' };
    const bare = await measureAsync('bare fetch POST echo', async () => {
      const reply = await fetch(`${origin}/zimbrook/gateway/echo`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
      return reply.json();
    });
    const chain = await measureAsync('chat client POST echo', () => DioNetwork.zimbrookChatApi.post('/zimbrook/gateway/echo', { data: body }));
    return [compare(chain, bare, 'below 1: the chain costs more per request')];
  } finally {
    // Let the log records of the last replies reach the backend before it stops.
    await new Promise((resolve) => setTimeout(resolve, 300));
    ClientMetricsReporter.instance.stop();
    DioNetwork.reset();
    await server.stop();
  }
}
