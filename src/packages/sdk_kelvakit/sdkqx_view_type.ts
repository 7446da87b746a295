/** The native view type of the kit's web view. */
export const qxViewType = 'qx_view';
