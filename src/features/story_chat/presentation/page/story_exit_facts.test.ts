/*
 * Checks how a visit is reduced to the numbers the exit offer needs. A fake page supplies only the
 * members that `storyExitFactsOf` reads, and real snapshot and row objects let the own-line rule
 * run for real. Rounds are own lines since opening plus continue clicks.
 */
import { describe, expect, it } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import { StoryChatSnapshot } from '#/features/messageModule';
import { StoryRow, storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { storyExitFactsOf } from './story_exit_facts';

const OPENED_AT = 1_700_000_000_000;
const TEXT = 1;

const row = (id: string, fixture: MessageFixture) =>
  new StoryRow({
    // Counting must not build a cell, so doing so fails the test.
    cellFactory: () => {
      throw new Error('unused');
    },
    delivery: 'succeed',
    message: storyMessage(id, fixture),
    key: id,
    receiving: false,
    visibleCharacters: null,
  });

function pageWith(storyId: string | null, rows: StoryRow[], continueClicks: number, elapsedSeconds: number): StoryChatCubit {
  return fakeOf<StoryChatCubit>({
    snapshot: new StoryChatSnapshot({ loading: false, canChat: true, items: rows }),
    openedAt: OPENED_AT,
    identity: fakeOf<StoryChatCubit['identity']>({ storyId }),
    entry: fakeOf<StoryChatCubit['entry']>({ continueClicks }),
    stay: fakeOf<StoryChatCubit['stay']>({ elapsedSeconds }),
  });
}

describe('storyExitFactsOf', () => {
  it('counts the own lines sent since the page opened and the continue clicks as rounds, with the stay', () => {
    const rows = [
      row('old', { type: TEXT, mine: true, time: OPENED_AT - 1 }),
      row('u1', { type: TEXT, mine: true, time: OPENED_AT }),
      row('r1', { time: OPENED_AT + 1 }),
      row('u2', { type: TEXT, mine: true, time: OPENED_AT + 2 }),
    ];
    // `old` is one millisecond too early and `r1` is not the user's, while `u1` counts because the
    // bound includes the opening time itself: 2 own lines + 3 clicks = 5 rounds.
    expect(storyExitFactsOf(pageWith('12', rows, 3, 61))).toEqual({ storyId: '12', rounds: 5, durationSeconds: 61, profile: null });
  });

  it('names no story when the page has none', () => {
    // The facts carry a plain string, so a null story id becomes an empty one.
    expect(storyExitFactsOf(pageWith(null, [], 0, 0)).storyId).toBe('');
  });
});
