/*
 * Pins how roundNumber reads round ids: blanks around and a sign are accepted, while anything but
 * a whole integer gives 0.
 */
import { describe, expect, it } from 'vitest';
import { roundNumber } from './story_rounds';

describe('a round id as a number', () => {
  it.each<[string | null | undefined, number]>([
    ['12', 12],
    [' 3 ', 3],
    ['+2', 2],
    ['-1', -1],
    ['3a', 0],
    ['a3', 0],
    ['1.5', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %i', (text, round) => {
    expect(roundNumber(text)).toBe(round);
  });
});
