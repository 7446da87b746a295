/*
 * Draws the membership centre from one observed state: a spinner while loading, a message with a
 * retry on failure, or the full content once loaded. The loaded content puts a bar on top, chosen
 * by isSheet, then the benefits, and the plans with their buy button if there are any. Taps go out
 * through the actions object, and nothing here changes the state; a change comes back through the
 * source and redraws the view. Null and empty texts are treated alike, so an optional part is left
 * out in both cases.
 */
import { AppIcon } from '#/shared/ui/icons';
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { ZimBrookVipBenefitDto } from '../../data/models/zimbrook_vip_center_model';
import { planPriceText } from '../pricing/plan_price';
import { VIP_ICONS } from '../vip_icons';
import { AgreementLinks, type VipAgreement } from './vip_agreement';
import { planCardDataOf, ZimBrookVipPlanCard } from './vip_plan_card';
import { selectedGear, selectedPlanAutoRenews, type ZimBrookVipCenterLoaded, type ZimBrookVipCenterState } from './zimbrook_vip_center_cubit';

/** The centre's title: the membership's name drawn as its logo. */
const VIP_TITLE_LOGO = '/assets/images/vip/zimbrook_vip_title_logo.png';

/**
 * The view's only way out: it reports taps here and waits for the source to bring a new state.
 */
export interface ZimBrookVipCenterActions {
  /** The back button of the page, the close button of the sheet. */
  readonly onClose: () => void;
  readonly onMore: () => void;
  readonly onRetry: () => void;
  /**
   * The index counts from 0 in the order of model.gears, which is also the meaning of
   * selectedIndex.
   */
  readonly onSelectPlan: (index: number) => void;
  /**
   * Carries no value; the receiver reads the current acceptance and flips it.
   */
  readonly onToggleAgreements: () => void;
  readonly onBuy: () => void;
  readonly onOpenAgreement: (agreement: VipAgreement) => void;
  /** Opens 续费管理 (a member's renewals), which otherwise sits in the purchase records' menu. */
  readonly onManageRenewal: () => void;
}

/** Who the full page's header shows. */
export interface VipCenterUser {
  readonly nickname: string;
  /** The avatar picture's address; empty for the placeholder. */
  readonly avatarUrl: string;
}

export interface ZimBrookVipCenterViewProps {
  /**
   * Observed by the view, whereas user is a plain value: a new nickname or avatar shows only when
   * the parent renders again.
   */
  readonly source: StateSource<ZimBrookVipCenterState>;
  readonly isSheet: boolean;
  readonly user: VipCenterUser;
  readonly actions: ZimBrookVipCenterActions;
}

