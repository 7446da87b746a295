/** The membership calls of the server API. Plain data: the stand-in backend registers its routes from it. */
export const VipPaths = {
  getVipCenter: '/zimbrook/user/vip/getVipCenter',
  getVipPurchaseList: '/zimbrook/gift/vip/purchase/getVipPurchaseList',
  cancelSubscription: '/zimbrook/gift/vip/subscription/cancelSubscription',
  getVipInfo: '/zimbrook/user/vip/getVipInfo',
  getSubscriptionInfo: '/zimbrook/gift/vip/subscription/getSubscriptionInfo',
} as const;

/** The recharge calls: ordering an Alipay or WeChat payment and checking an order. */
export const VipRechargePaths = {
  requestAliPay: '/zimbrook/gift/recharge/web/requestAliPay',
  requestWxPay: '/zimbrook/gift/recharge/web/requestWxPay',
  checkRechargeResult: '/zimbrook/gift/recharge/web/checkRechargeResult',
} as const;

/** The number of purchase records a page holds. */
export const VIP_PURCHASE_PAGE_SIZE = 20;

/** The membership and recharge calls the stand-in backend serves, all with encrypted bodies. */
export const VIP_ENCRYPTED_PATHS: readonly string[] = [...Object.values(VipPaths), ...Object.values(VipRechargePaths)];
