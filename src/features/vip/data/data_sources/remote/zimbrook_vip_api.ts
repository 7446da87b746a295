/*
 * Sends the membership requests and turns each reply's payload into a typed model. Callers hold
 * the abstract ZimBrookVipApi, obtained from createZimBrookVipApi, while the private subclass does
 * the work. Each method there names only its path, its body and its model; they all pass through
 * one post helper, so a change to how requests are sent belongs in that helper.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { dropAbsent, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { VipPaths } from '../../../../../../shared_wire/api_paths/vip_paths';
import { ZimBrookVipApiInfoModel } from '../../models/zimbrook_vip_api_info_model';
import { ZimBrookVipCenterModel } from '../../models/zimbrook_vip_center_model';
import { ZimBrookVipPurchaseListResponse } from '../../models/zimbrook_vip_purchase_list';
import { ZimBrookVipSubscriptionInfo } from '../../models/zimbrook_vip_subscription_info';

/**
 * Turns a model's fromJson into a payload reader by first passing the payload through asJsonMap.
 * The function is called detached from its class, so a fromJson given here must not rely on
 * `this`.
 */
const model = <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> => (json) => fromJson(asJsonMap(json, 'data'));

/** The membership calls: JSON POSTs with their bodies encrypted. A transport error or an unreadable reply throws. */
export abstract class ZimBrookVipApi {
  abstract getVipCenter(): Promise<ApiResponse<ZimBrookVipCenterModel>>;
  /**
   * The only paged call: lastId is null when there is no earlier entry to continue from, and count
   * is the page size asked for.
   */
  abstract getVipPurchaseList(lastId: number | null, count: number): Promise<ApiResponse<ZimBrookVipPurchaseListResponse>>;
  /**
   * Answers the same model as getSubscriptionInfo, so both replies are read alike.
   */
  abstract cancelSubscription(subOrderId: string | null): Promise<ApiResponse<ZimBrookVipSubscriptionInfo>>;
  abstract getVipInfo(): Promise<ApiResponse<ZimBrookVipApiInfoModel>>;
  abstract getSubscriptionInfo(): Promise<ApiResponse<ZimBrookVipSubscriptionInfo>>;
}

/**
 * Not exported, so the factory below is the only way to get an instance from outside.
 */
class _ZimBrookVipApi extends ZimBrookVipApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * An undefined body is passed on as it is, which keeps a call without parameters distinct from
   * one with an empty object. Any other body goes through dropAbsent first, which matters for
   * lastId and subOrderId, as both may be null.
   */
  private post<T>(path: string, body: Record<string, unknown> | undefined, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return postEncryptedJson(this.client, path, body === undefined ? undefined : dropAbsent(body), read);
  }

  getVipCenter() {
    return this.post(VipPaths.getVipCenter, undefined, model(ZimBrookVipCenterModel.fromJson));
  }
  getVipPurchaseList(lastId: number | null, count: number) {
    return this.post(VipPaths.getVipPurchaseList, { lastId, count }, model(ZimBrookVipPurchaseListResponse.fromJson));
  }
  cancelSubscription(subOrderId: string | null) {
    return this.post(VipPaths.cancelSubscription, { subOrderId }, model(ZimBrookVipSubscriptionInfo.fromJson));
  }
  getVipInfo() {
    return this.post(VipPaths.getVipInfo, undefined, model(ZimBrookVipApiInfoModel.fromJson));
  }
  getSubscriptionInfo() {
    return this.post(VipPaths.getSubscriptionInfo, undefined, model(ZimBrookVipSubscriptionInfo.fromJson));
  }
}

/**
 * Takes the client as a parameter, so a test can hand in its own.
 */
export function createZimBrookVipApi(client: HttpClient): ZimBrookVipApi {
  return new _ZimBrookVipApi(client);
}
