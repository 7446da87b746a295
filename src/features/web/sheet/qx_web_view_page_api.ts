import { showQXBottomSheet } from './show_qx_bottom_sheet';

/**
 * What other screens call of the kit web view page without loading it: the page itself comes
 * through the route "/qx_webview_page" or the sheet, each loading its code on first use.
 */
export const QXWebViewPage = {
  showAsBottomSheet: showQXBottomSheet,
} as const;
