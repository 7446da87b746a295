/*
 * Checks what keeps a chat from being forgotten and which reply states hold a running wait. The
 * cases set fields of a fresh `StoryChatConversation` directly, or pass a reply state through
 * `waitOfReply`.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_REPLY, replyWait, StoryChatConversation, TIMED_OUT_REPLY, waitOfReply } from './story_chat_conversation';
import { StoryRequestSnapshot, StoryWaitToken, type StoryRequestReceivePhase } from './story_request_snapshot';

const TIMER = Object.freeze({ id: 1 });
const snapshot = (phase: StoryRequestReceivePhase) => new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u1', requestId: null, observedReplyId: null, expiresAt: 1, phase });

describe('one story chat as the conversations keep it', () => {
  // Each row changes at most one field, so every part of `isIdle` is shown to hold the chat by
  // itself. A run-out wait holds it too, although it has no running wait.
  it.each<[string, (chat: StoryChatConversation) => void, boolean]>([
    ['with nothing kept it can be forgotten', () => undefined, true],
    ['a wait keeps it', (chat) => (chat.reply = replyWait(snapshot('awaiting'), TIMER)), false],
    ['a run-out wait keeps it', (chat) => (chat.reply = TIMED_OUT_REPLY), false],
    ['an operation keeps it', (chat) => (chat.busy = true), false],
    ['a delivery state keeps it', (chat) => void chat.deliveries.set('u1', 'sending'), false],
    ['a running finish keeps it', (chat) => void chat.fallbacks.set('a1', Promise.resolve()), false],
  ])('%s', (_name, keep, idle) => {
    const chat = new StoryChatConversation();
    keep(chat);
    expect(chat.isIdle).toBe(idle);
  });

  it.each([
    ['nothing asked', IDLE_REPLY, null],
    ['a run-out wait', TIMED_OUT_REPLY, null],
  ])('%s has no running wait', (_name, reply, expected) => {
    expect(waitOfReply(reply)).toBe(expected);
  });

  it.each(['awaiting', 'receiving', 'ended'] as const)('a wait %s is running, of its phase', (phase) => {
    const wait = replyWait(snapshot(phase), TIMER);
    // `toBe` compares identity: the wait passed in comes back itself, not a copy.
    expect(waitOfReply(wait)).toBe(wait);
    expect(wait.kind).toBe(phase);
  });
});
