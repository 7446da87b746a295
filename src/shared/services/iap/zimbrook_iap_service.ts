/** A store product; this build reads none of its fields. */
export type ZimBrookApplePayProduct = Readonly<Record<string, never>>;

/**
 * What is left of the in-app store purchase: this build purchases through Alipay only, so the
 * service never buys; the logout cleanup still resets it so that no account's state outlives it.
 */
export class ZimBrookIapService {
  private static shared: ZimBrookIapService | undefined;

  static get instance(): ZimBrookIapService {
    return (ZimBrookIapService.shared ??= new ZimBrookIapService());
  }

  private currentPurchase: string | null = null;
  private readonly products = new Map<string, ZimBrookApplePayProduct>();
  private purchaseSubscription: (() => void) | null = null;
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  get hasPendingPurchase(): boolean {
    return this.currentPurchase !== null || this.products.size > 0 || this.purchaseSubscription !== null;
  }

  /** Clears the pending product and the products, stops listening to purchases and clears the busy flag. */
  reset(): void {
    this.currentPurchase = null;
    this.products.clear();
    this.purchaseSubscription?.();
    this.purchaseSubscription = null;
    this.busy = false;
  }
}
