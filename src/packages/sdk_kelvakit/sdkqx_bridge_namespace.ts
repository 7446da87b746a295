import type { BridgeParams } from './bridge_call_origin';
import type { SDKQXViewController } from './sdkqx_view_controller';

/** Runs one bridge call; true when it was handled. */
export type SDKQXBridgeCallback = (params: BridgeParams, controller: SDKQXViewController | null) => Promise<boolean>;

export interface SDKQXBridgeMethod {
  readonly name: string;
  readonly callback: SDKQXBridgeCallback;
}

/** The namespaces' home: where `register` puts a namespace. */
export interface SDKQXNamespaceRegistrar {
  registerNamespace(name: string, namespace: SDKQXBridgeNamespace): void;
}

/** One namespace of the page bridge ("ui", "http", ...) and its methods, in the order added. */
export class SDKQXBridgeNamespace {
  readonly methods = new Map<string, SDKQXBridgeMethod>();

  constructor(readonly name: string) {}

  addMethod(method: SDKQXBridgeMethod): this {
    this.methods.set(method.name, method);
    return this;
  }

  register(registrar: SDKQXNamespaceRegistrar): void {
    registrar.registerNamespace(this.name, this);
  }
}
