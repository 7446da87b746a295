import type { SDKQXViewConfig } from './sdk_kelvakit_package';
import type { SDKQXViewController } from './sdkqx_view_controller';
import type { SDKQXViewProps } from './sdkqx_view_props';

/** The controllers of the live kit views, by view id. */
export class SDKQXViewFactory {
  static readonly instance = new SDKQXViewFactory();

  private readonly controllers = new Map<number, SDKQXViewController>();

  /**
   * What a page renders as `<SDKQXView {...props} />`: once the view exists its controller is
   * registered under its id (and leaves the map when it is disposed) before the page hears of it.
   */
  createView(config: SDKQXViewConfig, controller: SDKQXViewController | null, onCreated: (controller: SDKQXViewController) => void): SDKQXViewProps {
    return {
      config,
      controller,
      onCreated: (created) => {
        this.controllers.set(created.viewId, created);
        created.onDispose = (disposed) => this.controllers.delete(disposed.viewId);
        onCreated(created);
      },
    };
  }

  controllerFor(viewId: number): SDKQXViewController | undefined {
    return this.controllers.get(viewId);
  }
}
