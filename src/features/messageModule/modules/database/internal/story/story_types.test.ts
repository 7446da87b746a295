/*
 * Checks the order that compareStoryRecords gives to pairs of story records. Each table row names
 * the record that must come first, and the single test body compares the pair both ways and then
 * sorts it. In the first five rows the winner has the larger id, so a comparison by id alone would
 * fail them.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../../testing/message_database_fixtures';
import { compareStoryRecords, type StoryMessagePosition, type StoryRecord } from './story_types';

/**
 * The fixture needs a string id, so 'x' fills in for null and messageID is then overwritten with
 * the real value. Overrides are spread last, so a row names only the fields it tests.
 */
const at = (id: string | null, position: Partial<StoryMessagePosition> = {}): StoryRecord => ({
  message: { ...message('7_st', id ?? 'x'), messageID: id },
  position: { groupOrder: 1, kind: 0, sequence: 1, trailing: false, segmentOrder: 10, ...position },
});

describe('the story order of two records', () => {
  it.each<[string, StoryRecord, StoryRecord]>([
    ['an earlier group, whatever its kind', at('b', { groupOrder: 1, kind: 1 }), at('a', { groupOrder: 2, kind: 0 })],
    ['a user message before the round of its group', at('b', { kind: 0, sequence: 9 }), at('a', { kind: 1, sequence: 2 })],
    ['the earlier item of one kind', at('b', { sequence: 2, trailing: true }), at('a', { sequence: 3 })],
    ['a cell before an after-round cell of its item', at('b', { segmentOrder: 90 }), at('a', { trailing: true, segmentOrder: 5 })],
    ['the earlier segment of one round', at('b', { segmentOrder: 20 }), at('a', { segmentOrder: 30 })],
    ['the smaller id at one position', at('a'), at('b')],
    ['a record without id before one with', at(null), at('a')],
    ['a record without id before one of a capital id', at(null), at('A')],
  ])('puts %s first', (_, first, second) => {
    // The comparator returns raw differences, such as 20 - 30 = -10 for the segment row, so only
    // the sign is compared.
    expect(Math.sign(compareStoryRecords(first, second))).toBe(-1);
    expect(Math.sign(compareStoryRecords(second, first))).toBe(1);
    // The pair goes in reversed, so the sort has to swap it to pass.
    expect([second, first].sort(compareStoryRecords)).toEqual([first, second]);
  });

  it('holds a record equal to itself', () => {
    expect(compareStoryRecords(at('a'), at('a'))).toBe(0);
  });
});
