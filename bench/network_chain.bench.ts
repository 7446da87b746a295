import { startAppServer } from '../server/app_server';
import { HostRegistry } from '../host/host_registry';
import { sdkHostmapStandIn } from '../host/sdk/sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from '../host/sdk/sdk_kelva_sec_crypto';
import { sdkTrazoStandIn } from '../host/sdk/sdk_trazo';
import { HostTestHandle } from '../host/test_handle';
import { CoreInjections } from '../src/core/core_injections';
import { HttpClient } from '../src/core/network/http';
import { networkInjections } from '../src/core/network/network_injections';
import { networkSettingsFor } from '../src/core/network/network_settings';
import { createMessengerPair, installNativeMessenger } from '../src/core/platform/channel';
import { runInjections } from '../src/core/services/injection_unit';
import { ServiceLocator } from '../src/core/services/service_locator';
import { compare, measureAsync, type BenchRow } from './harness';

export const name = 'chat client chain';

/**
 * The cost of one API call through the whole chat client (interceptors, request encryption
 * check, the channel to the HTTP-DNS stand-in, envelope decoding) against a bare `fetch` of the
 * same loopback route, measured in the same run.
 */
export async function run(): Promise<BenchRow[]> {
  const server = await startAppServer({ port: 0 });
  const locator = new ServiceLocator();
  try {
    const origin = server.url.replace(/\/$/, '');
    const { app, host } = createMessengerPair();
    new HostRegistry({ messenger: host, serverBaseUrl: origin, testHandle: new HostTestHandle() }).installAll([sdkHostmapStandIn, sdkKelvaSecCryptoStandIn, sdkTrazoStandIn]);
    installNativeMessenger(app);
    // The app's own registrations: the chat client as start-up builds it, with production log settings.
    await runInjections(locator, [CoreInjections, networkInjections({ settings: networkSettingsFor(origin) })]);
    const chat = locator.get(HttpClient);

    const body = { line: '你好，今天想听什么故事？', storyId: 'st_1001' };
    const bare = await measureAsync('bare fetch POST echo', async () => {
      const reply = await fetch(`${origin}/zimbrook/gateway/echo`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
      return reply.json();
    });
    const chain = await measureAsync('chat client POST echo', () => chat.post('/zimbrook/gateway/echo', { data: body }));
    return [compare(chain, bare, 'below 1: the chain costs more per request')];
  } finally {
    // Let the log records of the last replies reach the backend before it stops.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await locator.reset();
    await server.stop();
  }
}
