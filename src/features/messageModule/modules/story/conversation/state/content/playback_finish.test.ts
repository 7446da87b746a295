/*
 * Plays a reply through a ContentDriver and checks both edges of its reveal. One case recovers a
 * chat with a queued reply, selects it and completes it; the other commits a streaming reply that
 * has no playback row and selects that. The stored facts, the permit and the last persist command
 * then show what became of the reply.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { startFrame } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { replyPending } from './reply_pending';

const text = (n: number) => '字'.repeat(n);

describe('the last reply told to its end', () => {
  it('leaves no reply being told', () => {
    const d = new ContentDriver();
    const reply = storyMessage('q1', { text: text(4) });
    d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
    d.select('q1');
    const permit = d.facts.permit!;
    // Visible characters 4 is the reply's whole length, and both revisions are copied from the
    // running permit, since a report of another permit is refused.
    d.dispatch({ kind: 'ContentCompleteRequested', requestId: 0, progress: { kind: 'ContentProgressReceived', revision: permit.revision, visibleCharacters: 4, contentRevision: permit.entry.contentRevision } });
    expect(d.facts.stored.get('q1')).toMatchObject({ receiving: false, playback: { phase: 2 } });
    expect(replyPending(d.facts)).toBe(false);
  });
});

describe('a streaming reply stored without a playback row', () => {
  it('starts from its first character and gets its started row', () => {
    const startRow = messageOf(MessageRecord.fromMessageData(startFrame({ requestId: 'r1', text: '她' }).toStartMessage(24)));
    const id = startRow.record.ref.messageId;
    const d = new ContentDriver();
    d.recover();
    // No playback map goes with this commit, so the phase 1 row checked below has to be made by
    // the driver's own state.
    d.dispatch(commitAction([startRow], { revision: 2 }));
    d.select(id);
    expect(d.facts.permit?.visibleCharacters).toBe(0);
    expect(d.last('PersistStoryPlaybackCommand').record).toMatchObject({ messageId: id, phase: 1 });
  });
});
