/** The developers' pages: the debug page and the user record viewer, loaded by their routes. */
export const loadDebugPage = () => import('./pages/debug_page');
export const loadDebugUserInfoPage = () => import('./pages/debug_user_info_page');
