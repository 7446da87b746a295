import { randomBytes } from 'node:crypto';
import { VIP_PURCHASE_PAGE_SIZE, VipPaths, VipRechargePaths } from '../../shared_wire/api_paths/vip_paths';
import { ALIPAY_NOTICE_PATH, SDK_ALIPAY_ANSWER_PATH, SDK_WECHAT_PAY_ANSWER_PATH } from '../../shared_wire/vip_stand_in_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { signedOrderString } from '../vip/order_string';
import { paymentKeysOf, type PaymentChannel } from '../vip/payment_keys';
import { noticeOf } from '../vip/payment_notice';
import { StandInPaymentProvider } from '../vip/stand_in_payment_provider';
import { VipMemberships } from '../vip/vip_memberships';
import { amountTextOf, planOf } from '../vip/vip_plans';
import { OrderStatus, VipStore } from '../vip/vip_store';
import { signedWeChatPrepay, verifiedPrepayId } from '../vip/wechat_prepay';
import { gemBalancesOf } from '../wallet/gem_balances';
import { GEM_PACK_PAY_TYPE, gemPackOf } from '../wallet/gem_packs';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

type Body = Readonly<Record<string, unknown>>;

/** The order values of a membership payment: Alipay, from the app, one unit. */
const MEMBERSHIP_PAY_TYPE = 6;
/**
 * Only the Alipay route insists on this source; the WeChat route takes any whole number.
 */
const APP_PAY_SOURCE = 2;

/**
 * The memberships, the provider and the routes work with the same `keys` object, and memberships
 * write through the same `store` as the routes. Take the parts from one `vipOf` call and don't mix
 * those of two contexts.
 */
interface VipParts {
  readonly store: VipStore;
  readonly memberships: VipMemberships;
  readonly provider: StandInPaymentProvider;
  readonly keys: ReturnType<typeof paymentKeysOf>;
}

/**
 * Besides caching, the map lets `stopVip` find out whether a context has parts at all without
 * creating them.
 */
const parts = new WeakMap<RouteContext, VipParts>();

/** The membership parts of one running server, made on first use; the provider's notices settle in a transaction of their own. */
export function vipOf(context: RouteContext): VipParts {
  let made = parts.get(context);
  if (made === undefined) {
    const store = new VipStore(context.database);
    // The environment is read when a context first needs its VIP parts, not when the module loads,
    // so variables must be set before that.
    const keys = paymentKeysOf(process.env);
    const memberships = new VipMemberships(store, keys, gemBalancesOf(context));
    // `transaction` returns a function, and the trailing call runs it; without that call no notice
    // would settle. The clock is read when the notice arrives, so the provider's delay counts
    // towards the settling time.
    const provider = new StandInPaymentProvider(keys, (notice) => context.database.transaction(() => memberships.settle(notice, context.clock.nowMs()))());
    parts.set(context, (made = { store, memberships, provider, keys }));
  }
  return made;
}

/** Drops the notices the stand-in provider has not sent yet: a stopping server's data file is about to close. */
export function stopVip(context: RouteContext): void {
  // Reads the map directly because `vipOf` would build a provider just to close it. A context that
  // never used VIP is simply skipped.
  parts.get(context)?.provider.close();
}

/**
 * An unusable body turns into `{}`, so handlers can destructure it at once; the missing fields
 * then take their defaults or fail the checks.
 */
const bodyOf = (request: ParsedRequest): Body => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
};

/**
 * The random part keeps apart two orders made in the same millisecond. At clock 5000 an id is
 * "ZB5000" followed by 12 hex digits.
 */
const newOrderId = (nowMs: number): string => `ZB${nowMs}${randomBytes(6).toString('hex')}`;

/**
 * The membership centre, purchase records and renewal subscription, and the recharge orders
 * with their check. An order is priced from the plan table; it is paid only by its provider's
 * verified notice, which also grants the membership.
 */
