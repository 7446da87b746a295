import type { HostContext, SdkStandIn } from './host_context';

export type { HostContext, SdkStandIn } from './host_context';

/** Holds the host end of the channels and installs each SDK stand-in on it once. */
export class HostRegistry {
  private readonly installedNames: string[] = [];

  constructor(readonly context: HostContext) {}

  install(standIn: SdkStandIn): void {
    if (this.installedNames.includes(standIn.name)) throw new Error(`SDK stand-in already installed: ${standIn.name}`);
    standIn.install(this.context);
    this.installedNames.push(standIn.name);
  }

  installAll(standIns: readonly SdkStandIn[]): void {
    for (const standIn of standIns) this.install(standIn);
  }

  get installed(): readonly string[] {
    return this.installedNames;
  }
}