/** The membership centre, as a full page or inside the half screen. */
export function ZimBrookVipCenterView({ source, isSheet, user, actions }: ZimBrookVipCenterViewProps) {
  // A hook, so it must run before the switch, whose branches return early.
  const state = useCubit(source);
  // There is no default branch; a new kind of state needs its own case, or the component returns
  // nothing for it.
  switch (state.kind) {
    case 'loading':
      return (
        <div className="vip-page vip-centred" data-sheet={isSheet}>
          <div className="vip-spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    case 'error':
      return (
        <div className="vip-page vip-centred" data-sheet={isSheet}>
          <p className="vip-error-text">{state.message}</p>
          <button type="button" className="vip-outlined" onClick={actions.onRetry}>
            重新加载
          </button>
        </div>
      );
    case 'loaded':
      return <LoadedCentre state={state} isSheet={isSheet} user={user} actions={actions} />;
  }
}

/**
 * Runs only for the loaded state, so model can be read without further checks on the kind.
 */
function LoadedCentre({ state, isSheet, user, actions }: { readonly state: ZimBrookVipCenterLoaded; readonly isSheet: boolean; readonly user: VipCenterUser; readonly actions: ZimBrookVipCenterActions }) {
  const { model } = state;
  // A missing list counts as an empty one. The length test below then keeps PlanSection from
  // mounting, and that component relies on at least one plan.
  const gears = model.gears ?? [];
  const background = model.backgroundImage ?? '';
  return (
    <div className="vip-page" data-sheet={isSheet}>
      {background !== '' ? (
        // The picture takes the page's width at its own height, behind the header and the content (the image's own box is in the flow).
        <div className="vip-background" aria-hidden="true">
          <DioCachedNetworkImage imageUrl={background} fit="fitWidth" errorBuilder={() => null} />
        </div>
      ) : null}
      <div className="vip-overlay" />
      {isSheet ? <SheetBar actions={actions} /> : <CentreHeader state={state} user={user} actions={actions} />}
      <div className="vip-content">
        <img className="vip-title-logo" src={VIP_TITLE_LOGO} alt="汀岚会员" />
        <ZimBrookVipPrivilegeList benefits={model.benefits ?? []} />
        {gears.length > 0 ? <PlanSection state={state} actions={actions} /> : null}
      </div>
    </div>
  );
}

/**
 * The half screen's bar shows nothing about the user, so it takes only the actions. Its close
 * button has the back icon but is labelled 关闭.
 */
function SheetBar({ actions }: { readonly actions: ZimBrookVipCenterActions }) {
  return (
    <div className="vip-bar">
      <button type="button" className="vip-icon-button" aria-label="关闭" onClick={actions.onClose}>
        <AppIcon set={VIP_ICONS} name="back" size={24} />
      </button>
      <MoreButton onMore={actions.onMore} />
    </div>
  );
}

/**
 * Shared by both bars. The page takes the focused element as the menu's anchor when onMore is
 * called, so this should stay an element that can hold focus, as a button can.
 */
function MoreButton({ onMore }: { readonly onMore: () => void }) {
  return (
    <button type="button" className="vip-icon-button vip-more" aria-label="更多" onClick={onMore}>
      <AppIcon set={VIP_ICONS} name="more" size={24} />
    </button>
  );
}

/**
 * The full page's bar. The renewal entry follows isVip alone, so a member whose expiry text is
 * missing still gets it.
 */
function CentreHeader({ state, user, actions }: { readonly state: ZimBrookVipCenterLoaded; readonly user: VipCenterUser; readonly actions: ZimBrookVipCenterActions }) {
  const { model } = state;
  // Comparing with true makes a null or absent flag count as not a member. A member with
  // '2025-06-01到期' sees that text; a member with '' or null, and anyone else, sees 未开通会员. The !
  // holds because the condition has already ruled out null.
  const expiry = model.isVip === true && (model.expireTimeDisplay ?? '') !== '' ? model.expireTimeDisplay! : '未开通会员';
  // An empty badge mounts no picture, and one that fails to load is replaced by nothing, so the
  // nickname stands alone in both cases.
  const badge = model.badgeIcon ?? '';
  return (
    <div className="vip-bar vip-header">
      <button type="button" className="vip-icon-button" aria-label="返回" onClick={actions.onClose}>
        <AppIcon set={VIP_ICONS} name="back" size={24} />
      </button>
      {user.avatarUrl !== '' ? <DioCachedNetworkImage imageUrl={user.avatarUrl} className="vip-avatar" width={44} height={44} borderRadius={22} fit="cover" /> : <span className="vip-avatar vip-avatar-placeholder" />}
      <div className="vip-user">
        <span className="vip-nickname">
          {user.nickname}
          {badge !== '' ? <DioCachedNetworkImage imageUrl={badge} className="vip-badge" width={28} height={14} fit="contain" errorBuilder={() => null} /> : null}
        </span>
        <span className="vip-expiry" data-testid="vip-expiry">
          {expiry}
        </span>
      </div>
      {model.isVip === true ? (
        <button type="button" className="vip-renew-entry" onClick={actions.onManageRenewal}>
          续费管理
        </button>
      ) : null}
      <MoreButton onMore={actions.onMore} />
    </div>
  );
}

/** `ZimBrookVipPrivilegeList`: one row per benefit; rows do nothing when tapped. */
export function ZimBrookVipPrivilegeList({ benefits }: { readonly benefits: readonly ZimBrookVipBenefitDto[] }) {
  // The rows hold no state of their own, so the index is enough as a key, even when two benefits
  // have the same text. A benefit without desc keeps its row, with empty text.
  return (
    <ul className="vip-privileges">
      {benefits.map((benefit, index) => (
        <li key={index} className="vip-privilege">
          <span>{benefit.desc ?? ''}</span>
          <AppIcon set={VIP_ICONS} name="arrow" size={16} />
        </li>
      ))}
    </ul>
  );
}

/** What the buy button does: 立即开通 a membership, or, for a member, 立即续费 (the plan's time is added to theirs). */
const buyActionText = (state: ZimBrookVipCenterLoaded): string => (state.model.isVip === true ? '立即续费' : '立即开通');

/**
 * Needs at least one plan, which LoadedCentre checks before mounting it. The buy button is not
 * disabled while the box is unticked, so onBuy can arrive with agreementsAccepted still false.
 */
function PlanSection({ state, actions }: { readonly state: ZimBrookVipCenterLoaded; readonly actions: ZimBrookVipCenterActions }) {
  // A card is selected when it is the same object as gears[selectedIndex]: with two plans and
  // index 1, the second is marked.
  const gears = state.model.gears ?? [];
  // The ! depends on selectedGear finding a plan; without one, the reads of gear below would
  // throw.
  const gear = selectedGear(state)!;
  // Follows the selected plan, so choosing another plan can add or remove the renewal agreement's
  // link.
  const autoRenews = selectedPlanAutoRenews(state);
  const packageDesc = gear.packageDesc ?? '';
  const discount = gear.discountText ?? '';
  // The package text, price, discount and links all describe the selected plan and change
  // together. For a price of 168.5 the button reads "¥168.50 立即开通", or "¥168.50 立即续费" for a
  // member.
  return (
    <>
      <div className="vip-plans" role="group" aria-label="会员套餐">
        {gears.map((each, index) => (
          <ZimBrookVipPlanCard key={index} data={planCardDataOf(each)} selected={gears[state.selectedIndex] === each} onTap={() => actions.onSelectPlan(index)} />
        ))}
      </div>
      {packageDesc !== '' ? <p className="vip-package-desc">{packageDesc}</p> : null}
      <button type="button" className="vip-buy" onClick={actions.onBuy}>
        <span>{`¥${planPriceText(gear)} ${buyActionText(state)}`}</span>
        {discount !== '' ? <span className="vip-buy-discount">{discount}</span> : null}
      </button>
      <div className="vip-agreement-row">
        <button type="button" className="vip-check" role="checkbox" aria-checked={state.agreementsAccepted} aria-label="同意协议" onClick={actions.onToggleAgreements}>
          <AppIcon set={VIP_ICONS} name={state.agreementsAccepted ? 'checked' : 'unchecked'} size={14} />
        </button>
        <span>
          我已阅读并同意
          <AgreementLinks autoRenews={autoRenews} onOpen={actions.onOpenAgreement} />
        </span>
      </div>
    </>
  );
}
