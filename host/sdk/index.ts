import type { SdkStandIn } from '../host_context';
import { sdkEventhubStandIn } from './sdk_eventhub';
import { sdkKeystashStandIn } from './sdk_keystash';

/** Every SDK stand-in the page's host installs; each lives in host/sdk/<name>.ts. */
export const sdkStandIns: readonly SdkStandIn[] = [sdkKeystashStandIn, sdkEventhubStandIn];
