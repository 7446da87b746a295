/*
 * Pins the pure functions that turn stage information into the card's text, sizes and colours. The
 * table rows sit on the edges of the rules, where a changed comparison or clamp would show first.
 */
import { describe, expect, it } from 'vitest';
import { bondCardLook, bondValueText, type BondCardInfo } from './bond_card_style';

describe('bond card value text', () => {
  // 9999 is the last value shown in full, and only the upper side is capped, so -5 passes through.
  it.each([
    [9999, '9999'],
    [10000, '9999+'],
    [null, '0'],
    [-5, '-5'],
  ])('%j shows %j', (level, text) => {
    expect(bondValueText(level)).toBe(text);
  });
});

describe('bond card look', () => {
  const purple = { left: '#9008FF', right: '#9008FF' };
  const stageOne = { left: '#11C1FF', right: '#0BDD89' };
  // Stage 9 has no gradient entry and falls back to stage 1, while its icon clamps to 7; its next
  // stage has no number, so 9 + 1 clamps to 7 too.
  it.each<[string, BondCardInfo, Partial<ReturnType<typeof bondCardLook>>]>([
    ['progress 2: no fill', { progressPercentage: 2, currentStage: { stage: 3 } }, { fill: null }],
    ['progress 3: 3 % of the track', { progressPercentage: 3 }, { fill: 0.03 }],
    ['progress 150: the whole track', { progressPercentage: 150 }, { fill: 1 }],
    ['stage 7: long track, no next icon, flat purples', { currentStage: { stage: 7 }, nextStage: { stage: 7 } }, { trackWidth: 62, nextStageIcon: null, stageIcon: 7, progressGradient: purple, valueGradient: { left: '#9B49FF', right: '#9B49FF' } }],
    ['stage 9: icon 7, not the maximum', { currentStage: { stage: 9 }, nextStage: {} }, { stageIcon: 7, trackWidth: 45, nextStageIcon: 7, progressGradient: stageOne }],
    ['no current stage: stage 1, next icon 2', { nextStage: { stage: null } }, { stageIcon: 1, trackWidth: 45, nextStageIcon: 2, progressGradient: stageOne }],
    ['no next stage below 7: no next icon', { currentStage: { stage: 4 } }, { nextStageIcon: null, progressGradient: { left: '#FF9548', right: '#FF4B34' } }],
    ['stage 2 value text runs from green at the left to yellow at the right', { currentStage: { stage: 2 } }, { valueGradient: { left: '#0EDE8B', right: '#F6D732' } }],
  ])('%s', (_, info, expected) => {
    // Compares only the fields a row names, so each row stays about one rule.
    expect(bondCardLook(info)).toMatchObject(expected);
  });
});
