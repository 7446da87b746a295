import { getIt } from '../../../core/services/service_locator';
import { bridgeWhiteListFor } from './bridge_white_list';

/** The bridge namespaces the app registers with the kit, in this order. */
export const bridgeNamespaceNames = ['ui', 'http', 'ad', 'certify', 'pay', 'track', 'business'] as const;
export type BridgeNamespaceName = (typeof bridgeNamespaceNames)[number];

/** The web view kit as its start-up step uses it. */
export interface KelvaKitPort {
  /** The kit registers its native-to-app handlers. */
  setup(): void;
  setWhiteList(hosts: readonly string[]): Promise<void>;
}

/** Builds and registers one bridge namespace with the kit's bridge handler (the web bridge's own code). */
export type RegisterBridgeNamespace = (name: BridgeNamespaceName) => void;

export interface KelvaKitHandlerDependencies {
  readonly kit: KelvaKitPort;
  readonly registerNamespace: RegisterBridgeNamespace;
  readonly isProductionEnvironment: () => Promise<boolean>;
}

/**
 * The web kit's start-up step: connects the kit, tells it which hosts may use the bridge and
 * registers the app's bridge namespaces (once per process, however often it runs).
 */
export class SDKKelvaKitHandler {
  static get instance(): SDKKelvaKitHandler {
    return getIt.get(SDKKelvaKitHandler);
  }

  private namespacesRegistered = false;
  private whiteList: readonly string[] = bridgeWhiteListFor(true);

  constructor(private readonly dependencies: KelvaKitHandlerDependencies) {}

  /** The hosts of the environment in use (the production list until `init` has asked). */
  get bridgeWhiteList(): readonly string[] {
    return this.whiteList;
  }

  async init(): Promise<void> {
    this.whiteList = bridgeWhiteListFor(await this.dependencies.isProductionEnvironment());
    this.dependencies.kit.setup();
    void this.dependencies.kit.setWhiteList(this.whiteList).catch(() => undefined);
    this.registerBridgeNamespaces();
  }

  registerBridgeNamespaces(): void {
    if (this.namespacesRegistered) return;
    this.namespacesRegistered = true;
    for (const name of bridgeNamespaceNames) this.dependencies.registerNamespace(name);
  }
}
