import { createMessengerPair } from '../src/core/platform/channel/in_page_messenger';
import { installNativeMessenger } from '../src/core/platform/channel/native_messenger';
import { HostRegistry } from './host_registry';
import { sdkStandIns } from './sdk/index';
import { exposeTestHandle, HostTestHandle } from './test_handle';

/**
 * Puts the stand-in host on its end of the channels and hands the app the other end, as the
 * phone's native host would before the app starts. Answers the stand-ins' test handle, which
 * only a page built for tests exposes as `window.__zimbrookHost`.
 */
export function installStandInHost(): HostTestHandle {
  const { app, host } = createMessengerPair();
  const forTests = import.meta.env.ZIMBROOK_TEST === true;
  const testHandle = new HostTestHandle(forTests);
  new HostRegistry({ messenger: host, serverBaseUrl: location.origin, testHandle }).installAll(sdkStandIns);
  installNativeMessenger(app);
  if (forTests) exposeTestHandle(testHandle);
  return testHandle;
}
