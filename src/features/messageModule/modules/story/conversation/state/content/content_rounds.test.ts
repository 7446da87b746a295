/*
 * Checks how the facts of a round, meaning its second version, order and request, are taken from
 * pages and commits, and where a row goes that its commit gave no place. The round tests start
 * from a chat whose page holds one reply of round 3, then send an older page or a commit and
 * compare the whole fact object. The placement tests compare group orders with those of rows
 * already stored.
 */
import { describe, expect, it } from 'vitest';
import type { StoryRoundFacts } from '#/features/messageModule/modules/story/persistence/story_history';
import { ContentDriver, commitAction, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

/**
 * Both flags default to true and the request id follows the round, so round('3') has request
 * req-3. A round that loses its second version therefore differs in all three fields.
 */
const round = (roundId: string, fields: Partial<StoryRoundFacts> = {}): StoryRoundFacts => ({ roundId, hasLegacy: true, currentIsOlder: true, requestId: `req-${roundId}`, ...fields });

/** A shown chat whose first page holds reply a1 of round 3 with these round facts, more history behind it. */
function chatWithRound(facts: StoryRoundFacts = round('3'), legacy: Record<string, boolean> = { '3': true }) {
  const d = new ContentDriver();
  // Round 9 comes with facts and availability but without a row, which lets a test check that such
  // a round is left out.
  d.recover(storyPage([storyMessage('a1')], { rounds: { '3': facts, '9': round('9') }, legacyAvailability: { ...legacy, '9': true }, hasMore: true, anchor: 'p1' }));
  // Answers the read that recovery started, with more history still to come, so the next history
  // request starts a read of its own.
  d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([], { hasMore: true, anchor: 'p1' }) });
  return d;
}

const olderPage = (d: ContentDriver, revision: number, rounds: Record<string, StoryRoundFacts>) => {
  d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
  // The page says false for round 3 while the chat normally holds true, so the result shows
  // whether the page's word was taken.
  d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('a0')], { revision, rounds, legacyAvailability: { '3': false } }) });
};

describe('the facts of a chat\'s rounds', () => {
  it('a page brings those of the rounds it holds rows of', () => {
    const d = chatWithRound();
    expect(d.facts.rounds.get('3')).toEqual(round('3'));
    expect(d.facts.legacyAvailability.get('3')).toBe(true);
    expect([d.facts.rounds.has('9'), d.facts.legacyAvailability.has('9')]).toEqual([false, false]);
  });

  // The page's facts and its availability are stored side by side: at revision 1 the round takes
  // req-new and keeps hasLegacy true, while availability turns false. At revision 0 neither
  // changes.
  it.each([
    ['of the newest revision replaces them', 1, round('3', { requestId: 'req-new' }), false],
    ['older than the newest row leaves them', 0, round('3'), true],
  ])('a later page %s', (_name, revision, expected, legacy) => {
    const d = chatWithRound();
    olderPage(d, revision, { '3': round('3', { requestId: 'req-new' }) });
    expect(d.facts.rounds.get('3')).toEqual(expected);
    expect(d.facts.legacyAvailability.get('3')).toBe(legacy);
  });

  // Without a second version, order and request have no meaning: the commit still sends
  // currentIsOlder true and r2, yet false and null are stored.
  it.each([
    ['with a second version keeps its order and request', true, round('3', { requestId: 'r2' })],
    ['without one has neither', false, round('3', { hasLegacy: false, currentIsOlder: false, requestId: null })],
  ])('a commit\'s round %s', (_name, hasLegacy, expected) => {
    const d = chatWithRound();
    d.dispatch(commitAction([], { revision: 2, rounds: { '3': round('3', { hasLegacy, requestId: 'r2' }) } }));
    expect(d.facts.rounds.get('3')).toEqual(expected);
  });

  it.each([
    ['gone takes the second version away', false, round('3', { hasLegacy: false, currentIsOlder: false, requestId: null })],
    ['kept keeps the round as it was', true, round('3')],
  ])('a commit saying a round\'s second version is %s', (_name, available, expected) => {
    const d = chatWithRound();
    // Round 5 has no facts in this chat, so its availability is noted but no round entry is made
    // for it.
    d.dispatch(commitAction([], { revision: 2, legacyAvailability: { '3': available, '5': true } }));
    expect(d.facts.rounds.get('3')).toEqual(expected);
    expect([d.facts.legacyAvailability.get('3'), d.facts.legacyAvailability.get('5'), d.facts.rounds.has('5')]).toEqual([available, true, false]);
  });

  // This commit is given no round facts, so the known availability decides. With false, the stored
  // hasLegacy true, order and request are all cleared, although the page had brought them.
  it.each([
    ['a round known to have a second version keeps its order and request', { '3': true }, round('3')],
    ['a round with no second version has neither', { '3': false }, round('3', { hasLegacy: false, currentIsOlder: false, requestId: null })],
  ])('a commit\'s new reply of %s', (_name, legacy, expected) => {
    const d = chatWithRound(round('3'), legacy);
    d.dispatch(commitAction([storyMessage('b1')], { revision: 2 }));
    expect(d.facts.rounds.get('3')).toEqual(expected);
  });
});

describe('the place of a row its commit gave none', () => {
  it('a reply outside any round goes to its line\'s group', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('u1', { mine: true, round: '' }), storyMessage('a1', { round: '4' })]));
    // With an empty round there is no round to join, so x1 shares the group of u1, the user's line
    // that also has no round.
    d.dispatch(commitAction([storyMessage('x1', { round: '' })], { revision: 2, positions: {} }));
    expect(d.facts.stored.get('x1')!.position.groupOrder).toBe(d.facts.stored.get('u1')!.position.groupOrder);
  });

  it('two rows of a new round share one group after everything shown, ordered by their time', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { round: '3' })], { from: 7 }));
    // The times run against the order in the commit: b1 has 20 and b2 has 10, so b2 must sort
    // first.
    d.dispatch(commitAction([storyMessage('b1', { round: '5', time: 20 }), storyMessage('b2', { round: '5', time: 10 })], { revision: 2, positions: {} }));
    const [b1, b2] = ['b1', 'b2'].map((id) => d.facts.stored.get(id)!.position);
    expect(b1!.groupOrder).toBe(b2!.groupOrder);
    expect(b1!.groupOrder).toBeGreaterThan(7);
    // The time becomes the segment order within the shared group, which is why compareTo puts b2
    // before b1.
    expect([b1!.segmentOrder, b2!.segmentOrder, b2!.compareTo(b1!) < 0]).toEqual([20, 10, true]);
  });

  it('a row placed after a paged row comes after it, not beside it', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { round: '3' })], { from: 40 }));
    // Round 8 is new to the chat, so c1 needs a group beyond 40, where the page's rows begin, or
    // it would mix with them.
    d.dispatch(commitAction([storyMessage('c1', { round: '8' })], { revision: 2, positions: {} }));
    expect(d.facts.stored.get('c1')!.position.groupOrder).toBeGreaterThan(40);
  });
});
