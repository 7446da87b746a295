import type { SDKQXViewConfig } from './sdk_kelvakit_package';
import type { SDKQXViewController } from './sdkqx_view_controller';

/** What a kit view is made from. */
export interface SDKQXViewProps {
  readonly config: SDKQXViewConfig;
  /** Called once the native view exists, with the controller bound to it. */
  readonly onCreated: (controller: SDKQXViewController) => void;
  /** The page's own controller (bound to the view once it exists); a plain one is made otherwise. */
  readonly controller: SDKQXViewController | null;
}
