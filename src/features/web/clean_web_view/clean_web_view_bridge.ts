import { CleanWebViewBridgeController } from '#/features/web';
import { SdkKelvaKit } from '#/packages/sdk_kelvakit';
import { openWebUrlFromPage } from '../namespaces/web_bridge_page_namespaces';

/** The bridge every plain page shares: the kit's white list, and the app's way of opening pages. */
export const cleanWebViewBridge = new CleanWebViewBridgeController({
  whiteList: () => SdkKelvaKit.instance.whiteList,
  openWebUrl: openWebUrlFromPage,
});
