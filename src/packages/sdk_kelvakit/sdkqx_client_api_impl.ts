/*
 * Receives the kit's calls for the app and routes them by view id. View events look up a
 * controller in the factory and run its matching optional callback, while bridge calls are split
 * into origin and parameters and passed to the injected dispatch. User agent news goes to a
 * listener list shared by all views.
 */
import type { ImplementationOf } from '../../core/platform/channel';
import { logger } from '../../core/utils/logger';
import { takeCallOrigin, type BridgeParams } from './bridge_call_origin';
import type { SDKQXClientApi } from './sdkqx_apis';
import type { SDKQXViewController } from './sdkqx_view_controller';
import type { SDKQXViewFactory } from './sdkqx_view_factory';

const log = logger.tagged('SdkKelvaKit');

/** Runs one bridge call of a page: whether the app handled it. */
export type BridgeDispatch = (
  namespace: string,
  method: string,
  params: BridgeParams,
  controller: SDKQXViewController | null,
  origin: string | null,
) => Promise<boolean>;

export type UserAgentListener = (userAgent: string) => void;

/** What the app answers the kit's native-to-app calls with. */
export class SDKQXClientApiImpl implements ImplementationOf<typeof SDKQXClientApi> {
  /**
   * Callers add and remove listeners on this array directly; they run in array order.
   */
  readonly userAgentListeners: UserAgentListener[] = [];

  constructor(
    private readonly factory: SDKQXViewFactory,
    private readonly dispatch: BridgeDispatch,
  ) {}

  /**
   * Gives null both for an id the factory does not hold and for a lookup that throws, so an event
   * for a view already disposed is ignored.
   */
  controllerFor(viewId: number): SDKQXViewController | null {
    try {
      return this.factory.controllerFor(viewId) ?? null;
    } catch (error) {
      log.warn(`Failed to get controller from factory: ${String(error)}`);
      return null;
    }
  }

  onQXViewLoad(viewId: number, url: string | null): void {
    log.debug(`QXView load: ${viewId}`);
    const controller = this.controllerFor(viewId);
    // The controller is passed to its own callback, so one function can serve several views; an
    // unset callback is skipped.
    if (controller) controller.onLoad?.(controller, url);
  }

  onQXViewReady(viewId: number, url: string | null): void {
    log.debug(`QXView ready: ${viewId}`);
    const controller = this.controllerFor(viewId);
    if (controller) controller.onReady?.(controller, url);
  }

  onQXViewError(viewId: number, message: string, url: string | null, force: boolean): void {
    log.debug(`QXView error: ${viewId} - ${message}`);
    const controller = this.controllerFor(viewId);
    if (controller) controller.onError?.(controller, message, url, force);
  }

  onQXViewTitleUpdated(viewId: number, title: string): void {
    log.debug(`QXView title updated: ${viewId} - ${title}`);
    const controller = this.controllerFor(viewId);
    if (controller) controller.onTitleUpdated?.(controller, title);
  }

  onQXViewContentUpdated(viewId: number): void {
    log.debug(`QXView content updated: ${viewId}`);
  }

  onOriginalUserAgentReady(userAgent: string): void {
    log.debug(`Original UserAgent ready: ${userAgent}`);
    // Iterates over a copy: a listener that removes itself does not make the next one be skipped,
    // and one added meanwhile waits for the next call.
    for (const listener of [...this.userAgentListeners]) {
      try {
        listener(userAgent);
      } catch (error) {
        // Caught per listener, so one that throws does not keep the later ones from running.
        log.warn(`Error in UserAgent listener: ${String(error)}`);
      }
    }
  }

  clientBridge(viewId: number, namespace: string, method: string, tagged: BridgeParams): Promise<boolean> {
    log.debug(`Client bridge call: ${viewId}, ${namespace}.${method}`);
    // The origin arrives inside the tagged map; it is taken out here so dispatch gets it as a
    // separate argument from the method's parameters.
    const { origin, params } = takeCallOrigin(tagged);
    // An unknown view id still dispatches, with a null controller, leaving the decision to
    // dispatch.
    return this.dispatch(namespace, method, params, this.controllerFor(viewId), origin);
  }

  onOverrideUrlLoading(viewId: number): void {
    this.controllerFor(viewId);
  }

  decidePolicyForNavigationAction(viewId: number): boolean {
    this.controllerFor(viewId);
    return true;
  }
}
