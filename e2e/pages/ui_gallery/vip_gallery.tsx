/*
 * Shows the membership center, the purchase records, the renewal page and its cancel dialog in
 * fixed states. Shared fixtures at module level supply the plans, records, subscription and
 * benefits; the component puts them into three state tables and maps each table to framed views. A
 * state's kind selects loading, loaded or error, and the loaded ones carry the data. Callbacks do
 * nothing, so neither a plan choice nor a cancellation alters a frame.
 */
import { fixedState } from '../../../src/core/state/state_source';
import {
  ZimBrookVipApiBenefit,
  ZimBrookVipCenterModel,
  ZimBrookVipCenterView,
  ZimBrookVipPurchaseRecord,
  ZimBrookVipPurchaseRecordView,
  ZimBrookVipRenewCancelDialog,
  ZimBrookVipRenewManageView,
  ZimBrookVipSubscriptionInfo,
  type ZimBrookVipCenterState,
  type ZimBrookVipPurchaseRecordState,
  type ZimBrookVipRenewManageState,
} from '../../../src/features/vip';
import '../../../src/features/vip/presentation/vip.css';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const centreActions = { onClose: nothing, onMore: nothing, onRetry: nothing, onSelectPlan: nothing, onToggleAgreements: nothing, onBuy: nothing, onOpenAgreement: nothing, onManageRenewal: nothing };
/**
 * Without a second argument firstMoney is null, meaning no separate first price. channel(25, 9.9)
 * gives a price of 25 with 9.9 for the first payment.
 */
const channel = (money: number, firstMoney: number | null = null) => ({ productId: 'p', money, firstMoney });
/**
 * Goes through fromJson, so the view gets a model parsed from raw data. The first flag sets
 * membership and the expiry text, the second chooses between three plans and none. The plans
 * differ in their channels: the monthly one costs 30 in wxPayInfo and 25 in aliPayInfo, and the
 * yearly one has aliPayInfo alone.
 */
const model = (isVip: boolean, gears: boolean) =>
  ZimBrookVipCenterModel.fromJson({
    isVip,
    expireTimeDisplay: isVip ? '2026-03-01 到期' : null,
    benefits: [{ desc: '聊天不看广告' }, { desc: '角色语音随心换' }, { desc: '故事可设为仅自己可见' }],
    gears: gears
      ? [
          { productId: 'auto', name: '连续包月', autoRenewType: true, firstCharge: true, isDefault: true, tag: '限时', promotionText: '首月特惠', introduction: '次月起25元/月', packageDesc: '到期自动续费，可随时取消', discountText: '首月仅需9.90元', wxPayInfo: channel(25, 9.9), aliPayInfo: channel(25, 9.9) },
          { productId: 'month', name: '月卡', introduction: '31天会员', wxPayInfo: channel(30), aliPayInfo: channel(25) },
          { productId: 'year', name: '年卡', promotionText: '推荐', introduction: '366天会员', aliPayInfo: channel(198) },
        ]
      : [],
  });
const user = { nickname: '林间小鹿', avatarUrl: '' };
/**
 * Only the first record has the reduced price: index 0 gives id 1 and 9.9, index 2 gives id 3 and
 * 25, paid two days later. Date.UTC fixes the instant whatever the machine's time zone.
 */
const records = Array.from({ length: 3 }, (_, index) => new ZimBrookVipPurchaseRecord({ id: index + 1, title: '连续包月', money: index === 0 ? 9.9 : 25, payTime: Date.UTC(2026, 0, 1 + index, 1, 30) }));
/**
 * Date.UTC counts months from zero, so the 2 here stands for March.
 */
const renewing = new ZimBrookVipSubscriptionInfo({ subOrderId: 's-1', hasSubscription: true, autoRenew: true, nextDeductTime: Date.UTC(2026, 2, 7) });
/**
 * Seven names, matching the count in the dialog's caption. The renewal page and the dialog both
 * take this list, so a change shows in both.
 */
