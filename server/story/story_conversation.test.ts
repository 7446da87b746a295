/*
 * Pins down how a story conversation stores rounds, reply versions, deletions and refusals, each
 * test working on a new in-memory database. A round or a version is opened under a request id
 * first, and reply segments are then recorded under that same id. What the conversation shows is
 * read back as message ids, from the history or from the answer of a switch. Send times come from
 * one counter that the entry builders share, so an entry built later carries a later time.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import { MESSAGE_NOT_FOUND, NO_OTHER_VERSION, ROUND_NOT_FOUND, ROUND_WITHOUT_REPLY, VERSION_CHANGED, type ConversationEntry, type StoryConversation } from './story_conversation';
import { StoryConversations } from './story_conversations';

/** An empty conversation kept in a data file of its own. */
const emptyConversation = (): StoryConversation => new StoryConversations(memoryDatabase()).of('100001', 10001);

/**
 * Not reset between tests, so expectations compare send times with each other and not with fixed
 * numbers.
 */
let clock = 0;
/**
 * Carries no round: openRound picks the number and returns it.
 */
const line = (id: string) => ({ messageId: id, messageType: 1, messageInfo: { text: id }, fromUser: true, sendTime: ++clock });
/**
 * The request id decides which version the segment joins. The stream and replied-to ids are the
 * same in each reply, so they tell no segments apart.
 */
const reply = (round: number, requestId: string, id: string): ConversationEntry => ({
  messageId: id,
  messageType: 1012,
  messageInfo: { text: id },
  fromUser: false,
  round,
  sendTime: ++clock,
  reply: { replyMsgId: 'l', streamId: 's', segmentId: id, requestId },
});
const ids = (entries: readonly ConversationEntry[]) => entries.map((entry) => entry.messageId);

/** A conversation with the opening and one answered line; round 1's reply is r1a, r1b under request q1. */
function answered(): StoryConversation {
  const conversation = emptyConversation();
  // The opening is round 0 and needs its request opened before a segment can be recorded, just
  // like a user round.
  conversation.openOpening('q0');
  conversation.recordReply(reply(0, 'q0', 'intro:1'));
  conversation.openRound('q1', line('l1'));
  conversation.recordReply(reply(1, 'q1', 'r1a'));
  conversation.recordReply(reply(1, 'q1', 'r1b'));
  return conversation;
}

