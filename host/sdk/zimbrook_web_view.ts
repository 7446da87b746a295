import { registerPlatformViewFactory } from '../../src/core/platform/platform_views';
import { cleanWebViewType } from '../../src/packages/zimbrook_web_view';
import type { HostContext, SdkStandIn } from '../host_context';
import type { StandInWebView } from './clean_web/stand_in_web_view';

/**
 * The stand-in of the phone's plain system web view: one `<iframe>` per view id, with the
 * JavaScript channels the app adds; its code loads with the first view, not with the host's
 * start. A frame cannot do everything a web view does on a phone: it cannot run script in a
 * page (the page side's script takes the app's answers as data), set the page's user agent or
 * clear its cache, nor see its progress or a page's failed load; the user agent answered is
 * the browser's own, and those asks are recorded instead.
 */
export const zimbrookWebViewStandIn: SdkStandIn = {
  name: 'zimbrook_web_view',
  install(context: HostContext): void {
    let standIn: Promise<StandInWebView> | null = null;
    registerPlatformViewFactory(cleanWebViewType, (request) => {
      standIn ??= import('./clean_web/stand_in_web_view').then(({ StandInWebView }) => new StandInWebView(context).install());
      let removed = false;
      let remove = (): void => {
        removed = true;
      };
      void standIn.then((views) => {
        if (!removed) remove = views.createView(request);
      });
      return () => remove();
    });
  },
};