export function registerVipRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const { store, memberships, provider, keys } = vipOf(context);
  // A function and not a value, so that each request reads the clock afresh.
  const now = () => context.clock.nowMs();

  const signedIn = (path: string, handler: (body: Body, user: StoredUser) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(bodyOf(request), user);
    });

  signedIn(VipPaths.getVipCenter, (_body, user) => ok(memberships.center(user.userId, now())));
  signedIn(VipPaths.getVipInfo, (_body, user) => ok(memberships.info(user.userId, now())));
  signedIn(VipPaths.getVipPurchaseList, (body, user) => {
    // These defaults apply to undefined only. A null `lastId` is allowed, but a null `count` fails
    // the check below.
    const { lastId = null, count = VIP_PURCHASE_PAGE_SIZE } = body;
    if ((lastId !== null && !Number.isSafeInteger(lastId)) || !Number.isSafeInteger(count) || (count as number) < 1) return fail(400, '参数错误');
    // A count above the page size is cut down to it, not refused.
    return ok(memberships.records(user.userId, lastId as number | null, Math.min(count as number, VIP_PURCHASE_PAGE_SIZE), now()));
  });
  signedIn(VipPaths.getSubscriptionInfo, (_body, user) => {
    const subscription = memberships.subscription(user.userId);
    return subscription === null ? fail(404, '暂无订阅') : ok(subscription);
  });
  signedIn(VipPaths.cancelSubscription, (body, user) => {
    const { subOrderId } = body;
    // An unknown subscription, one that cannot be cancelled for this user and an id that is not a
    // string all get the same 404.
    if (typeof subOrderId !== 'string' || !memberships.cancel(user.userId, subOrderId)) return fail(404, '订阅不存在');
    // Read again after the cancel, so the reply shows the subscription as it now stands.
    return ok(memberships.subscription(user.userId));
  });

  signedIn(VipRechargePaths.requestAliPay, (body, user) => {
    const { payType, paySource, productId, productNum, extra = null } = body;
    // The comparisons are strict: a `payType` sent as the string "6" is refused. `extra` may be
    // missing, null or a string, and a missing one is stored as null.
    if (payType !== MEMBERSHIP_PAY_TYPE || paySource !== APP_PAY_SOURCE || productNum !== 1 || (extra !== null && typeof extra !== 'string')) return fail(400, '订单参数错误');
    const plan = typeof productId === 'string' ? planOf(productId) : undefined;
    if (plan === undefined) return fail(1001, '商品不存在');
    const orderId = newOrderId(now());
    // The price is worked out here from the plan and the user, and the request has no say in it.
    // The same amount goes into the stored order and the signed text, so the two agree.
    const amountFen = memberships.priceOfNewOrder(user.userId, plan);
    store.createOrder({ orderId, userId: user.userId, productId: plan.productId, channel: 'alipay', amountFen, extra: extra as string | null }, now());
    // Only an auto-renewing plan asks for a signing along with the payment; WeChat orders below
    // always pass false.
    const orderString = signedOrderString(keys.orderSigning, { orderId, subject: `会员-${plan.name}`, totalAmount: amountTextOf(amountFen), signing: plan.autoRenew }, now());
    return ok({ ali_pay_message: encodeURIComponent(orderString), order_id: orderId });
  });

  // A web page's WeChat order: a membership plan or a gem pack, one unit, from any pay source.
  signedIn(VipRechargePaths.requestWxPay, (body, user) => {
    const { payType, paySource, productId, productNum, extra = null } = body;
    // `payType` also chooses the table in which the product is looked up, so a gem pack's id sent
    // with the membership type is searched for among the plans.
    if ((payType !== MEMBERSHIP_PAY_TYPE && payType !== GEM_PACK_PAY_TYPE) || !Number.isSafeInteger(paySource) || productNum !== 1 || (extra !== null && typeof extra !== 'string')) return fail(400, '订单参数错误');
    const product = typeof productId === 'string' ? wxProductOf(payType, productId, user.userId) : undefined;
    if (product === undefined) return fail(1001, '商品不存在');
    const orderId = newOrderId(now());
    store.createOrder({ orderId, userId: user.userId, productId: product.productId, channel: 'wechat', amountFen: product.amountFen, extra: extra as string | null }, now());
    // `orderId` is spread last, so it holds this order's id whatever fields the prepay data has.
    return ok({ ...signedWeChatPrepay(keys.orderSigning, { orderId, subject: product.subject, totalAmount: amountTextOf(product.amountFen), signing: false }, now()), orderId });
  });

  /** What a WeChat order of the type buys and its price for the user; undefined for no such product. */
  function wxProductOf(payType: unknown, productId: string, userId: number): { productId: string; amountFen: number; subject: string } | undefined {
    // A function declaration is hoisted, which lets the handler above call it. A pack has one
    // price for everyone, whereas a plan's price depends on the user.
    if (payType === GEM_PACK_PAY_TYPE) {
      const pack = gemPackOf(productId);
      return pack === undefined ? undefined : { productId: pack.productId, amountFen: pack.amountFen, subject: `宝石-${pack.gems}宝石` };
    }
    // Every other type is taken for a membership, which relies on the caller having refused
    // unknown types already.
    const plan = planOf(productId);
    return plan === undefined ? undefined : { productId: plan.productId, amountFen: memberships.priceOfNewOrder(userId, plan), subject: `会员-${plan.name}` };
  }

  signedIn(VipRechargePaths.checkRechargeResult, (body, user) => {
    const { orderId } = body;
    const order = typeof orderId === 'string' ? store.order(orderId) : undefined;
    // Another user's order gives the same result as an unknown one. Both are ordinary successful
    // replies with a status inside, not a `fail`.
    return ok({ result: order === undefined || order.userId !== user.userId ? OrderStatus.notFound : order.status });
  });

  // Decided once, at registration: unless the flag is exactly true, the answer paths are not
  // registered.
  if (context.standInPayments === true) registerStandInAnswers(registry, context, { store, provider, keys });

  // The provider's notice: refused unless it verifies, so a forged one grants nothing.
  registry.post(ALIPAY_NOTICE_PATH, (request) => {
    const notice = noticeOf(bodyOf(request), 'alipay');
    // A body that `noticeOf` cannot read never reaches `settle`. Alipay looks for the bare word
    // "success", so the reply is plain text and not the JSON envelope.
    const outcome = notice === null ? { accepted: false } : memberships.settle(notice, now());
    return new HttpReply(outcome.accepted ? 200 : 400, outcome.accepted ? 'success' : 'fail', { 'Content-Type': 'text/plain; charset=utf-8' });
  });
}

