/*
 * Runs replyPending and hasPending on the same facts and compares both answers as one pair,
 * because they differ while something other than a reply is held. Cases are functions, so a driver
 * is built inside its own test. It is recovered with a history page and a pending page, then takes
 * a further action where a case needs one.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { hasPending } from './has_pending';
import { replyPending } from './reply_pending';

const text = (n: number) => '字'.repeat(n);
const opening = storyMessage('o1', { extra: { opening: '1' } });
const reply = storyMessage('a1', { text: text(5) });
const sideNotice = storyMessage('n1', { type: 11 });
/**
 * Playback rows are keyed by message id and start in phase 0, so nothing of these messages counts
 * as revealed yet.
 */
const queued = (messages: readonly ChatMessage[], hasMore = false) =>
  storyPage(messages, { playback: Object.fromEntries(messages.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), hasMore });

/** A chat recovered with this history page and pending page, after `then`. */
function chat(page = emptyPage(), pending = emptyPage(), then: (d: ContentDriver) => void = () => undefined) {
  const d = new ContentDriver();
  d.recover(page, pending);
  then(d);
  return d;
}

describe('whether a reply is being told, and the reply-reveal test beside it', () => {
  it.each([
    ['nothing held yet, more waiting in storage', () => chat(emptyPage(), storyPage([], { hasMore: true })), false, true],
    ['only a side notice waiting for its turn', () => chat(emptyPage(), queued([sideNotice])), false, true],
    ['the opening and a reply waiting', () => chat(emptyPage(), queued([opening, reply])), true, true],
    ['a reply waiting after the last wait timed out', () => chat(emptyPage(), queued([reply]), (d) => void d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: true })), false, false],
    ['a stored reply unrevealed after the last wait timed out', () => chat(queued([reply]), emptyPage(), (d) => void d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: true })), false, false],
  ] as const)('with %s: %s', (_name, build, told, pending) => {
    const facts = build().facts;
    // A lone side notice gives false and true: hasPending finds a candidate, passes over the
    // notice in its loop, meets no opening and ends on true.
    expect([replyPending(facts), hasPending(facts)]).toEqual([told, pending]);
  });
});
