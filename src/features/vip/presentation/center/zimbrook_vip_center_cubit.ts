import { Cubit } from '#/core/state/cubit';
import { delay, type Clock } from '#/core/utils/clock';
import type { ZimBrookVipCenterModel, ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';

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

/** The membership centre: its model, the selected plan and the agreement check box. */
export class ZimBrookVipCenterCubit extends Cubit<ZimBrookVipCenterState> {
  private agreementsAccepted = false;

  constructor(private readonly repository: ZimBrookAbstractVipRepository) {
    super({ kind: 'loading' });
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.emit({ kind: 'loading' });
    const result = await this.repository.getVipCenter();
    if (this.isClosed) return;
    const current = this.state;
    if (result.kind === 'left') {
      if (!silent) this.emit({ kind: 'error', message: result.value.message === '' ? '加载失败' : result.value.message });
      return;
    }
    const model = result.value;
    const planCount = model.gears?.length ?? 0;
    // A silent reload keeps the selection while the plan is still there.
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
