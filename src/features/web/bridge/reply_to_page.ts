import { SDKQXBridgeHandler, type BridgeParams, type SDKQXViewController } from '../../../packages/sdk_kelvakit';
import { QXWebViewController } from '../page/qx_web_view_controller';

/** Whether the controller is a kit page's that still shows its page. */
export function isActiveController(controller: SDKQXViewController | null): controller is QXWebViewController {
  return controller instanceof QXWebViewController && !controller.isDisposed;
}

/** A namespace's answer to its page: dropped when there is no page, or its kit page is gone. */
export function replyToPage(controller: SDKQXViewController | null, params: BridgeParams, data: unknown): void {
  if (controller === null) return;
  if (controller instanceof QXWebViewController) controller.reply(params, data);
  else SDKQXBridgeHandler.instance.reply(controller.viewId, params, data);
}
