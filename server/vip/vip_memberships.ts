import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import type { PaymentKeys } from './payment_keys';
import { checkNotice, type PaymentNotice } from './payment_notice';
import { planOf, VIP_BENEFITS, VIP_PLANS, yuanOf, type VipPlan } from './vip_plans';
import type { VipStore } from './vip_store';
import { gemPackOf } from '../wallet/gem_packs';

/** Where a paid gem pack's gems go. */
export interface GemCredit {
  credit(userId: number, gems: number): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const YEAR_MS = 365 * DAY_MS;

export type NoticeOutcome = { readonly accepted: true } | { readonly accepted: false; readonly reason: string };

/** Membership as the server grants it: only a verified provider notice pays an order. */
export class VipMemberships {
  constructor(
    private readonly store: VipStore,
    private readonly keys: PaymentKeys,
    private readonly gems: GemCredit | null = null,
  ) {}

  /**
   * Settles an order from its provider's notice: paid and membership granted (or a gem pack's
   * gems credited), or failed; a notice that fails its checks changes nothing.
   */
  settle(notice: PaymentNotice, nowMs: number): NoticeOutcome {
    const check = checkNotice(this.keys, this.store, notice);
    if (!check.ok) return { accepted: false, reason: check.reason };
    const { order } = check;
    if (!notice.succeeded) {
      this.store.markFailed(order.orderId);
      return { accepted: true };
    }
    const pack = gemPackOf(order.productId);
    if (pack !== undefined && this.gems !== null) {
      this.store.markPaid(order.orderId, nowMs, nowMs, nowMs);
      this.gems.credit(order.userId, pack.gems);
      return { accepted: true };
    }
    const plan = planOf(order.productId);
    if (plan === undefined) return { accepted: false, reason: 'unknown product' };
    const start = Math.max(nowMs, this.store.expiryOf(order.userId) ?? 0);
    const end = start + plan.days * DAY_MS;
    this.store.markPaid(order.orderId, nowMs, start, end);
    this.store.setExpiry(order.userId, end);
    if (plan.autoRenew) this.store.renew(`sub-${order.orderId}`, order.userId, plan.productId, end - DAY_MS);
    return { accepted: true };
  }

  isVip(userId: number, nowMs: number): boolean {
    return (this.store.expiryOf(userId) ?? 0) > nowMs;
  }

  /** The price a user pays for a plan: the first-charge price for a first purchase. */
  priceFenOf(userId: number, plan: VipPlan): number {
    return plan.firstChargeFen !== null && !this.store.hasBought(userId, plan.productId) ? plan.firstChargeFen : plan.amountFen;
  }

  /**
   * The price of an order being opened now. The first-charge price is held by one open order
   * at a time: a new first-charge order closes the user's open ones of the plan, so however
   * many are opened before paying, one is paid at that price.
   */
  priceOfNewOrder(userId: number, plan: VipPlan): number {
    const price = this.priceFenOf(userId, plan);
    if (plan.firstChargeFen !== null && price === plan.firstChargeFen) this.store.closeOpenOrders(userId, plan.productId);
    return price;
  }

  /** The profile's membership block. */
  profileBlock(userId: number, nowMs: number) {
    const vip = this.isVip(userId, nowMs);
    return { userId, isVip: vip, expireTime: vip ? this.store.expiryOf(userId) : 0, benefits: VIP_BENEFITS.map((benefit) => benefit.name) };
  }

  info(userId: number, nowMs: number) {
    const vip = this.isVip(userId, nowMs);
    const expireAt = this.store.expiryOf(userId);
    return {
      isVip: vip,
      expireTime: vip ? expireAt : 0,
      expireTimeDisplay: vip && expireAt !== null ? `${this.planNameOf(userId, nowMs)} · ${expiryDisplay(expireAt)}` : null,
      badgeIcon: null,
      backgroundImage: SeededCdnPaths.vipCenterHero,
      benefits: VIP_BENEFITS.map((benefit) => ({ name: benefit.name, icon: null })),
    };
  }

