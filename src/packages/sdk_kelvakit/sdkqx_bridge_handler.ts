import type { BridgeParams } from './bridge_call_origin';
import { SDKQXHostApi } from './sdkqx_apis';
import type { SDKQXBridgeMethod, SDKQXBridgeNamespace, SDKQXNamespaceRegistrar } from './sdkqx_bridge_namespace';
import type { SDKQXViewController } from './sdkqx_view_controller';

/** Whether a call from a frame of `origin` may reach `namespace` with this controller. */
export type BridgeCallGate = (origin: string | null, namespace: string, controller: SDKQXViewController | null) => boolean;

/**
 * The page bridge's registry: finds a call's method (primary, then secondary, then registered
 * namespaces), runs it, and carries its answers back to the page's named callbacks. A call
 * passes only the gate the app sets; until then none does.
 */
export class SDKQXBridgeHandler implements SDKQXNamespaceRegistrar {
  private static shared: SDKQXBridgeHandler | undefined;

  static get instance(): SDKQXBridgeHandler {
    SDKQXBridgeHandler.shared ??= new SDKQXBridgeHandler();
    return SDKQXBridgeHandler.shared;
  }

  readonly primaryNamespaces = new Map<string, SDKQXBridgeNamespace>();
  readonly secondaryNamespaces = new Map<string, SDKQXBridgeNamespace>();
  readonly registeredNamespaces = new Map<string, SDKQXBridgeNamespace>();
  private gate: BridgeCallGate = () => false;

  constructor(readonly hostApi: SDKQXHostApi = new SDKQXHostApi()) {}

  setCallGate(gate: BridgeCallGate): void {
    this.gate = gate;
  }

  /** A second namespace of a name merges into the first: its methods replace those of the same name. */
  registerNamespace(name: string, namespace: SDKQXBridgeNamespace): void {
    const existing = this.registeredNamespaces.get(name);
    if (existing === undefined) {
      this.registeredNamespaces.set(name, namespace);
      return;
    }
    for (const method of namespace.methods.values()) existing.addMethod({ name: method.name, callback: method.callback });
  }

  async dispatch(
    namespace: string,
    method: string,
    params: BridgeParams,
    controller: SDKQXViewController | null,
    origin: string | null,
  ): Promise<boolean> {
    const target = this.find(namespace, method);
    if (target === undefined || !this.gate(origin, namespace, controller)) return false;
    return target.callback(params, controller);
  }

  private find(namespace: string, method: string): SDKQXBridgeMethod | undefined {
    for (const map of [this.primaryNamespaces, this.secondaryNamespaces, this.registeredNamespaces]) {
      const found = map.get(namespace)?.methods.get(method);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** Answers the call's "callback" (a text) with the data: a text as it is, anything else as JSON. */
  reply(viewId: number, params: BridgeParams, data: unknown): void {
    const callback = params['callback'];
    if (typeof callback !== 'string') return;
    const text = dataText(data);
    if (text === undefined) return;
    this.sendCallback(viewId, callback, text);
  }

  /** Calls a page callback by name; an empty name sends nothing, and a failed send is dropped. */
  sendCallback(viewId: number, callback: string, data: string | null): void {
    if (callback === '') return;
    this.hostApi.clientBridgeCallback(viewId, callback, data).catch(() => undefined);
  }
}

/** The data as the page gets it; undefined when it has no JSON form. */
function dataText(data: unknown): string | null | undefined {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? undefined;
  } catch {
    return undefined;
  }
}
