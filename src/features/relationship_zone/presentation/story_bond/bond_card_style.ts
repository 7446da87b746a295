import { clampedStage } from '#/features/heart_zone';

/** What the card reads of a story's stage information. */
export interface BondCardInfo {
  readonly currentBondLevel?: number | null;
  readonly progressPercentage?: number | null;
  readonly currentStage?: { readonly stage?: number | null } | null;
  readonly nextStage?: { readonly stage?: number | null } | null;
}

/** Two colours laid from the left end of a box to its right end. */
export interface LeftToRight {
  readonly left: string;
  readonly right: string;
}

export interface BondCardLook {
  /** Stage icon numbers, clamped to 1..7; no next icon at the last stage or without a next stage. */
  readonly stageIcon: number;
  readonly nextStageIcon: number | null;
  readonly trackWidth: number;
  /** The filled part of the track, 0..1; null below 3 %, where no fill is drawn. */
  readonly fill: number | null;
  readonly progressGradient: LeftToRight;
  readonly valueGradient: LeftToRight;
  readonly valueText: string;
}

const MAX_STAGE = 7;
const MAX_SHOWN_VALUE = 9999;

const flat = (colour: string): LeftToRight => ({ left: colour, right: colour });

/** The fill runs from its first colour at the left; the value text's first colour is at its right end. */
const GRADIENTS: Readonly<Record<number, { readonly progress: LeftToRight; readonly value: LeftToRight }>> = {
  1: { progress: { left: '#11C1FF', right: '#0BDD89' }, value: { right: '#30F4B8', left: '#11C1FF' } },
  2: { progress: { left: '#15DF8E', right: '#F5F52C' }, value: { right: '#F6D732', left: '#0EDE8B' } },
  3: { progress: { left: '#F5D62D', right: '#FF9244' }, value: { right: '#FF8D3C', left: '#F6D732' } },
  4: { progress: { left: '#FF9548', right: '#FF4B34' }, value: { right: '#FF5943', left: '#FF8D3C' } },
  5: { progress: { left: '#FF4B34', right: '#FF2C89' }, value: { right: '#FF2F81', left: '#FF5943' } },
  6: { progress: { left: '#FF2887', right: '#C233FF' }, value: { right: '#FF33E5', left: '#FF2F81' } },
  7: { progress: flat('#9008FF'), value: flat('#9B49FF') },
};

export function bondValueText(level: number | null | undefined): string {
  if (level === null || level === undefined) return '0';
  return level > MAX_SHOWN_VALUE ? `${MAX_SHOWN_VALUE}+` : String(level);
}

/** How the card draws one stage information: the current stage number as sent picks the gradients. */
export function bondCardLook(info: BondCardInfo): BondCardLook {
  const current = info.currentStage?.stage ?? 1;
  const atMaximum = current === MAX_STAGE;
  const progress = info.progressPercentage ?? 0;
  const next = info.nextStage;
  const gradients = GRADIENTS[current] ?? GRADIENTS[1]!;
  return {
    stageIcon: clampedStage(current),
    nextStageIcon: atMaximum || next === null || next === undefined ? null : clampedStage(next.stage ?? current + 1),
    trackWidth: atMaximum ? 62 : 45,
    fill: progress < 3 ? null : Math.min(1, progress / 100),
    progressGradient: gradients.progress,
    valueGradient: gradients.value,
    valueText: bondValueText(info.currentBondLevel),
  };
}
