import { createMessengerPair } from '../src/core/platform/channel/in_page_messenger';
import { installNativeMessenger } from '../src/core/platform/channel/native_messenger';
import { HostRegistry } from './host_registry';
import { sdkStandIns } from './sdk/index';
import { exposeTestHandle, HostTestHandle } from './test_handle';

/**
 * The page entry: the stand-in host takes its end of the channels before the app starts, so the
 * app's first message already finds a handler, just as on a phone.
 */
function bootHost(): void {
  const { app, host } = createMessengerPair();
  const testHandle = new HostTestHandle();
  new HostRegistry({ messenger: host, serverBaseUrl: location.origin, testHandle }).installAll(sdkStandIns);
  installNativeMessenger(app);
  exposeTestHandle(testHandle);
}

bootHost();
import('../src/main').catch((error: unknown) => {
  console.error('[Host] The app failed to start', error);
});
