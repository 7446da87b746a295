import { channelPrefix } from '../src/core/platform/channel/channel_prefix';
import { createPlatformView, registerPlatformViewFactory, type PlatformViewRequest } from '../src/core/platform/platform_views';
import type { HostContext, OnDemandStandIn, SdkStandIn } from './host_context';

export type { HostContext, OnDemandStandIn, SdkStandIn } from './host_context';

/**
 * Holds the host end of the channels and installs each SDK stand-in on it once: directly, or
 * (`serveOnDemand`) the first time the app sends on a channel of theirs or asks for a view of theirs.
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

  /**
   * Stand-ins loaded and installed by `installFor` when a channel of one of their APIs is first
   * asked for, or when the app first asks for one of their views (which then follows once loaded).
   */
  serveOnDemand(standIns: readonly OnDemandStandIn[]): void {
    this.onDemand.push(...standIns);
    for (const standIn of standIns) for (const viewType of standIn.viewTypes ?? []) this.deferViews(standIn, viewType);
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

  /**
   * Until the stand-in is in, a view of `viewType` waits for it; its own factory then makes the
   * view, unless the app took the view away meanwhile. A failed load leaves the view empty, and
   * the next view of that type tries again.
   */
  private deferViews(standIn: OnDemandStandIn, viewType: string): void {
    registerPlatformViewFactory(viewType, (request: PlatformViewRequest) => {
      if (this.installedNames.includes(standIn.name)) throw new Error(`SDK stand-in ${standIn.name} registers no view of the type "${viewType}"`);
      let remove = (): void => undefined;
      let removed = false;
      this.load(standIn).then(
        () => {
          if (!removed) remove = createPlatformView(viewType, request);
        },
        (error: unknown) => console.error(`[Host] The native view "${viewType}" could not be loaded`, error),
      );
      return () => {
        removed = true;
        remove();
      };
    });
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
