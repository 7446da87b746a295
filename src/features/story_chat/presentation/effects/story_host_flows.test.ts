/*
 * Checks the two pure helpers of the story host flows with small tables: which request id stands
 * for a round, and how a draft's raw counts become whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { storyMessage } from '#/features/messageModule/testing';
import { requestIdOfLatestReply, rewriteCountsOf } from './story_host_flows';

describe('requestIdOfLatestReply', () => {
  // The user's own message has an id but is skipped, 'no-id' is passed over, and 'older' loses to
  // 'shown' only because it comes later in the list.
  const items = [
    storyMessage('own', { mine: true, round: '7', extra: { requestId: 'mine' } }),
    storyMessage('other-round', { round: '6', extra: { requestId: 'r6' } }),
    storyMessage('no-id', { round: '7' }),
    storyMessage('shown', { round: '7', extra: { requestId: 'shown-version' } }),
    storyMessage('older', { round: '7', extra: { requestId: 'older-version' } }),
  ].map((message) => ({ message }));

  it.each([
    ['the first AI reply of the round with an id, in page order', '7', 'shown-version'],
    ['another round', '6', 'r6'],
    ['a round without replies', '9', ''],
  ])('%s', (_name, round, expected) => {
    expect(requestIdOfLatestReply(items, round)).toBe(expected);
  });
});

describe('the rewrite counts of a draft', () => {
  // 2.9 is cut to 2, while the text '3' counts as absent and gives -1.
  it.each([
    [{ remainReWriteCount: 3, allowedReWriteCount: 5 }, { remaining: 3, allowed: 5 }],
    [{ remainReWriteCount: 2.9 }, { remaining: 2, allowed: -1 }],
    [{ remainReWriteCount: '3' }, { remaining: -1, allowed: -1 }],
    [{}, { remaining: -1, allowed: -1 }],
  ])('%j', (counts, expected) => {
    expect(rewriteCountsOf({ roundId: 'r', text: '', labels: [], counts })).toEqual(expected);
  });
});
