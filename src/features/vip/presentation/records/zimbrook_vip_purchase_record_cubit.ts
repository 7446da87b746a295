import { Cubit } from '#/core/state/cubit';
import { VIP_PURCHASE_PAGE_SIZE } from '../../../../../shared_wire/api_paths/vip_paths';
import type { ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';

export type ZimBrookVipPurchaseRecordState =
  | { readonly kind: 'ZimBrookVipPurchaseRecordInitial' }
  | { readonly kind: 'ZimBrookVipPurchaseRecordLoading' }
  | { readonly kind: 'ZimBrookVipPurchaseRecordLoaded'; readonly records: readonly ZimBrookVipPurchaseRecord[]; readonly hasMore: boolean; readonly isLoadingMore: boolean }
  | { readonly kind: 'ZimBrookVipPurchaseRecordError'; readonly message: string };

/** The purchase records, 20 a page by the last record's id; one request at a time. */
export class ZimBrookVipPurchaseRecordCubit extends Cubit<ZimBrookVipPurchaseRecordState> {
  private records: ZimBrookVipPurchaseRecord[] = [];
  private hasMore = true;
  private loading = false;

  constructor(
    private readonly repository: ZimBrookAbstractVipRepository,
    private readonly toast: (text: string) => void,
  ) {
    super({ kind: 'ZimBrookVipPurchaseRecordInitial' });
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.loading || (!refresh && !this.hasMore)) return;
    this.loading = true;
    this.markLoading(refresh);
    const lastId = refresh ? null : (this.records.at(-1)?.id ?? null);
    const result = await this.repository.getVipPurchaseList(lastId, VIP_PURCHASE_PAGE_SIZE);
    if (result.kind === 'right') {
      this.records = [...this.records, ...(result.value.records ?? [])];
      this.hasMore = result.value.hasMore === true;
      this.emit({ kind: 'ZimBrookVipPurchaseRecordLoaded', records: Object.freeze([...this.records]), hasMore: this.hasMore, isLoadingMore: false });
    } else {
      this.onLoadFailed(result.value.message);
    }
    this.loading = false;
  }

  private markLoading(refresh: boolean): void {
    if (refresh) {
      this.records = [];
      // Stryker disable next-line BooleanLiteral: the answer sets the flag again, and only a refresh follows a failed first page
      this.hasMore = true;
      this.emit({ kind: 'ZimBrookVipPurchaseRecordLoading' });
    } else if (this.state.kind === 'ZimBrookVipPurchaseRecordLoaded') {
      this.emit({ ...this.state, isLoadingMore: true });
    }
  }

  private onLoadFailed(message: string): void {
    if (this.records.length === 0) {
      this.emit({ kind: 'ZimBrookVipPurchaseRecordError', message });
      return;
    }
    if (message !== '' && !this.isClosed) this.toast(message);
    // Stryker disable next-line ConditionalExpression: with records on the page the state is always the loaded one
    if (this.state.kind === 'ZimBrookVipPurchaseRecordLoaded') this.emit({ ...this.state, isLoadingMore: false });
  }
}

/** Whether a scroll position asks for the next page: at 90 % of a list that scrolls at all. */
export function wantsNextPage(state: ZimBrookVipPurchaseRecordState, offset: number, maxExtent: number): boolean {
  // Stryker disable next-line ConditionalExpression: a state that is not loaded has no more-flag, and its absence refuses too
  if (state.kind !== 'ZimBrookVipPurchaseRecordLoaded' || !state.hasMore || state.isLoadingMore) return false;
  return maxExtent > 0 && offset >= maxExtent * 0.9;
}