  center(userId: number, nowMs: number) {
    const info = this.info(userId, nowMs);
    return {
      isVip: info.isVip,
      expireTimeDisplay: info.expireTimeDisplay,
      badgeIcon: null,
      backgroundImage: info.backgroundImage,
      benefits: VIP_BENEFITS.map((benefit) => ({ code: benefit.code, desc: benefit.desc, buttonText: null })),
      gears: VIP_PLANS.map((plan) => this.gear(userId, plan)),
      openEffect: SeededCdnPaths.vipSuccessVideo,
    };
  }

  /**
   * The plan a member holds now: the renewing subscription's, else the paid period that covers
   * now (the newest paid one when none does, as after a change of clock).
   */
  private planNameOf(userId: number, nowMs: number): string {
    const subscription = this.store.subscriptionOf(userId);
    if (subscription?.autoRenew === true) return planOf(subscription.productId)?.name ?? '会员';
    const paid = this.store.paidOrders(userId, Number.MAX_SAFE_INTEGER, 0, 50);
    const current = paid.find((order) => (order.periodStart ?? 0) <= nowMs && nowMs < (order.periodEnd ?? 0)) ?? paid[0];
    return (current === undefined ? undefined : planOf(current.productId)?.name) ?? '会员';
  }

  private gear(userId: number, plan: VipPlan) {
    const firstCharge = plan.firstChargeFen !== null && !this.store.hasBought(userId, plan.productId);
    // A plan's ribbon and tag announce its first-month price: once that is used, they go with it.
    const offerUsed = plan.firstChargeFen !== null && !firstCharge;
    // Both channels are priced alike, so whichever channel the app reads shows the price paid.
    const channel = { productId: plan.productId, money: yuanOf(plan.amountFen), firstMoney: plan.firstChargeFen === null ? null : yuanOf(plan.firstChargeFen), plainId: plan.productId };
    return {
      productId: plan.productId,
      name: plan.name,
      appleInfo: null,
      aliPayInfo: channel,
      wxPayInfo: channel,
      introduction: plan.introduction,
      promotionText: offerUsed ? null : plan.promotionText,
      isDefault: plan.isDefault,
      packageDesc: plan.packageDesc,
      autoRenewType: plan.autoRenew,
      subscriptionName: plan.autoRenew ? plan.name : null,
      subscriptionContent: plan.autoRenew ? plan.packageDesc : null,
      tag: offerUsed ? null : plan.tag,
      firstCharge,
      discountText: firstCharge ? plan.discountText : plan.autoRenew ? null : plan.discountText,
    };
  }

  /** One page of the last year's purchases, newest first. */
  records(userId: number, lastId: number | null, count: number, nowMs: number) {
    const rows = this.store.paidOrders(userId, lastId ?? Number.MAX_SAFE_INTEGER, nowMs - YEAR_MS, count + 1);
    return {
      records: rows.slice(0, count).map((order) => ({
        id: order.id,
        productId: order.productId,
        title: planOf(order.productId)?.name ?? '会员',
        vipImageUrl: null,
        vipLevel: 1,
        money: yuanOf(order.amountFen),
        currencyNum: null,
        payTime: order.paidAt,
        orderId: order.orderId,
        expireSecond: order.periodEnd === null ? null : Math.trunc(order.periodEnd / 1000),
        realStartTime: order.periodStart,
        realEndTime: order.periodEnd,
      })),
      hasMore: rows.length > count,
    };
  }

  subscription(userId: number) {
    const subscription = this.store.subscriptionOf(userId);
    if (subscription === undefined) return null;
    return {
      subOrderId: subscription.subOrderId,
      hasSubscription: true,
      autoRenew: subscription.autoRenew,
      subscriptionStatus: subscription.autoRenew ? 1 : 0,
      paySource: 2,
      productId: subscription.productId,
      productType: 1,
      vipLevel: 1,
      nextDeductTime: subscription.autoRenew ? subscription.nextDeductAt : null,
    };
  }

  cancel(userId: number, subOrderId: string): boolean {
    return this.store.stopRenewal(subOrderId, userId);
  }
}

/** "2026-03-01 到期" in the users' time zone. */
function expiryDisplay(expireAt: number): string {
  const date = new Date(expireAt + 8 * 60 * 60 * 1000);
  return `${date.toISOString().slice(0, 10)} 到期`;
}
