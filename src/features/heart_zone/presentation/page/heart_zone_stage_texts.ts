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
