import { Cubit } from '#/core/state/cubit';

/** The store purchase's states: this build never leaves idle, so no store purchase starts or ends. */
export type ZimBrookIapPurchaseState = { readonly kind: 'ZimBrookIapPurchaseIdle' };

export const ZimBrookIapPurchaseIdle: ZimBrookIapPurchaseState = { kind: 'ZimBrookIapPurchaseIdle' };

/** The membership centre's store-purchase holder, one for the page's lifetime. */
export class ZimBrookIapPurchaseCubit extends Cubit<ZimBrookIapPurchaseState> {
  constructor() {
    super(ZimBrookIapPurchaseIdle);
  }

  /** Goes back to idle once the page has handled a state. */
  resetToIdle(): void {
    this.emit(ZimBrookIapPurchaseIdle);
  }
}
