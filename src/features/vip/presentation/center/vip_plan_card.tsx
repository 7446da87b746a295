/*
 * Turns one membership plan into display text and draws it as a toggle button. planCardDataOf
 * settles the missing values first, so the component only has to choose between a tag and nothing,
 * and between a ribbon and its spacer. The card holds no state: the caller passes in whether it is
 * selected and learns of a tap through onTap.
 */
import type { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { planPriceText, planRibbonText, planTagText } from '../pricing/plan_price';

/** What one plan card shows. */
export interface ZimBrookVipPlanCardData {
  readonly title: string;
  readonly price: string;
  readonly currency: string;
  readonly description: string;
  readonly tag: string | null;
  /**
   * Null draws an empty spacer span instead, whereas a null tag draws nothing.
   */
  readonly ribbon: string | null;
}

export function planCardDataOf(gear: ZimBrookVipGearDto): ZimBrookVipPlanCardData {
  return { title: gear.name ?? '', price: planPriceText(gear), currency: '¥', description: gear.introduction ?? '', tag: planTagText(gear), ribbon: planRibbonText(gear) };
}

/** One plan: the selected card gets the gradient outline. */
export function ZimBrookVipPlanCard({ data, selected, onTap }: { readonly data: ZimBrookVipPlanCardData; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className="vip-plan-card" data-selected={selected} aria-pressed={selected} onClick={onTap}>
      {data.tag !== null ? <span className="vip-plan-tag">{data.tag}</span> : null}
      <span className="vip-plan-title">{data.title}</span>
      <span className="vip-plan-price">
        <span className="vip-plan-currency">{data.currency} </span>
        {data.price}
      </span>
      <span className="vip-plan-desc">{data.description}</span>
      {data.ribbon !== null ? <span className="vip-plan-ribbon">{data.ribbon}</span> : <span className="vip-plan-ribbon-space" />}
    </button>
  );
}
