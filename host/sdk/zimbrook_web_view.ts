import { registerPlatformViewFactory } from '../../src/core/platform/platform_views';
import { cleanWebViewType } from '../../src/packages/zimbrook_web_view/clean_web_view_type';
import type { HostContext, SdkStandIn } from '../host_context';
import { StandInWebView } from './clean_web/stand_in_web_view';

/**
 * The stand-in of the phone's plain system web view: one `<iframe>` per view id, with the
 * JavaScript channels the app adds. A frame cannot do everything a web view does on a phone: it
 * cannot run script in a page (the page side's script takes the app's answers as data), set the
 * page's user agent or clear its cache, nor see its progress or a page's failed load; the user
 * agent answered is the browser's own, and those asks are recorded instead.
 */
export const zimbrookWebViewStandIn: SdkStandIn = {
  name: 'zimbrook_web_view',
  install(context: HostContext): void {
    const views = new StandInWebView(context).install();
    registerPlatformViewFactory(cleanWebViewType, (request) => views.createView(request));
  },
};
