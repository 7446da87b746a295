import { createMessengerPair } from '../src/core/platform/channel/in_page_messenger';
import { installNativeMessenger } from '../src/core/platform/channel/native_messenger';
import { watchAppSession } from './app_session_watch';
import { HostRegistry } from './host_registry';
import { bootStandIns, onDemandStandIns } from './sdk/index';
import { exposeTestHandle, HostTestHandle } from './test_handle';

/**
 * Puts the stand-in host on its end of the channels and hands the app the other end, as the
 * phone's native host would before the app starts; the diagnostics stand-ins are installed at
 * once, each other one loads the first time the app asks for one of its channels or views. Answers the stand-ins' test handle, which
 * only a page built for tests exposes as `window.__zimbrookHost`.
 */
export function installStandInHost(): HostTestHandle {
  const { app, host } = createMessengerPair({ onMissingHostHandler: (channel) => registry.installFor(channel) });
  const forTests = import.meta.env.ZIMBROOK_TEST === true;
  const testHandle: HostTestHandle = new HostTestHandle(forTests, () => registry.installRemaining());
  const registry = new HostRegistry({ messenger: host, serverBaseUrl: location.origin, testHandle });
  watchAppSession();
  registry.installAll(bootStandIns);
  registry.serveOnDemand(onDemandStandIns);
  installNativeMessenger(app);
  if (forTests) exposeTestHandle(testHandle);
  return testHandle;
}
