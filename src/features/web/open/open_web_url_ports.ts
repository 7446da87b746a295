/** How a web page's request for another page is shown as a bottom sheet. */
export interface WebSheetOptions {
  readonly title: string | null;
  readonly heightRatio: number;
  readonly showCloseButton: boolean;
  readonly showHeader: boolean;
  readonly animation: boolean;
  readonly isDismissible: boolean;
  readonly useRootNavigator: boolean;
}

export interface KitSheetOptions extends WebSheetOptions {
  readonly needLoading: boolean;
}

/** What `openWebUrl` needs of the app's navigation. */
export interface OpenWebUrlPorts {
  /** Whether a page is shown that a sheet can open over. */
  hasPageContext(): boolean;
  /** Whether the kit may show the address with its bridge (a listed page host). */
  isKitAddress(url: string): boolean;
  pushNamed(route: '/qx_webview_page' | '/web_view_page', args: Record<string, unknown>): void;
  showKitSheet(url: string, options: KitSheetOptions): void;
  showCleanSheet(url: string, options: WebSheetOptions): void;
}
