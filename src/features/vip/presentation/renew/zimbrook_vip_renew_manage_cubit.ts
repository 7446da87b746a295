/*
 * Runs the state of the auto-renew page: it loads the subscription and the benefits, cancels the
 * subscription and reports the outcome by toast. The subscription and the benefits load separately
 * and may arrive in either order; the benefits are held in a field and join the state once it is
 * loaded. Failures arrive as left values, and each operation decides whether one changes the
 * state. A cancel starts only from a loaded state with no other cancel running.
 */
import { Cubit } from '#/core/state/cubit';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { ZimBrookVipApiBenefit } from '../../data/models/zimbrook_vip_api_info_model';
import type { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';

export interface VipRenewManageLoaded {
  readonly kind: 'VipRenewManageLoaded';
  /** Only a subscription that exists and renews by itself. */
  readonly subscription: ZimBrookVipSubscriptionInfo | null;
  readonly cancelBenefits: readonly ZimBrookVipApiBenefit[];
  readonly isCancelling: boolean;
}

export type ZimBrookVipRenewManageState =
  | { readonly kind: 'VipRenewManageInitial' }
  | { readonly kind: 'VipRenewManageLoading' }
  | VipRenewManageLoaded
  | { readonly kind: 'VipRenewManageError'; readonly message: string };

/** A missing subscription comes as an error with code 404: that is the state without one. */
function meansNoSubscription(failure: Failure): boolean {
  // The code is read only from an ApiFailure; for other failures the text decides, so
  // ServerFailure('HTTP 404') counts as no subscription too.
  return (failure instanceof ApiFailure && failure.code === 404) || failure.message.includes('404');
}

/**
 * Turns null and a subscription that no longer renews into null alike, so the page has a single
 * empty case.
 */
const renewing = (info: ZimBrookVipSubscriptionInfo | null): ZimBrookVipSubscriptionInfo | null => (info?.isAutoRenewing === true ? info : null);

/** The auto-renew management: the subscription, the benefits its end takes away, and the cancel. */
export class ZimBrookVipRenewManageCubit extends Cubit<ZimBrookVipRenewManageState> {
  /**
   * Held outside the state because the benefits can arrive before there is a loaded state to carry
   * them; emitLoaded adds them later.
   */
  private cancelBenefits: readonly ZimBrookVipApiBenefit[] = [];

  constructor(
    private readonly repository: ZimBrookAbstractVipRepository,
    private readonly toast: (text: string) => void,
  ) {
    super({ kind: 'VipRenewManageInitial' });
  }

  /**
   * A silent load skips the loading state, so a card on show stays in place until the answer
   * comes.
   */
  async loadSubscription({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.emit({ kind: 'VipRenewManageLoading' });
    const result = await this.repository.getSubscriptionInfo();
    if (result.kind === 'right') {
      this.onSubscriptionHit(result.value);
      return;
    }
    // This comes before the 404 check, so a silent reload keeps the loaded page on any failure. In
    // another state, such as initial, the failure is handled as for a normal load.
    if (silent && this.state.kind === 'VipRenewManageLoaded') return;
    if (meansNoSubscription(result.value)) this.emitLoaded(null);
    else this.emit({ kind: 'VipRenewManageError', message: result.value.message });
  }

  async loadCancelBenefits(): Promise<void> {
    const result = await this.repository.getVipInfo();
    // A failed fetch leaves both the field and the state as they were, so benefits from an earlier
    // fetch stay.
    if (result.kind === 'left') return;
    this.cancelBenefits = result.value.benefits ?? [];
    if (this.state.kind === 'VipRenewManageLoaded') this.emit({ ...this.state, cancelBenefits: this.cancelBenefits });
  }

  async cancelSubscription(subOrderId: string): Promise<void> {
    const base = this.state;
    if (base.kind !== 'VipRenewManageLoaded' || base.isCancelling) return;
    // Emitted before the first wait, so a second tap already finds isCancelling set and is refused
    // by the check above.
    this.emit({ ...base, isCancelling: true });
    const result = await this.repository.cancelSubscription(subOrderId);
    if (result.kind === 'left') {
      // Goes back to the state from before the cancel, with its card, and clears the mark so that
      // the user can try again.
      this.emit({ ...base, isCancelling: false });
      if (!this.isClosed) this.toast(result.value.message);
      return;
    }
    // The page may have closed during the request, and its outcome is then not toasted.
    if (!this.isClosed) this.toast('取消成功');
    this.emit({ ...base, isCancelling: false, subscription: renewing(result.value.subscription) });
  }

  private onSubscriptionHit(info: ZimBrookVipSubscriptionInfo): void {
    this.emitLoaded(renewing(info));
  }

  private emitLoaded(subscription: ZimBrookVipSubscriptionInfo | null): void {
    this.emit({ kind: 'VipRenewManageLoaded', subscription, cancelBenefits: this.cancelBenefits, isCancelling: false });
  }
}
