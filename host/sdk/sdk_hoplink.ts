import { callNativeApi, serveHostApi, type BinaryMessenger } from '../../src/core/platform/channel';
import { SdkHoplinkHostApi, SdkHoplinkUiApi, type GotoData, type GotoResult, type GotoSource } from '../../src/packages/sdk_hoplink';
import type { HostContext, SdkStandIn } from '../host_context';

/** What became of a jump the native side got: delivered to the app (with its result) or kept pending. */
export type DeliveredGoto = { readonly delivered: true; readonly result: GotoResult } | { readonly delivered: false; readonly id: string };

/**
 * The native page-jump SDK in the page: a jump from outside goes to the app at once when the
 * app answers that it is ready, else it waits until the app fetches it; the app clears the
 * ones that succeeded.
 */
export class HoplinkCentre {
  private readonly pending: GotoData[] = [];
  private nextId = 1;

  constructor(private readonly messenger: BinaryMessenger) {}

  get pendingGotos(): readonly GotoData[] {
    return [...this.pending];
  }

  /** A link, a share or a notification opened the app with this jump text. */
  async deliver(source: GotoSource, data: string, options: { hold?: boolean } = {}): Promise<DeliveredGoto> {
    const goto: GotoData = { source, data, id: `native_goto_${this.nextId++}` };
    if (options.hold !== true && (await this.appIsReady())) {
      return { delivered: true, result: await callNativeApi(this.messenger, SdkHoplinkUiApi, 'handleGoto', [goto]) };
    }
    this.pending.push(goto);
    return { delivered: false, id: goto.id };
  }

  private async appIsReady(): Promise<boolean> {
    try {
      return await callNativeApi(this.messenger, SdkHoplinkUiApi, 'isUiEngineReady', []);
    } catch {
      return false;
    }
  }

  serve(record: (channel: string, detail: unknown) => void): () => void {
    return serveHostApi(this.messenger, SdkHoplinkHostApi, {
      getPendingGoto: () => {
        record('SdkHoplinkHostApi.getPendingGoto', { count: this.pending.length });
        return [...this.pending];
      },
      clearPendingGoto: (id) => {
        record('SdkHoplinkHostApi.clearPendingGoto', { id });
        const at = this.pending.findIndex((goto) => goto.id === id);
        if (at >= 0) this.pending.splice(at, 1);
      },
    });
  }
}

/** The query key of a link into the app that carries its page jump (the share page's 打开汀岚). */
const LINK_GOTO_KEY = 'goto';

/**
 * A link that opened the app with a jump: kept for the app to fetch once it is up, as the phone
 * hands a link's jump to the SDK; the address loses the key, so a reload does not jump again.
 */
function holdLinkJump(centre: HoplinkCentre): void {
  if (typeof window === 'undefined') return;
  const address = new URL(window.location.href);
  const jump = address.searchParams.get(LINK_GOTO_KEY);
  if (jump === null || jump === '') return;
  address.searchParams.delete(LINK_GOTO_KEY);
  window.history.replaceState(window.history.state, '', `${address.pathname}${address.search}${address.hash}`);
  void centre.deliver('deeplink', jump, { hold: true });
}

export const sdkHoplinkStandIn: SdkStandIn = {
  name: 'sdk_hoplink',
  install(context: HostContext) {
    const centre = new HoplinkCentre(context.messenger);
    centre.serve((channel, detail) => context.testHandle.record(channel, detail));
    holdLinkJump(centre);
    context.testHandle.provide('hoplink.deliver', (source: GotoSource, data: string, options?: { hold?: boolean }) => centre.deliver(source, data, options));
    context.testHandle.provide('hoplink.pending', async () => centre.pendingGotos);
  },
};
