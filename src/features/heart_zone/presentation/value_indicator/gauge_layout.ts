/** A stage as the gauge reads it: its number and its name. */
export interface GaugeStage {
  readonly stage?: number | null;
  readonly stageName?: string | null;
}

/** What the gauge reads of the relationship info. */
export interface GaugeInfo {
  readonly currentStage?: GaugeStage | null;
  readonly nextStage?: GaugeStage | null;
  readonly secondNextStage?: GaugeStage | null;
  readonly progressPercentage?: number | null;
}

export interface GaugeDisplayLayout {
  readonly leftStage: GaugeStage | null;
  readonly midStage: GaugeStage | null;
  /** The number in the tag. */
  readonly value: number;
  /** The filled fraction of the lane's left half (not clamped: 120 % runs past the bottom middle). */
  readonly progress: number;
  readonly rightStage: number | null;
  readonly rightStageName: string | null;
}

const LAST_STAGE = 7;
/** At 0 % the fill already covers this much of the left half. */
const FILL_AT_ZERO = 0.28;
/** At the last stage the left slot shows the stage before it under this fixed name. */
const STAGE_BEFORE_LAST: GaugeStage = { stage: 6, stageName: '共鸣' };

export function gaugeDisplayLayout(info: GaugeInfo): GaugeDisplayLayout {
  const current = info.currentStage?.stage ?? 1;
  const right = { rightStage: info.secondNextStage?.stage ?? null, rightStageName: info.secondNextStage?.stageName ?? null };
  if (current === LAST_STAGE) return { leftStage: STAGE_BEFORE_LAST, midStage: info.currentStage ?? null, value: 100, progress: 1, ...right };
  const percentage = info.progressPercentage ?? 0;
  return {
    leftStage: info.currentStage ?? null,
    midStage: info.nextStage ?? null,
    value: percentage,
    progress: (percentage / 100) * (1 - FILL_AT_ZERO) + FILL_AT_ZERO,
    ...right,
  };
}

/** The lane's three colours by the left stage's number; the first is transparent, so the fill fades in. */
export function laneColours(leftStage: number | null | undefined): readonly [string, string, string] {
  switch (leftStage) {
    case 2:
      return ['rgba(31, 205, 172, 0)', '#12CEB6', '#F9C704'];
    case 3:
      return ['rgba(252, 208, 58, 0)', '#FCD03A', '#FF8501'];
    case 4:
      return ['rgba(255, 152, 9, 0)', '#FF9809', '#FF4F01'];
    case 5:
      return ['rgba(255, 91, 56, 0)', '#FF5B38', '#FF1744'];
    case 6:
    case 7:
      return ['rgba(255, 53, 99, 0)', '#FF3563', '#9428FF'];
    default:
      return ['rgba(71, 153, 254, 0)', '#4899FF', '#0CDDAF'];
  }
}

/** The tag's text: the value cut to an integer, then "%". */
export function gaugeTagText(value: number): string {
  return `${Math.trunc(value)}%`;
}
