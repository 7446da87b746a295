/** The developers' pages: never reachable from outside or from content. */
export function isDebugPage(page: string): boolean {
  return page === '/debug_page' || page === '/debug_user_info_page' || page === '/list_refresh_page' || page.startsWith('/sdk_');
}
