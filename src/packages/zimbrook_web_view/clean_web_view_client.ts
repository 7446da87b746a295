import { nativeMessenger, type BinaryMessenger, type ImplementationOf } from '../../core/platform/channel';
import { CleanWebViewClientApi } from './web_view_apis';
import type { CleanWebViewController } from './clean_web_view_controller';

/** The live plain web views by view id, and the app's answers to what their host tells. */
export class CleanWebViewClient implements ImplementationOf<typeof CleanWebViewClientApi> {
  private static shared: CleanWebViewClient | undefined;
  private readonly controllers = new Map<number, CleanWebViewController>();

  /** The client, its handlers registered on the native messenger at first use. */
  static get instance(): CleanWebViewClient {
    if (CleanWebViewClient.shared === undefined) {
      CleanWebViewClient.shared = new CleanWebViewClient();
      CleanWebViewClient.shared.setUp(nativeMessenger());
    }
    return CleanWebViewClient.shared;
  }

  setUp(messenger: BinaryMessenger): void {
    CleanWebViewClientApi.setUp(messenger, this);
  }

  add(controller: CleanWebViewController): void {
    this.controllers.set(controller.viewId, controller);
  }

  remove(controller: CleanWebViewController): void {
    if (this.controllers.get(controller.viewId) === controller) this.controllers.delete(controller.viewId);
  }

  onPageStarted(viewId: number, url: string): void {
    this.controllers.get(viewId)?.events.onPageStarted?.(url);
  }

  onProgress(viewId: number, percent: number): void {
    this.controllers.get(viewId)?.events.onProgress?.(percent);
  }

  onPageFinished(viewId: number, url: string): void {
    this.controllers.get(viewId)?.events.onPageFinished?.(url);
  }

  onWebResourceError(viewId: number, description: string): void {
    this.controllers.get(viewId)?.events.onWebResourceError?.(description);
  }

  /** A view that is gone, or whose page has no say, does not navigate. */
  async onNavigationRequest(viewId: number, url: string): Promise<boolean> {
    const controller = this.controllers.get(viewId);
    if (controller === undefined) return false;
    return (await controller.events.onNavigationRequest?.(url)) ?? false;
  }

  onJavaScriptMessage(viewId: number, channel: string, message: string): void {
    this.controllers.get(viewId)?.receiveMessage(channel, message);
  }
}