describe('a story conversation', () => {
  it('keeps rounds in order, each line before its reply, and answers the newest messages', () => {
    const conversation = answered();
    expect(ids(conversation.history(100))).toEqual(['intro:1', 'l1', 'r1a', 'r1b']);
    // The limit cuts from the old end, but what is left still reads oldest first.
    expect(ids(conversation.history(2))).toEqual(['r1a', 'r1b']);
  });

  it('drops a segment whose request has no version any more', () => {
    const conversation = answered();
    conversation.deleteRound(1);
    // Deleting the round took q1's version with it, so a segment that arrives late returns false
    // and is not stored.
    expect(conversation.recordReply(reply(1, 'q1', 'late'))).toBe(false);
    expect(ids(conversation.history(100))).toEqual(['intro:1']);
  });

  it('shows a retold version, switches back and forth, and keeps only two versions', () => {
    const conversation = answered();
    // Null means the version was opened; a refusal would come back as an object instead.
    expect(conversation.openVersion(1, 'q2')).toBeNull();
    conversation.recordReply(reply(1, 'q2', 'r2'));
    expect(ids(conversation.history(100))).toEqual(['intro:1', 'l1', 'r2']);
    // messageIds are what the caller believes is shown, and requestId is the version it wants
    // shown next.
    expect(ids(conversation.switchVersion(1, { messageIds: ['r2'], requestId: 'q1' }) as ConversationEntry[])).toEqual(['r1a', 'r1b']);
    // The shown ids are given in reverse on purpose: their order does not matter to the check.
    expect(ids(conversation.switchVersion(1, { messageIds: ['r1b', 'r1a'], requestId: 'q2' }) as ConversationEntry[])).toEqual(['r2']);
    // The round holds q1 and the shown q2; opening q3 drops q1. Asking for q1 is then refused,
    // while a switch that names nothing goes to q2.
    conversation.openVersion(1, 'q3');
    conversation.recordReply(reply(1, 'q3', 'r3'));
    expect(conversation.switchVersion(1, { requestId: 'q1' })).toBe(VERSION_CHANGED);
    expect(ids(conversation.switchVersion(1, {}) as ConversationEntry[])).toEqual(['r2']);
  });

  // Each case gets its own answered conversation; in the comma expressions the earlier calls set
  // the state up and the last one gives the result.
  it.each<[string, (c: StoryConversation) => unknown, unknown]>([
    ['a switch of a round without a second version', (c) => c.switchVersion(1, {}), NO_OTHER_VERSION],
    ['a switch naming other shown messages', (c) => (c.openVersion(1, 'q2'), c.recordReply(reply(1, 'q2', 'r2')), c.switchVersion(1, { messageIds: ['r1a'] })), VERSION_CHANGED],
    ['a switch of the opening', (c) => c.switchVersion(0, {}), ROUND_NOT_FOUND],
    ['a retell of an unknown round', (c) => c.openVersion(9, 'q'), ROUND_NOT_FOUND],
    ['a retell of a round still waiting for its reply', (c) => (c.openRound('q5', line('l5')), c.openVersion(2, 'q6')), ROUND_WITHOUT_REPLY],
    ['a rewrite under another request', (c) => c.rewrite(1, 'q9', (shown) => [...shown]), VERSION_CHANGED],
    ['deleting the opening as a round', (c) => c.deleteRound(0), ROUND_NOT_FOUND],
    ['deleting an unknown message', (c) => c.deleteMessage('nope'), MESSAGE_NOT_FOUND],
  ])('refuses %s', (_name, act, refusal) => {
    // Compared by identity, because several refusals share the code 409 and only the constant
    // tells them apart.
    expect(act(answered())).toBe(refusal);
  });

  it('stores a retold reply at the time of the reply it retells, so the history keeps the round in place', () => {
    const conversation = answered();
    // A later round must exist, or round 1 would still be the newest and its retelling would keep
    // its own time.
    conversation.openRound('q5', line('l2'));
    conversation.recordReply(reply(2, 'q5', 'r2'));
    conversation.openVersion(1, 'q6');
    // Counting from this test's first entry, r2 is built at 6 and r1new at 7. Stored with 7, the
    // retelling of round 1 would sort after round 2.
    conversation.recordReply(reply(1, 'q6', 'r1new'));
    const times = conversation.history(100).map((entry) => entry.sendTime);
    // Sorts a copy, since sort works in place and would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('stores the newest round’s retold reply at the time it was told, after the line and the reply it retells', () => {
    const conversation = answered();
    conversation.openVersion(1, 'q6');
    const told = reply(1, 'q6', 'r1new');
    conversation.recordReply(told);
    expect(conversation.history(1)[0]!.sendTime).toBe(told.sendTime);
    // The version not shown is q1's, whose last entry is r1b, built just before the retold reply.
    expect(told.sendTime).toBeGreaterThan(conversation.otherVersionOfNewestRound()!.version.entries.at(-1)!.sendTime);
  });

  it('rewrites the shown version and leaves the other one to switch to', () => {
    const conversation = answered();
    conversation.openVersion(1, 'q2');
    conversation.recordReply(reply(1, 'q2', 'r2'));
    // The request id must be that of the shown version; the callback's result replaces its
    // entries, while q1's stay as they were.
    conversation.rewrite(1, 'q2', () => [reply(1, 'q2', 'rw')]);
    expect(ids(conversation.history(100))).toEqual(['intro:1', 'l1', 'rw']);
    expect(ids(conversation.switchVersion(1, { messageIds: ['rw'] }) as ConversationEntry[])).toEqual(['r1a', 'r1b']);
  });

  it('deletes single messages and drops a round once nothing of it is left', () => {
    const conversation = answered();
    conversation.deleteMessage('r1a');
    conversation.deleteMessage('l1');
    expect(ids(conversation.history(100))).toEqual(['intro:1', 'r1b']);
    // r1b alone kept the round alive after its line was deleted; removing it leaves neither line
    // nor reply, so the round goes too.
    conversation.deleteMessage('r1b');
    expect(conversation.hasUserRound(1)).toBe(false);
  });

  it('never reuses a round number until it is cleared', () => {
    const conversation = answered();
    conversation.deleteRound(1);
    // Round 1 is gone, yet the next number is 2; only clear starts the count at 1 again. A null
    // line opens a round without a user message.
    expect(conversation.openRound('q', null)).toBe(2);
    conversation.clear();
    expect(conversation.isEmpty).toBe(true);
    expect(conversation.openRound('q', null)).toBe(1);
  });
});

describe('the lore record of a reply version', () => {
  it('is kept per version: each version of a round answers its own, and a deleted round none', () => {
    const conversation = emptyConversation();
    const round = conversation.openRound('req-1', { messageId: 'line-1', messageType: 1, messageInfo: { text: '长安' }, fromUser: true, sendTime: 1 });
    const record = (title: string) => ({ taken: [{ bookId: 1, entryIndex: 0, title, reason: { kind: 'constant' as const }, placement: { kind: 'opening' as const } }], left: [] });
    // The record can be set before any segment arrives, since openRound has already made the
    // version for req-1.
    conversation.setLore(round, 'req-1', record('第一版'));
    conversation.recordReply({ messageId: 'r1', messageType: 1013, messageInfo: { text: '一' }, fromUser: false, round, sendTime: 2, reply: { replyMsgId: 'line-1', streamId: 's', segmentId: 'seg-1', requestId: 'req-1' } });
    expect(conversation.openVersion(round, 'req-2')).toBeNull();
    conversation.setLore(round, 'req-2', record('第二版'));
    expect([conversation.loreOfRequest('req-1')?.taken[0]?.title, conversation.loreOfRequest('req-2')?.taken[0]?.title]).toEqual(['第一版', '第二版']);
    // Both versions still hold their records, but this list takes only the shown version of the
    // round.
    expect(conversation.loreRecords().map((one) => one.taken[0]?.title)).toEqual(['第二版']);
    conversation.deleteRound(round);
    expect(conversation.loreOfRequest('req-1')).toBeUndefined();
  });
});