/**
 * The keys are the outcomes `provider.answer` can report besides 'taken', and `answered` uses them
 * for a direct lookup. Rename a key and the matching outcome together.
 */
const ANSWER_REFUSALS = { unsigned: fail(400, '订单签名不正确'), notPayers: fail(404, '订单不存在'), closed: fail(409, '订单已关闭，请重新下单') } as const;

/**
 * The stand-in SDKs' sheets tell the stand-in provider the payer's answer here: for a signed-in
 * user's own order only, and only while the stand-in providers are switched on.
 */
function registerStandInAnswers(registry: RouteRegistry, context: RouteContext, { store, provider, keys }: Pick<VipParts, 'store' | 'provider' | 'keys'>): void {
  const accounts = accountsOf(context);
  // Checks run from the caller inwards: session, then outcome, then the signed order, so nothing
  // reaches the provider for an unknown session.
  const answered = (request: ParsedRequest, channel: PaymentChannel, orderString: string | null, outcome: unknown): ApiResponse | HttpReply => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    if (outcome !== 'pay' && outcome !== 'fail') return fail(400, '参数错误');
    if (orderString === null) return ANSWER_REFUSALS.unsigned;
    // The provider hands the callback an order id and acts on its verdict. For an unknown id the
    // optional chain yields undefined, which equals no user's id, so it counts as not the payer's.
    const taken = provider.answer(channel, orderString, outcome === 'pay', (orderId) => {
      const order = store.order(orderId);
      if (order?.userId !== user.userId) return 'notPayers';
      // Only an order still processing can be answered; once it has another status, a further
      // answer is refused as closed.
      return order.status === OrderStatus.processing ? 'open' : 'closed';
    });
    return taken === 'taken' ? ok(null) : ANSWER_REFUSALS[taken];
  };

  registry.post(SDK_ALIPAY_ANSWER_PATH, (request) => {
    const { orderInfo, outcome } = bodyOf(request);
    return answered(request, 'alipay', typeof orderInfo === 'string' ? orderInfo : null, outcome);
  });

  registry.post(SDK_WECHAT_PAY_ANSWER_PATH, (request) => {
    const body = bodyOf(request);
    // The WeChat data is verified here and yields a prepay id or null, whereas the Alipay text is
    // passed on as received.
    return answered(request, 'wechat', verifiedPrepayId(keys.orderSigning, body), body.outcome);
  });
}

export const VipTestPaths = { noticeDelay: '/__test/vip/notice_delay' } as const;

/** Tests set how long the stand-in provider waits before it sends its notice. */
export function registerVipTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(VipTestPaths.noticeDelay, (request) => {
    const { ms } = bodyOf(request);
    // Both ends are allowed: 0 and 60000 pass, -1 and 60001 are refused.
    if (!Number.isSafeInteger(ms) || (ms as number) < 0 || (ms as number) > 60_000) return fail(400, '需要 0 到 60000 的 ms');
    // Going through `vipOf` reaches the same provider the payment routes use, whichever set of
    // routes was registered first.
    vipOf(context).provider.setNoticeDelay(ms as number);
    return ok(null);
  });
}
