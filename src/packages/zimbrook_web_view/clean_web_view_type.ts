/** The native view type of the plain web view. */
export const cleanWebViewType = 'zimbrook_web_view';
