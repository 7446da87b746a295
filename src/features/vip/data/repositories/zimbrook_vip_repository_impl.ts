/*
 * Fetches membership data from the API and turns each outcome into an `Either`. In every method
 * `unwrapApiResponse` takes the data out of the reply, and `safeApiCall` around it turns a failure
 * into a `left`. Where data is mandatory, `requireData` sits between the two, so a successful but
 * empty reply also ends as a `left`.
 */
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';
import { VIP_PURCHASE_PAGE_SIZE } from '../../../../../shared_wire/api_paths/vip_paths';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import type { ZimBrookVipApi } from '../data_sources/remote/zimbrook_vip_api';

export class ZimBrookVipRepositoryImpl extends ZimBrookAbstractVipRepository {
  constructor(private readonly api: ZimBrookVipApi) {
    super();
  }

  getVipCenter() {
    // The literal ends up in the failure's message, so keep it equal to the method's name.
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.getVipCenter()), 'getVipCenter'));
  }
  getVipPurchaseList(lastId: number | null, count = VIP_PURCHASE_PAGE_SIZE) {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.getVipPurchaseList(lastId, count)), 'getVipPurchaseList'));
  }
  /** A successful cancel may carry no subscription: that is the state without one, not a failure. */
  cancelSubscription(subOrderId: string | null) {
    // The inner parentheses make the await finish before `??` is applied; a promise itself is
    // never null. A 200 without data gives `{ subscription: null }`, while a 404 still ends as a
    // `left`.
    return safeApiCall(async () => ({ subscription: (await unwrapApiResponse(() => this.api.cancelSubscription(subOrderId))) ?? null }));
  }
  getVipInfo() {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.getVipInfo()), 'getVipInfo'));
  }
  /**
   * A server that answers 404 for "no subscription" reaches the caller as a `left` whose
   * `ApiFailure` holds that code.
   */
  getSubscriptionInfo() {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.getSubscriptionInfo()), 'getSubscriptionInfo'));
  }
}
