/*
 * Checks what the page of a refill does to a chat that already has r0 waiting and a failure shown.
 * The driver recovers with a page that says more rows follow, receives a failure, then gets the
 * refill's answer with r1.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { ContentDriver, emptyPage, failed, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
/**
 * Gives each message a phase 0 row under its own id, so the whole page waits for its turn.
 */
const queuedPage = (messages: readonly ChatMessage[], hasMore: boolean) =>
  storyPage(messages, { playback: Object.fromEntries(messages.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), hasMore });

describe('a refill of the replies waiting for their turn', () => {
  it('makes the replies it brings wait for their turn, clears the failure shown and selects among them', () => {
    const d = new ContentDriver();
    d.recover(emptyPage(), queuedPage([storyMessage('r0', { text: text(20) })], true));
    d.dispatch({ kind: 'ContentFailureReceived', origin: { revision: d.facts.revision }, result: failed('网络异常') });
    d.dispatch({ kind: 'ContentCandidatesLoaded', command: d.last('RefillStoryPlaybackCommand'), page: queuedPage([storyMessage('r1', { text: text(20) })], false) });
    // The page adds to the candidates instead of replacing them, so r0 stays beside r1.
    expect([...d.facts.candidates.values()].map((entry) => entry.id).sort()).toEqual(['r0', 'r1']);
    // The answer ends the refill, and its page has no more rows, so the candidates are no longer
    // partial.
    expect([d.facts.refilling, d.facts.candidatesPartial, d.facts.error]).toEqual([false, false, null]);
    expect([...d.last('SelectStoryPlaybackCommand').candidates].sort()).toEqual(['r0', 'r1']);
  });
});
