/**
 * The kit web view page's sheet opener, its code (with the web pages' deps) loaded on first use:
 * the start's page jumps open a sheet only when a link asks for one, never before its first screen.
 */
export const qxWebSheetCode = () => import('./qx_web_view_page_api');
