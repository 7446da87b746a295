/*
 * Pins how the discover records read loosely typed values: flags sent as booleans or numbers, and
 * a source name sent under one of several keys.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailItem } from './content_records';
import { FeedRecommendResult } from './feed_records';

describe('discover records', () => {
  it.each([
    [true, 1],
    [1, 1],
    [0, 0],
    ['1', null],
  ])('isExcellent %j reads as %j', (value, expected) => {
    // The text '1' gives null, not 1, since only booleans and finite numbers are read.
    expect(ContentDetailItem.fromJson({ isExcellent: value }).isExcellent).toBe(expected);
  });

  it.each([
    [1, true],
    [true, true],
    ['yes', false],
  ])('isSupport %j reads as %j', (value, expected) => {
    expect(ContentDetailItem.fromJson({ isSupport: value }).isSupport).toBe(expected);
  });

  it.each([
    [{ sourceName: 'a', storyName: 'b', title: 'c' }, 'a'],
    [{ storyName: 'b', title: 'c' }, 'b'],
    [{ title: 'c' }, 'c'],
    [{}, null],
  ])('sourceName of %j is %j and is written back under "sourceName"', (json, expected) => {
    const result = FeedRecommendResult.fromJson(json);
    expect(result.sourceName).toBe(expected);
    // Whichever key supplied the value, writing uses one key, so 'storyName' input comes back as
    // 'sourceName'.
    expect(result.toJson().sourceName).toBe(expected);
  });
});
