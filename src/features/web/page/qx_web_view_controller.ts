import { SDKQXBridgeHandler, SDKQXViewController, type BridgeParams } from '../../../packages/sdk_kelvakit';
import type { NavBarButton, NavBarStyle } from '../domain/nav_bar';

/**
 * The kit web view page's controller: it knows its page (by id) and, once disposed, sends the
 * page nothing more. It is bound to its view (`viewId`) when the view exists; -1 until then.
 */
export class QXWebViewController extends SDKQXViewController {
  /** The address of the last finished load. */
  currentUrl: string | null = null;
  /** What the bridge namespaces change on the page; the state holder sets them. */
  onCloseRequested?: () => void;
  onTitleChanged?: (title: string) => void;
  onNavBarHiddenChanged?: (hidden: boolean) => void;
  onNavBarStyleChanged?: (style: NavBarStyle) => void;
  onRightButtonChanged?: (button: NavBarButton) => void;
  onRightButtonsChanged?: (buttons: readonly NavBarButton[]) => void;
  onRightButtonsCleared?: () => void;
  onBackCallbackSet?: (callback: string) => void;
  onBackCallbackCleared?: () => void;
  onForbidLeftSlideChanged?: (forbidden: boolean) => void;

  private disposing: Promise<void> | null = null;
  private disposedNow = false;

  constructor(
    readonly pageId: string,
    private readonly bridge: () => SDKQXBridgeHandler = () => SDKQXBridgeHandler.instance,
  ) {
    super(-1);
  }

  get isDisposed(): boolean {
    return this.disposedNow;
  }

  reply(params: BridgeParams, data: unknown): void {
    if (this.disposedNow) return;
    this.bridge().reply(this.viewId, params, data);
  }

  sendCallback(callback: string, data: string | null): void {
    if (this.disposedNow) return;
    this.bridge().sendCallback(this.viewId, callback, data);
  }

  /** At most once; the controller counts as disposed even when the kit could not be told. */
  override dispose(): Promise<void> {
    this.disposing ??= super
      .dispose()
      .catch(() => undefined)
      .finally(() => {
        this.disposedNow = true;
      });
    return this.disposing;
  }
}
