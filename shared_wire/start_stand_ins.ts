/**
 * The on-demand stand-ins that every start after the privacy agreement calls during the splash
 * (the key-value stores, the app and security SDKs, HTTP-DNS and page jumps). The build puts
 * their code in the start's chunk, which every start fetches anyway (one file compresses smaller
 * than two, and none of their calls waits for a request); each is still installed on its first
 * call. Each lives in the stand-in host's host/sdk/<name>.ts. The request cipher's is not among
 * them: a guest's start encrypts no request before its first cover, so it loads on the first.
 */
export const START_STAND_IN_NAMES: readonly string[] = ['sdk_keystash', 'zimbrook_chat', 'kl_security', 'sdk_hostmap', 'sdk_hoplink'];

/**
 * The stand-ins of the edge SDKs whose start-up steps run once home's first screen is shown
 * (push, ads, the effect engine, WeChat, the web kit): one chunk of their own, as above.
 */
export const LATER_STAND_IN_NAMES: readonly string[] = ['sdk_corvax_push', 'sdk_unionad', 'sdk_dravine', 'sdk_wechat', 'sdk_kelvakit'];
