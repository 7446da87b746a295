/** One membership plan on sale; amounts in fen, so that prices compare exactly. */
export interface VipPlan {
  readonly productId: string;
  readonly name: string;
  readonly amountFen: number;
  /** The price of a user's first purchase of the plan, when it has one. */
  readonly firstChargeFen: number | null;
  /** An auto-renew plan: its payment signs the renewal agreement. */
  readonly autoRenew: boolean;
  readonly days: number;
  readonly introduction: string;
  readonly promotionText: string | null;
  readonly tag: string | null;
  readonly packageDesc: string;
  readonly discountText: string | null;
  readonly isDefault: boolean;
}

/** The plan table: the server prices every order from here, never from what the app sends. */
export const VIP_PLANS: readonly VipPlan[] = [
  {
    productId: 'zimbrook_vip_month_auto',
    name: '连续包月',
    amountFen: 2500,
    firstChargeFen: 990,
    autoRenew: true,
    days: 31,
    introduction: '次月起25元/月',
    promotionText: '首月特惠',
    tag: '限时',
    packageDesc: '到期自动续费，可随时取消',
    discountText: '首月仅需9.90元',
    isDefault: true,
  },
  { productId: 'zimbrook_vip_month', name: '月卡', amountFen: 3000, firstChargeFen: null, autoRenew: false, days: 31, introduction: '31天会员', promotionText: null, tag: null, packageDesc: '一次购买，到期不续费', discountText: null, isDefault: false },
  { productId: 'zimbrook_vip_quarter', name: '季卡', amountFen: 6800, firstChargeFen: null, autoRenew: false, days: 92, introduction: '92天会员', promotionText: '立省22元', tag: null, packageDesc: '一次购买，到期不续费', discountText: null, isDefault: false },
  { productId: 'zimbrook_vip_year', name: '年卡', amountFen: 19800, firstChargeFen: null, autoRenew: false, days: 366, introduction: '366天会员', promotionText: '推荐', tag: '超值', packageDesc: '一次购买，到期不续费', discountText: '每月仅需16.50元', isDefault: false },
];

export function planOf(productId: string): VipPlan | undefined {
  return VIP_PLANS.find((plan) => plan.productId === productId);
}

/** Fen as the yuan number the app shows (990 → 9.9). */
export const yuanOf = (fen: number): number => fen / 100;

/** Fen as the two-decimal amount text of an order string (990 → "9.90"). */
export const amountTextOf = (fen: number): string => (fen / 100).toFixed(2);

/** An amount text of an order or a notice, as fen; null when it is no such amount. */
export function fenOfAmountText(text: string): number | null {
  if (!/^\d{1,7}\.\d{2}$/.test(text)) return null;
  return Number(text.replace('.', ''));
}

/** The membership benefits the centre and the info call list. */
export const VIP_BENEFITS: readonly { readonly code: string; readonly name: string; readonly desc: string }[] = [
  { code: 'no_ad', name: '免广告', desc: '聊天不看广告' },
  { code: 'voice', name: '专属音色', desc: '角色语音随心换' },
  { code: 'fast_story', name: '故事加速生成', desc: '创作故事更快一步' },
  { code: 'avatar_frame', name: '专属头像框', desc: '会员专属头像框' },
  { code: 'private_story', name: '私密故事', desc: '故事可设为仅自己可见' },
  { code: 'daily_gems', name: '每日免费金币', desc: '每天领取免费金币' },
];
