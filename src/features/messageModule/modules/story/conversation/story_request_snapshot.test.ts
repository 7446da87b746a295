/*
 * Checks which reply frames a wait claims, what it derives from its id and deadline, and what
 * survives a change. The `wait` helper builds a snapshot with a fixed deadline, and the cases then
 * query it through `accepts` or read its fields. No clock or store takes part, because a snapshot
 * is plain frozen data.
 */
import { describe, expect, it } from 'vitest';
import { OPENING_WAIT_ID, REPLY_WAIT_MS, retellWaitId, StoryRequestSnapshot, StoryWaitToken } from './story_request_snapshot';

const wait = (waitId: string, requestId: string | null = null) => new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId, requestId, observedReplyId: null, expiresAt: 1_000_000, phase: 'awaiting' });

describe('a story reply wait', () => {
  it.each([
    ['a line\'s wait takes the reply to that line', wait('u1'), ['u1', null, '3'], true],
    ['a line\'s wait refuses the reply to another line', wait('u1'), ['u2', null, '3'], false],
    ['a wait with a request id takes a reply with it', wait('u1', 'r1'), ['u1', 'r1', '3'], true],
    ['a wait with a request id refuses a reply with another', wait('u1', 'r1'), ['u1', 'r2', '3'], false],
    ['a wait with a request id refuses a reply with none', wait('u1', 'r1'), ['u1', null, '3'], false],
    ['the opening\'s wait takes any reply', wait(OPENING_WAIT_ID), ['u9', null, '3'], true],
    ['a retelling\'s wait takes a reply in its round', wait(retellWaitId('5')), ['u9', null, '5'], true],
    ['a retelling\'s wait refuses a reply in another round', wait(retellWaitId('5')), ['u9', null, '6'], false],
  ] as const)('%s', (_name, snapshot, [replyMsgId, requestId, roundId], expected) => {
    // The round and request id checks can only refuse. Once they pass, an id starting with "@"
    // takes the frame without comparing lines, which is why `u9` fits the opening's wait.
    expect(snapshot.accepts(replyMsgId, requestId, roundId)).toBe(expected);
  });

  it('knows the round it retells and when it started', () => {
    expect([wait(retellWaitId('5')).retellRound, wait('u1').retellRound, wait(OPENING_WAIT_ID).retellRound]).toEqual(['5', null, null]);
    // The start is derived backwards from the deadline: 1,000,000 − 300,000 = 700,000.
    expect(wait('u1').startedAt).toBe(1_000_000 - REPLY_WAIT_MS);
  });

  it('a change keeps its identity, line and deadline', () => {
    const before = wait('u1');
    const after = before.copyWith({ phase: 'receiving', observedReplyId: 'a1' });
    expect([after.token, after.waitId, after.expiresAt, after.phase, after.observedReplyId]).toEqual([before.token, 'u1', 1_000_000, 'receiving', 'a1']);
    // `copyWith` builds a new snapshot, so code still holding the old one keeps seeing the old
    // phase.
    expect(before.phase).toBe('awaiting');
  });
});
