/**
 * Native views drawn inside the app's layout (a web view, say): the host registers a factory
 * per view type before the app starts; the app asks it for a view in a container element.
 */
export interface PlatformViewRequest {
  /** The creation parameters, encoded with the standard message codec. */
  readonly creationParams: Uint8Array;
  readonly container: HTMLElement;
  /** Called once the native view exists, with its id. */
  readonly onCreated: (viewId: number) => void;
}

/** Makes one view; answers a function that takes it away again. */
export type PlatformViewFactory = (request: PlatformViewRequest) => () => void;

const factories = new Map<string, PlatformViewFactory>();

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
  if (factory === null) factories.delete(viewType);
  else factories.set(viewType, factory);
}

export function createPlatformView(viewType: string, request: PlatformViewRequest): () => void {
  const factory = factories.get(viewType);
  if (factory === undefined) throw new Error(`No native view of the type "${viewType}" is registered.`);
  return factory(request);
}
