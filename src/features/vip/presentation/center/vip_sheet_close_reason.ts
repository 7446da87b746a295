/** How the half screen closed: dismissed, or after a purchase. */
export type VipSheetCloseType = 'dismiss' | 'purchase';

/** Shared by the half screen and the page inside it, which marks a purchase before it closes. */
export class VipSheetCloseReason {
  type: VipSheetCloseType = 'dismiss';
}
