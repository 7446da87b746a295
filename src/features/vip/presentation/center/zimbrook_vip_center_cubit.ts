import { Cubit } from '#/core/state/cubit';
import { delay, type Clock } from '#/core/utils/clock';
import type { ZimBrookVipCenterModel, ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import type { VipCenterOpening, VipCenterPorts } from './zimbrook_vip_center_ports';

export interface ZimBrookVipCenterLoaded {
  readonly kind: 'loaded';
  readonly model: ZimBrookVipCenterModel;
  readonly selectedIndex: number;
  readonly agreementsAccepted: boolean;
}

export type ZimBrookVipCenterState = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly message: string } | ZimBrookVipCenterLoaded;

/** The selected plan, the index kept within the list. */
export function selectedGear(state: ZimBrookVipCenterLoaded): ZimBrookVipGearDto | null {
  const gears = state.model.gears ?? [];
  return gears.length === 0 ? null : gears[Math.min(Math.max(state.selectedIndex, 0), gears.length - 1)]!;
}

export function selectedPlanAutoRenews(state: ZimBrookVipCenterLoaded): boolean {
  return selectedGear(state)?.autoRenewType === true;
}

export interface AfterPurchaseDeps {
  readonly clock: Clock;
  readonly refreshUser: () => Promise<void>;
  readonly isVip: () => boolean;
}

/** Rounds of the silent reload after a purchase, 500 ms apart. */
const AFTER_PURCHASE_ROUNDS = 6;

/** The page the holder serves: how it was opened and what it reaches. */
export interface VipCenterPage {
  readonly opening: VipCenterOpening;
  readonly ports: VipCenterPorts;
}

/**
 * The membership centre: its model, the selected plan and the agreement check box; on its page,
 * the purchase that goes through the agreements and the payment sheet, and what follows a
 * purchase (the reload rounds on the full page, the close of the half screen, the success video).
 */
export class ZimBrookVipCenterCubit extends Cubit<ZimBrookVipCenterState> {
  private agreementsAccepted = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly repository: ZimBrookAbstractVipRepository,
    private readonly page: VipCenterPage | null = null,
  ) {
    super({ kind: 'loading' });
  }

  /** On screen: follows the purchases and loads. */
  open(): Promise<void> {
    const bus = this.page?.ports.bus;
    if (bus !== undefined && this.stopListening === null) {
      const subscription = bus.on(ZimBrookVipPurchaseSuccessEvent).subscribe(() => this.onPurchased());
      this.stopListening = () => subscription.unsubscribe();
    }
    return this.load();
  }

  /** The buy button: the selected plan's agreements first when not accepted, then its payment sheet. */
  async buy(): Promise<void> {
    const page = this.page;
    const state = this.state;
    if (page === null || state.kind !== 'loaded') return;
    const gear = selectedGear(state);
    if (gear === null) return;
    const { opening, ports } = page;
    ports.trackClick('vip_recharge_click', { ...opening.trackParams, btn_name: 'vip' });
    if (!state.agreementsAccepted) {
      if (!(await ports.confirmAgreements(selectedPlanAutoRenews(state), opening.trackParams)) || this.isClosed) return;
      this.setAgreementsAccepted(true);
    }
    if (!this.isClosed) await ports.showPaymentSheet(gear, opening.innerSource);
  }

  private onPurchased(): void {
    const page = this.page;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: only a holder with a page listens, and its close drops the listener
    if (page === null || this.isClosed) return;
    const { opening, ports } = page;
    const openEffect = this.state.kind === 'loaded' ? this.state.model.openEffect : null;
    if (!opening.isSheet) {
      void this.refreshAfterPurchase({ clock: ports.clock, refreshUser: ports.refreshUser, isVip: ports.isVip });
      void ports.showSuccessVideo(openEffect);
      return;
    }
    ports.refreshUser().catch((error: unknown) => ports.logWarn('会员信息刷新失败', error));
    if (opening.closeReason !== undefined) opening.closeReason.type = 'purchase';
    ports.close();
    ports.afterFrame(() => void ports.showSuccessVideo(openEffect));
  }

  protected override async onClose(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.emit({ kind: 'loading' });
    const result = await this.repository.getVipCenter();
    // Stryker disable next-line ConditionalExpression: a closed holder drops what it is given to emit
    if (this.isClosed) return;
    const current = this.state;
    if (result.kind === 'left') {
      if (!silent) this.emit({ kind: 'error', message: result.value.message === '' ? '加载失败' : result.value.message });
      return;
    }
    const model = result.value;
    const planCount = model.gears?.length ?? 0;
    // A silent reload keeps the selection while the plan is still there.
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a load that is not silent has just shown loading, and a state that is not loaded has no index below the count
    const keep = silent && current.kind === 'loaded' && current.selectedIndex < planCount;
    this.emit({ kind: 'loaded', model, selectedIndex: keep ? current.selectedIndex : model.defaultGearIndex, agreementsAccepted: this.agreementsAccepted });
  }

  selectPlan(index: number): void {
    if (this.state.kind === 'loaded') this.emit({ ...this.state, selectedIndex: index });
  }

  setAgreementsAccepted(accepted: boolean): void {
    this.agreementsAccepted = accepted;
    if (this.state.kind === 'loaded') this.emit({ ...this.state, agreementsAccepted: accepted });
  }

  /** After a purchase on the full page: reloads silently until the expiry or the member flag changes, at most six times. */
  async refreshAfterPurchase(deps: AfterPurchaseDeps): Promise<void> {
    const expiryBefore = this.expiryText();
    const vipBefore = deps.isVip();
    for (let round = 0; round < AFTER_PURCHASE_ROUNDS; round++) {
      await delay(deps.clock, 500);
      if (this.isClosed) return;
      await this.load({ silent: true });
      await deps.refreshUser();
      if (this.isClosed) return;
      if (this.expiryText() !== expiryBefore || deps.isVip() !== vipBefore) return;
    }
  }

  private expiryText(): string | null {
    return this.state.kind === 'loaded' ? this.state.model.expireTimeDisplay : null;
  }
}
