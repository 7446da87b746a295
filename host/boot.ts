import { installStandInHost } from './install_host';

/**
 * The page entry: the stand-in host takes its end of the channels before the app starts, so the
 * app's first message already finds a handler, just as on a phone.
 */
installStandInHost();
import('../src/main').catch((error: unknown) => {
  console.error('[Host] The app failed to start', error);
});
