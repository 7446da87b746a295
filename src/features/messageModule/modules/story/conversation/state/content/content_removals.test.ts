/*
 * Drives a chat's content through removals, a round replacement and repeated pages, and checks
 * which waiting replies survive and whether playback goes on. Each test recovers a fresh driver
 * from two pages, the shown one and the waiting one, so the page a reply is put in decides where
 * it starts. Later commits and pages carry a revision, which has to rise for a change to win over
 * what the chat already holds.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
const candidateIds = (d: ContentDriver) => [...d.facts.candidates.values()].map((entry) => entry.id).sort();
/**
 * Playback is keyed by message id, and phase 0 marks each reply as queued, so the replies are
 * waiting rather than started.
 */
const queuedPage = (messages: readonly ChatMessage[], parts: { hasMore?: boolean; revision?: number } = {}) =>
  storyPage(messages, { playback: Object.fromEntries(messages.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), ...parts });

/** A shown chat with queued replies q1 (round 3) and q2 (round 4); q1 plays. */
function twoQueued() {
  const d = new ContentDriver();
  d.recover(emptyPage(), queuedPage([storyMessage('q1', { text: text(20) }), storyMessage('q2', { text: text(20), round: '4' })]));
  d.select('q1');
  return d;
}

/**
 * The replaced round and the rounds whose facts come along are separate arguments, so a test can
 * name a round as replaced without bringing its facts.
 */
const replaceRound = (replacedRound: string, rounds: readonly string[], messages: readonly ChatMessage[] = []) =>
  commitAction(messages, { revision: 2, replacedRound, rounds: Object.fromEntries(rounds.map((round) => [round, { roundId: round, hasLegacy: true, currentIsOlder: false, requestId: null }])) });

describe('removing a message', () => {
  it('leaves the other replies and the one that plays', () => {
    const d = twoQueued();
    const permit = d.facts.permit;
    d.dispatch(commitAction([], { revision: 2, removedIds: ['q2'] }));
    expect(candidateIds(d)).toEqual(['q1']);
    // Compares by identity: removing q2 must leave the very permit q1 plays under, not an equal
    // rebuilt one.
    expect(d.facts.permit).toBe(permit);
  });

  it('that came back is shown by the next recovery of its revision', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    d.dispatch(commitAction([], { revision: 2, removedIds: ['a1'] }));
    d.dispatch(commitAction([storyMessage('a1')], { revision: 3 }));
    // The removal was noted at revision 2 and this page is at 3, so the old removal must not hide
    // the row that came back.
    d.recover(storyPage([storyMessage('a1')], { revision: 3 }));
    expect(d.facts.stored.has('a1')).toBe(true);
  });
});

describe('a commit that replaces a round', () => {
  it('drops the round\'s waiting replies and leaves the other rounds\' replies and their playback', () => {
    const d = new ContentDriver();
    // Here the reply that will play sits in round 4 and the waiting one in the default round 3, so
    // replacing round 3 touches only q2.
    d.recover(emptyPage(), queuedPage([storyMessage('q1', { text: text(20), round: '4' }), storyMessage('q2', { text: text(20) })]));
    d.select('q1');
    const permit = d.facts.permit;
    d.dispatch(replaceRound('3', ['3']));
    expect(candidateIds(d)).toEqual(['q1']);
    expect(d.facts.permit).toBe(permit);
  });

  it('replaces nothing when it brings no facts of the round', () => {
    const d = twoQueued();
    // Round 3 is named as replaced but only round 4's facts arrive, so q1 of round 3 stays and
    // goes on playing.
    d.dispatch(replaceRound('3', ['4']));
    expect(candidateIds(d)).toEqual(['q1', 'q2']);
    expect(d.facts.permit?.entry.id).toBe('q1');
  });

  it('places a later row with no place of its own after the new round', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    const replacement = storyMessage('b1');
    d.dispatch(commitAction([replacement], { revision: 2, replacedRound: '3', rounds: { '3': { roundId: '3', hasLegacy: true, currentIsOlder: false, requestId: null } }, positions: { b1: new StoryMessagePosition(50, 1, 50, false, 0) } }));
    // Round 9 has no stored row and the commit gives no place, so c1 must land beyond group 50,
    // which b1 received explicitly.
    d.dispatch(commitAction([storyMessage('c1', { round: '9' })], { revision: 3, positions: {} }));
    expect(d.facts.stored.get('c1')!.position.groupOrder).toBeGreaterThan(50);
  });
});

describe('a page that brings a waiting reply again', () => {
  const q1 = storyMessage('q1', { text: text(20) });
  /** A shown chat with q1 waiting for its turn and older history behind it. */
  function waiting() {
    const d = new ContentDriver();
    d.recover(storyPage([], { hasMore: true, anchor: 'p1' }), queuedPage([q1]));
    // Recovery with more history starts a read by itself. It is answered here first, because a
    // history request made during a running read starts no other.
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([], { hasMore: true, anchor: 'p1' }) });
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
    return d;
  }

  it.each([
    ['finished drops it from the waiting replies', playbackOf(q1, 2, 20), []],
    ['still queued keeps it waiting', playbackOf(q1, 0), ['q1']],
  ])('%s', (_name, row, expected) => {
    const d = waiting();
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([q1], { playback: { q1: row } }) });
    expect(candidateIds(d)).toEqual(expected);
  });
});
