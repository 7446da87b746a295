import type { StageOverviewStageDto } from '../../data/models/stage_overview_dto';

/** A stage's highest bond value from which its range is shown open-ended. */
const OPEN_RANGE_FROM = 9999;

/** "共鸣值 min-max", or "共鸣值 min+" when the stage has no real upper bound. */
export function bondRangeLabel(stage: Pick<StageOverviewStageDto, 'minBondLevel' | 'maxBondLevel'>): string {
  const min = stage.minBondLevel ?? 0;
  const max = stage.maxBondLevel ?? 0;
  return max < OPEN_RANGE_FROM ? `共鸣值 ${min}-${max}` : `共鸣值 ${min}+`;
}

/** The detail dialog of an unlocked stage: the reward story's texts where present, else the stage's own. */
export function stageDetailTexts(stage: StageOverviewStageDto): { readonly title: string; readonly content: string } {
  const story = stage.rewardDetail?.story ?? null;
  return { title: story?.title ?? stage.stageName ?? '', content: story?.content ?? stage.description ?? '' };
}

/** The row to scroll to: the last unlocked by position, when its stage is above 3. */
export function scrollTargetIndex(stages: readonly Pick<StageOverviewStageDto, 'stage' | 'unlocked'>[]): number | null {
  for (let index = stages.length - 1; index >= 0; index -= 1) {
    const stage = stages[index]!;
    if (stage.unlocked === true) return (stage.stage ?? 0) > 3 ? index : null;
  }
  return null;
}

/** A row of the stage list, in the list's content coordinates. */
export interface StageRowSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where the list scrolls to bring row `index` to `above` below its top. Where the list's end
 * stops it short, it scrolls to the row cut by its top edge instead, so that no card sits cut
 * under the gauge above the list.
 */
export function stageScrollOffset(rows: readonly StageRowSpan[], index: number, above: number, maxOffset: number): number {
  const row = rows[index];
  if (row === undefined) return 0;
  const wanted = Math.max(0, row.top - above);
  if (wanted <= maxOffset) return wanted;
  const cut = rows.find((span) => span.bottom > maxOffset);
  return Math.max(0, Math.min(maxOffset, (cut ?? row).top - above));
}
