import { logger as appLogger, type Logger } from '../../../core/utils/logger';
import type { BridgeNamespaceName } from './sdk_kelvakit_handler';

/**
 * The builders of the web bridge's namespaces, by name. The web bridge provides each builder
 * (which makes the namespace and registers it with the kit's bridge handler); the web kit's
 * start-up step asks for them in its order.
 */
export class BridgeNamespaceRegistry {
  private readonly builders = new Map<BridgeNamespaceName, () => void>();

  constructor(private readonly log: Logger = appLogger) {}

  provide(name: BridgeNamespaceName, build: () => void): void {
    this.builders.set(name, build);
  }

  register(name: BridgeNamespaceName): void {
    const build = this.builders.get(name);
    if (build === undefined) {
      this.log.warn(`[KelvaKit] 桥接命名空间未提供，未注册: ${name}`);
      return;
    }
    build();
  }
}
