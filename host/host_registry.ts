import { channelPrefix } from '../src/core/platform/channel/channel_prefix';
import type { HostContext, OnDemandStandIn, SdkStandIn } from './host_context';

export type { HostContext, OnDemandStandIn, SdkStandIn } from './host_context';

/**
 * Holds the host end of the channels and installs each SDK stand-in on it once: some at boot,
 * the others (`serveOnDemand`) the first time the app sends on a channel of theirs.
 */
export class HostRegistry {
  private readonly installedNames: string[] = [];
  private readonly onDemand: OnDemandStandIn[] = [];
  private readonly loading = new Map<string, Promise<void>>();

  constructor(readonly context: HostContext) {}

  install(standIn: SdkStandIn): void {
    if (this.installedNames.includes(standIn.name)) throw new Error(`SDK stand-in already installed: ${standIn.name}`);
    standIn.install(this.context);
    this.installedNames.push(standIn.name);
  }

  installAll(standIns: readonly SdkStandIn[]): void {
    for (const standIn of standIns) this.install(standIn);
  }

  /** Stand-ins loaded and installed by `installFor` when a channel of one of their APIs is first asked for. */
  serveOnDemand(standIns: readonly OnDemandStandIn[]): void {
    this.onDemand.push(...standIns);
  }

  /**
   * Loads and installs the stand-in serving `channel` (once, however many ask at the same time);
   * null when no stand-in waiting to be loaded serves it.
   */
  installFor(channel: string): Promise<void> | null {
    const standIn = this.onDemand.find((each) => each.apis.some((api) => channel.startsWith(`${channelPrefix()}.${api}.`)));
    return standIn === undefined ? null : this.load(standIn);
  }

  /** Loads and installs every stand-in not installed yet (a test asking for an action before the app used its SDK). */
  async installRemaining(): Promise<void> {
    await Promise.all(this.onDemand.map((standIn) => this.load(standIn)));
  }

  get installed(): readonly string[] {
    return this.installedNames;
  }

  private load(standIn: OnDemandStandIn): Promise<void> {
    let loaded = this.loading.get(standIn.name);
    if (loaded === undefined) {
      loaded = standIn.load().then((module) => this.install(module));
      // A failed load (a refused chunk) is tried again on the next message.
      loaded.catch(() => this.loading.delete(standIn.name));
      this.loading.set(standIn.name, loaded);
    }
    return loaded;
  }
}
