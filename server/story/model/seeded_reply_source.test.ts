/*
 * Checks that the sample library's replies come through the reply source unchanged, picked by
 * story, round and the long-reply flag, and that its suggestions are fixed.
 */
import { describe, expect, it } from 'vitest';
import { longReply, seededReply, type SeededSegment } from '../story_reply_library';
import { SeededReplySource } from './seeded_reply_source';
import type { ReplyRequest } from './story_reply_source';

const request = (changes: Partial<ReplyRequest>): ReplyRequest => ({
  storyId: 10001,
  seededRound: 1,
  longReply: false,
  // Throws when called, so each reply test also proves that the seeded source never builds a
  // prompt.
  prompt: () => {
    throw new Error('the seeded library needs no prompt');
  },
  speakers: { mainSenderId: 'npc-10001-lin', byName: new Map() },
  signal: new AbortController().signal,
  ...changes,
});

async function replied(changes: Partial<ReplyRequest>): Promise<SeededSegment[]> {
  const segments: SeededSegment[] = [];
  // The reply is an async generator, so it has to be drained to the end before its segments can be
  // compared as a list.
  for await (const segment of new SeededReplySource().reply(request(changes))) segments.push(segment);
  return segments;
}

describe('the seeded reply source', () => {
  it.each([
    { name: 'the story’s reply of the round', changes: { seededRound: 2 }, want: seededReply('10001', 2) },
    { name: 'another story’s reply', changes: { storyId: 10002 }, want: seededReply('10002', 1) },
    { name: 'the long line when asked', changes: { longReply: true }, want: longReply('10001') },
  ])('answers $name, without building a prompt', async ({ changes, want }) => {
    // Spread into a new array so that the comparison is between two plain arrays.
    expect(await replied(changes)).toEqual([...want]);
  });

  it('suggests three replies', async () => {
    expect(await new SeededReplySource().suggestions()).toEqual(['我想听你慢慢讲。', '先别急，我们一起想办法。', '这到底是怎么回事？']);
  });
});
