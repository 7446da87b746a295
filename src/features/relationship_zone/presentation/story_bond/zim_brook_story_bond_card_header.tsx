/*
 * Draws the bond card from a look computed beforehand, so the stage rules stay out of the markup.
 * `bondCardLook` turns the stage info into icon numbers, widths, colours and text, and the
 * component lays them out in one button. A null in the look means the element is left out.
 */
import { dp } from '#/core/platform/design_size';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { RelationshipStageImages, stageImageUrl } from '#/features/heart_zone';
import { bondCardLook } from './bond_card_style';
import { GradientValueText } from './gradient_value_text';
import type { StoryBondCardProps } from './story_bond_card_props';
import './bond_card.css';

/**
 * Used for both width and height, which keeps the icon box square.
 */
const ICON_SIDE = 12;

/**
 * An image that fails to load draws nothing, but its span stays in the row.
 */
function StageIcon({ stage }: { readonly stage: number }) {
  return (
    <span className="bond-card-icon" data-stage={stage}>
      <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.stageIcon(stage))} width={ICON_SIDE} height={ICON_SIDE} fit="contain" errorBuilder={() => null} />
    </span>
  );
}

/** The app bar's pill: stage icon, progress towards the next stage, next icon and the bond value; a tap opens the heart zone. */
export function ZimBrookStoryBondCardHeader({ info, onTap }: StoryBondCardProps) {
  // Computed once per render, so the spoken label and the visible text agree: level 10000 gives
  // 9999+ in both. A progress of 40 gives a fill of 0.4, drawn as 40% of the track.
  const look = bondCardLook(info);
  return (
    <button type="button" className="bond-card" aria-label={`心动空间 共鸣值 ${look.valueText}`} onClick={onTap}>
      <StageIcon stage={look.stageIcon} />
      <span className="bond-card-track" style={{ width: dp(look.trackWidth) }}>
        {look.fill === null ? null : (
          <span
            className="bond-card-fill"
            data-fill={look.fill}
            style={{ width: `${look.fill * 100}%`, background: `linear-gradient(to right, ${look.progressGradient.left}, ${look.progressGradient.right})` }}
          />
        )}
      </span>
      {look.nextStageIcon === null ? null : <StageIcon stage={look.nextStageIcon} />}
      <span className="bond-card-divider" />
      <span className="bond-card-caption">共鸣值</span>
      <GradientValueText text={look.valueText} gradient={look.valueGradient} />
    </button>
  );
}
