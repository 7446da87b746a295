import type { BridgeCallGate } from '../../../packages/sdk_kelvakit';
import { bridgeNamespaceNames, type BridgeNamespaceName } from '../../../platform_services/sdk_handler/kelva_kit/sdk_kelvakit_handler';
import { isActiveController } from './reply_to_page';

/** What only the product's own pages may call: requests in the user's name, payments, account business. */
const productOnlyNamespaces: readonly BridgeNamespaceName[] = ['http', 'pay', 'business'];
const partnerNamespaces = bridgeNamespaceNames.filter((name) => !productOnlyNamespaces.includes(name));

/** Which origins' pages may call which namespaces; an origin not listed may call none. */
export class BridgeOriginRules {
  private readonly namespacesOf = new Map<string, readonly BridgeNamespaceName[]>();

  /**
   * `productOrigins`: the product's own page origins (every namespace); `partnerOrigins`: the
   * other listed page origins (all but http, pay and business). Origins are exact
   * ("https://m.zimbrook.com"); an entry that is not one is left out.
   */
  constructor(productOrigins: readonly string[], partnerOrigins: readonly string[]) {
    for (const origin of partnerOrigins) this.allow(origin, partnerNamespaces);
    for (const origin of productOrigins) this.allow(origin, bridgeNamespaceNames);
  }

  mayCall(origin: string, namespace: string): boolean {
    return (this.namespacesOf.get(origin) ?? []).some((name) => name === namespace);
  }

  /** The dispatcher's gate: a listed origin, a namespace it may call, and a kit page still showing. */
  get gate(): BridgeCallGate {
    return (origin, namespace, controller) => origin !== null && this.mayCall(origin, namespace) && isActiveController(controller);
  }

  private allow(origin: string, namespaces: readonly BridgeNamespaceName[]): void {
    if (exactOrigin(origin) !== origin) return;
    this.namespacesOf.set(origin, namespaces);
  }
}

function exactOrigin(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
