/*
 * Checks where rows land in a story chat and which rows a commit or page may bring. Rows enter
 * through recoveries, commits and older history pages, and the tests then read the stored rows,
 * their positions, the round facts and the candidates. Revision 0 gets its own cases because it
 * has to count as a real revision, not as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { ContentDriver, commitAction, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
const ids = (d: ContentDriver) => [...d.facts.stored.keys()].sort();
/**
 * The row has to be stored already; asking for an absent id throws.
 */
const position = (d: ContentDriver, id: string) => d.facts.stored.get(id)!.position;

describe('a row its commit gave no place', () => {
  it('keeps the place it was given when a later commit brings it again', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    // An empty round and an empty positions map leave the commit with nothing to place the row by,
    // so the chat has to give it a place itself.
    d.dispatch(commitAction([storyMessage('x1', { round: '' })], { revision: 2, positions: {} }));
    const first = position(d, 'x1').groupOrder;
    // Puts another row between the two commits of "x1". If the second commit gave "x1" a new
    // place, it would land behind "c1", which the last check rules out.
    d.dispatch(commitAction([storyMessage('c1', { round: '9' })], { revision: 3, positions: {} }));
    d.dispatch(commitAction([storyMessage('x1', { round: '', text: '改过' })], { revision: 4, positions: {} }));
    expect(position(d, 'x1').groupOrder).toBe(first);
    expect(position(d, 'x1').groupOrder).toBeLessThan(position(d, 'c1').groupOrder);
  });

  it('sorts after the line it answers', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('u1', { mine: true, round: '' })]));
    d.dispatch(commitAction([storyMessage('x1', { round: '' })], { revision: 2, positions: {} }));
    expect(position(d, 'x1').compareTo(position(d, 'u1'))).toBeGreaterThan(0);
  });
});

describe('rows of the first revision', () => {
  it('a page of revision 0 is shown', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { revision: 0 }));
    expect(ids(d)).toEqual(['a1']);
  });

  it('a removal at revision 0 of a row not yet shown holds against a page of that revision', () => {
    const d = new ContentDriver();
    // hasMore starts the read for the rest of the first page, and that read stays open while the
    // removal arrives.
    d.recover(storyPage([storyMessage('a1')], { revision: 0, hasMore: true, anchor: 'p1' }));
    // "o1" is not stored yet, so there is no row to delete and the removal itself has to be
    // remembered. Removal and page both have revision 0, and on that tie the removal wins.
    d.dispatch(commitAction([], { revision: 0, removedIds: ['o1'] }));
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('o1')], { revision: 0 }) });
    expect(ids(d)).toEqual(['a1']);
  });
});

describe('a commit', () => {
  it('of a new reply in a round whose second version is stored gives the round that version, not yet older and of no request', () => {
    const d = new ContentDriver();
    d.recover();
    // The availability of round 6 comes one commit before the round's first row, so it has to be
    // kept until that row creates the round's facts.
    d.dispatch(commitAction([], { revision: 2, legacyAvailability: { '6': true } }));
    d.dispatch(commitAction([storyMessage('b1', { round: '6' })], { revision: 3 }));
    expect(d.facts.rounds.get('6')).toEqual({ roundId: '6', hasLegacy: true, currentIsOlder: false, requestId: null });
  });

  it('leaves out a row of a type without a story cell', () => {
    const d = new ContentDriver();
    d.recover();
    // Rebuilt from its data so that the type set below changes this one message and nothing else.
    const unsupported = messageOf(MessageRecord.fromMessageData(storyMessage('x1').record.toMessageData()));
    Object.defineProperty(unsupported, 'type', { value: 5 });
    // The unsupported row comes first, so the stored "b1" shows that the rest of the commit is
    // still applied after it is skipped.
    d.dispatch(commitAction([unsupported, storyMessage('b1')], { revision: 2 }));
    expect(ids(d)).toEqual(['b1']);
  });
});

describe('an older history page', () => {
  it('shows a reply still unrevealed but leaves it to the pending pages to make it wait for its turn', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { hasMore: true, anchor: 'p1' }));
    const older = storyMessage('o1', { text: text(5) });
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([older], { playback: { o1: playbackOf(older, 0) } }) });
    expect(ids(d)).toEqual(['a1', 'o1']);
    // The row is stored and visible, but an older page does not queue it for playback. Candidates
    // come from a recovery's pending pages, so the map stays empty here.
    expect(d.facts.candidates.size).toBe(0);
  });
});

