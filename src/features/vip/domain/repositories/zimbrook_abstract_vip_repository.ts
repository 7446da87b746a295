/*
 * Sets the contract for reading membership data and cancelling a subscription. Callers receive an
 * `Either` and have to look at its kind before using the value, so errors travel as data and not
 * as exceptions.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { ZimBrookVipApiInfoModel } from '../../data/models/zimbrook_vip_api_info_model';
import type { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookVipPurchaseListResponse } from '../../data/models/zimbrook_vip_purchase_list';
import type { ZimBrookVipSubscriptionCancelResult, ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';

/** The membership data; each operation answers a failure value or its result and never throws. */
export abstract class ZimBrookAbstractVipRepository {
  abstract getVipCenter(): Promise<Either<Failure, ZimBrookVipCenterModel>>;
  /**
   * A null `lastId` asks for the first page; leaving out `count` leaves the page size to the
   * implementation.
   */
  abstract getVipPurchaseList(lastId: number | null, count?: number): Promise<Either<Failure, ZimBrookVipPurchaseListResponse>>;
  /**
   * With a null id the request is still sent, just without naming a subscription.
   */
  abstract cancelSubscription(subOrderId: string | null): Promise<Either<Failure, ZimBrookVipSubscriptionCancelResult>>;
  abstract getVipInfo(): Promise<Either<Failure, ZimBrookVipApiInfoModel>>;
  abstract getSubscriptionInfo(): Promise<Either<Failure, ZimBrookVipSubscriptionInfo>>;
}
