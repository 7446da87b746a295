import { ChannelError, serveHostApi } from '../../src/core/platform/channel';
import { NativePageApi } from '../../src/core/platform/zimbrook_chat';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayButton, overlayText, showOverlay } from './ui/stand_in_overlay';

/** The host's own pages, by route; the stand-in has one, a plain native page. */
const NATIVE_ROUTES: ReadonlySet<string> = new Set(['/native_view']);

/** The native half of the hybrid page stack: a native page over the app until its back button closes it. */
export const nativePagesStandIn: SdkStandIn = {
  name: 'native_pages',
  install(context: HostContext): void {
    serveHostApi(context.messenger, NativePageApi, {
      openNativePage: (route) => {
        if (!NATIVE_ROUTES.has(route)) throw new ChannelError('no-native-page', `没有原生页面 ${route}`, null);
        context.testHandle.record('NativePageApi.openNativePage', { route });
        const page = showOverlay('native-page', 'full', (root) => {
          root.setAttribute('role', 'dialog');
          root.setAttribute('aria-label', '原生页面');
          root.append(overlayText('原生页面', 'font-size:20px;'), overlayText(route, 'font-size:13px;opacity:0.7;'));
        });
        page.element.append(overlayButton('返回', () => page.remove()));
      },
    });
  },
};
