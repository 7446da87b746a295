/** The route name of the sibling-app sync sheet. */
export const KZV_SYNC_SHEET = 'kzv_sync_bottom_sheet';
