/*
 * Renders one stage as a list item from two facts: `unlocked` picks the card and whether it can be
 * opened, and `unlocked` together with `isCurrent` picks the mark and the brightness of the range.
 * The row keeps no state. Its caller decides what is first, last and current, and receives the
 * stage back through `onOpen`.
 */
import type { Ref } from 'react';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { StageOverviewStageDto } from '../../data/models/stage_overview_dto';
import { RelationshipStageImages, stageImageUrl } from '../stage/stage_image_url';
import { bondRangeLabel } from './heart_zone_stage_texts';

export interface HeartZoneStageRowProps {
  readonly stage: StageOverviewStageDto;
  /**
   * A list of one row sets both this and `isLast`.
   */
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly isCurrent: boolean;
  /**
   * Hands out the `li` element, whose offsets the loaded body measures to find its scroll
   * position.
   */
  readonly rowRef: Ref<HTMLLIElement>;
  /**
   * Called from the unlocked card only, so the receiver need not check the stage again.
   */
  readonly onOpen: (stage: StageOverviewStageDto) => void;
}

/** One stage on the timeline: the rail with its mark, the bond range, and a locked or unlocked card. */
export function HeartZoneStageRow({ stage, isFirst, isLast, isCurrent, rowRef, onOpen }: HeartZoneStageRowProps) {
  // Null or absent counts as locked.
  const unlocked = stage.unlocked === true;
  // A current stage that is still locked keeps the dot and the dim range: false and true give
  // false here.
  const lit = unlocked && isCurrent;
  return (
    <li ref={rowRef} className="heart-stage-row" data-stage={stage.stage ?? undefined} data-unlocked={unlocked} data-current={isCurrent}>
      <span className="heart-stage-rail">
        <span className="heart-stage-line" data-first={isFirst} data-last={isLast} />
        {lit ? (
          <span className="heart-stage-icon">
            <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.stageIcon(stage.stage ?? 1))} width={14} height={14} fit="contain" errorBuilder={() => null} />
          </span>
        ) : (
          <span className="heart-stage-dot" />
        )}
      </span>
      <div className="heart-stage-content">
        <p className="heart-stage-range" data-lit={lit}>
          {bondRangeLabel(stage)}
        </p>
        {unlocked ? (
          <div className="heart-stage-card" role="button" tabIndex={0} onClick={() => onOpen(stage)}>
            <p className="heart-stage-name">{stage.stageName ?? ''}</p>
            {stage.description === null || stage.description === '' ? null : <p className="heart-stage-description">{stage.description}</p>}
          </div>
        ) : (
          <div className="heart-stage-card" data-locked="true">
            <p className="heart-stage-name">{stage.stageName ?? '未知'}</p>
            <p className="heart-stage-locked">
              <span className="heart-stage-lock">
                <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.stageLocked)} width={12} height={12} fit="contain" errorBuilder={() => null} />
              </span>
              {stage.description ?? '解锁新故事'}
            </p>
          </div>
        )}
      </div>
    </li>
  );
}
