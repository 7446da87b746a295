import type { SdkStandIn } from '../host_context';

/** Every SDK stand-in the page's host installs; each lives in host/sdk/<name>.ts. */
export const sdkStandIns: readonly SdkStandIn[] = [];