const benefits = ['免广告', '专属音色', '故事加速生成', '专属头像框', '私密故事', '每日免费金币', '更多'].map((name) => new ZimBrookVipApiBenefit({ name }));

/** The membership pages in their states. */
export function VipGallery() {
  // selectedIndex is a position in the model's plans: 0 is the renewing plan and 1 the monthly
  // card. The sheet case keeps index 0 although its plan list is empty, which shows the page with
  // a selection that points at no plan.
  const centres: { caption: string; state: ZimBrookVipCenterState; isSheet: boolean }[] = [
    { caption: '加载中', state: { kind: 'loading' }, isSheet: false },
    { caption: '加载失败', state: { kind: 'error', message: '服务繁忙' }, isSheet: false },
    { caption: '未开通，自动续费选中', state: { kind: 'loaded', model: model(false, true), selectedIndex: 0, agreementsAccepted: false }, isSheet: false },
    { caption: '会员，月卡选中', state: { kind: 'loaded', model: model(true, true), selectedIndex: 1, agreementsAccepted: true }, isSheet: false },
    { caption: '半屏，无套餐', state: { kind: 'loaded', model: model(false, false), selectedIndex: 0, agreementsAccepted: false }, isSheet: true },
  ];
  // The two filled cases hold the same three records and differ only in hasMore, so any difference
  // between the frames comes from that flag.
  const recordStates: { caption: string; state: ZimBrookVipPurchaseRecordState }[] = [
    { caption: '加载中', state: { kind: 'ZimBrookVipPurchaseRecordLoading' } },
    { caption: '空', state: { kind: 'ZimBrookVipPurchaseRecordLoaded', records: [], hasMore: false, isLoadingMore: false } },
    { caption: '还有更多', state: { kind: 'ZimBrookVipPurchaseRecordLoaded', records, hasMore: true, isLoadingMore: false } },
    { caption: '最后一页', state: { kind: 'ZimBrookVipPurchaseRecordLoaded', records, hasMore: false, isLoadingMore: false } },
    { caption: '失败', state: { kind: 'ZimBrookVipPurchaseRecordError', message: '服务繁忙' } },
  ];
  // A missing subscription is still a loaded state, with null and no benefits, and is distinct
  // from the error state. The first two cases differ only in isCancelling.
  const renewStates: { caption: string; state: ZimBrookVipRenewManageState }[] = [
    { caption: '续费中', state: { kind: 'VipRenewManageLoaded', subscription: renewing, cancelBenefits: benefits, isCancelling: false } },
    { caption: '取消中', state: { kind: 'VipRenewManageLoaded', subscription: renewing, cancelBenefits: benefits, isCancelling: true } },
    { caption: '无订阅', state: { kind: 'VipRenewManageLoaded', subscription: null, cancelBenefits: [], isCancelling: false } },
    { caption: '失败', state: { kind: 'VipRenewManageError', message: '服务繁忙' } },
  ];
  // The dialog is placed directly in the renewal section, outside the table, because it takes its
  // benefits as a prop and has no state source.
  return (
    <>
      <GallerySection title="ZimBrookVipCenterPage">
        {centres.map(({ caption, state, isSheet }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <ZimBrookVipCenterView source={fixedState(state)} isSheet={isSheet} user={user} actions={centreActions} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="ZimBrookVipPurchaseRecordPage">
        {recordStates.map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <ZimBrookVipPurchaseRecordView source={fixedState(state)} actions={{ onBack: nothing, onMore: nothing, onRetry: nothing, onScroll: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="ZimBrookVipRenewManagePage">
        {renewStates.map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <ZimBrookVipRenewManageView source={fixedState(state)} actions={{ onBack: nothing, onRetry: nothing, onCancel: nothing }} />
            </div>
          </GalleryItem>
        ))}
        <GalleryItem caption="关闭续费弹窗（七项权益）" wide>
          <ZimBrookVipRenewCancelDialog benefits={benefits} onConfirm={nothing} onKeep={nothing} />
        </GalleryItem>
      </GallerySection>
    </>
  );
}
