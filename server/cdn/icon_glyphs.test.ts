/*
 * Guards the icon table and the stage emblems: unknown names must throw, and pictures that mean
 * different things must differ in markup.
 */
import { describe, expect, it } from 'vitest';
import { iconSvg } from './picture_svg';
import { stageEmblemSvg } from './relationship_art';

describe('the stand-in CDN icons', () => {
  it('draws no stand-in shape for a name it does not know: a new image without a picture fails at once', () => {
    // `iconSvg` strips ".png" before the lookup, so the error carries the bare name.
    expect(() => iconSvg('message_action_unknown.png')).toThrow('message_action_unknown');
  });

  // The left arrows share one shape and differ only in colour.
  it.each([
    ['message_action_like.png', 'message_action_dislike.png'],
    ['story_cell_operation_left_enable.png', 'story_cell_operation_left_disable.png'],
    ['story_narration_cell_icon.png', 'ic_persona_add.png'],
  ])('tells %s from %s', (one, other) => {
    expect(iconSvg(one).toString('utf8')).not.toBe(iconSvg(other).toString('utf8'));
  });

  it('gives every stage an emblem of its own, dimmed while the stage is still ahead', () => {
    const emblems = [1, 2, 3, 4, 5, 6, 7].map((stage) => stageEmblemSvg(stage).toString('utf8'));
    // A set drops equal strings, so seven remain only if no two emblems match.
    expect(new Set(emblems).size).toBe(7);
    expect(stageEmblemSvg(5, 'ahead').toString('utf8')).toContain('opacity="0.45"');
  });
});
