/*
 * Runs `hasEffect` over a table of cells and asked rounds, with `replace` as the effect asked each
 * time, to pin down how the round of an effect is matched.
 */
import { describe, expect, it } from 'vitest';
import { hasEffect, type StoryCellFacts } from './story_cells';

/**
 * The cell sits in round 3 and just its effects vary, so an effect without a round of its own
 * counts for 3.
 */
const cell = (effects: StoryCellFacts['effects']): StoryCellFacts => ({
  roundId: '3',
  inRound: true,
  afterRound: false,
  waitScope: 'none',
  effects,
  requiresPlaybackBody: false,
  summaryText: null,
  summaryOnReceipt: false,
});

describe('a cell has a round effect', () => {
  it.each<[string, StoryCellFacts | null, string | undefined, boolean]>([
    ['for its own round when the effect names none', cell([{ effect: 'replace' }]), '3', true],
    ['for any round asked without one', cell([{ effect: 'replace', roundId: '9' }]), undefined, true],
    ['for the round the effect names', cell([{ effect: 'replace', roundId: '9' }]), '9', true],
    ['not for its own round when the effect names another', cell([{ effect: 'replace', roundId: '9' }]), '3', false],
    ['not for another round when the effect names none', cell([{ effect: 'replace' }]), '4', false],
    ['not for another effect of the round asked', cell([{ effect: 'recall' }]), '3', false],
    ['not for another effect asked without a round', cell([{ effect: 'recall' }]), undefined, false],
    ['not without a cell', null, undefined, false],
  ])('%s', (_, facts, roundId, has) => {
    // An undefined round matches any, so only the effect's kind and the cell's presence decide
    // then.
    expect(hasEffect(facts, 'replace', roundId)).toBe(has);
  });
});
