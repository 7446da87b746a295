/*
 * Takes a queued reply from its offer to its start and on to the writing of its progress. A
 * ContentDriver gets the selection's answer, the view's start request and its reveal reports, and
 * the cases read the offer, the permit and the commands sent. Two more cases feed it a streaming
 * reply that grows while it plays, and a request that changes while a selection is running.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import { CURRENT_USER, middleFrame, startFrame, StoryWaitToken } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { frameReceivedFor } from './entries';

const text = (n: number) => '字'.repeat(n);
const reply = storyMessage('q1', { text: text(20) });

/** A shown chat with q1 queued and offered, not yet started. */
function offered() {
  const d = new ContentDriver();
  d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
  d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
  return d;
}

describe('the offered reply', () => {
  it('is started for the view\'s request, which is answered yes', () => {
    const d = offered();
    const out = d.dispatch({ kind: 'ContentStartRequested', requestId: 5, offerRevision: d.facts.offer!.revision });
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 5, value: true })]);
  });

  it('is withdrawn when a commit changes it', () => {
    const d = offered();
    const changed = storyMessage('q1', { text: text(25) });
    // The offer was made for the 20-character text. With 25 characters under the same id it no
    // longer fits, so the view must not be able to start it.
    d.dispatch(commitAction([changed], { revision: 2, playback: { q1: playbackOf(changed, 0) } }));
    expect(d.facts.offer).toBeNull();
  });
});

describe('the reveal count reported by the view', () => {
  it('is dropped for another text of the reply', () => {
    const d = offered();
    d.dispatch({ kind: 'ContentStartRequested', requestId: 0, offerRevision: d.facts.offer!.revision });
    const permit = d.facts.permit!;
    const state = d.state;
    // The permit revision is right, so the foreign content revision alone must make the report
    // drop. Otherwise a count for one text would move the reveal of another.
    d.dispatch({ kind: 'ContentProgressReceived', revision: permit.revision, visibleCharacters: 5, contentRevision: 'another' });
    expect(d.state).toBe(state);
  });

  it('is written by one timer that its cancel names too', () => {
    const d = offered();
    d.dispatch({ kind: 'ContentStartRequested', requestId: 0, offerRevision: d.facts.offer!.revision });
    d.progress(5);
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    const timers = d.commands.filter((c) => c.kind === 'ScheduleContentTimerCommand').map((c) => c.kind === 'ScheduleContentTimerCommand' && [c.name, c.delay, c.action.kind]);
    // Set and cancel share the name 'checkpoint', which is how the null delay reaches the timer
    // set at 250 ms. A different name would leave that timer running after the chat is hidden.
    expect(timers).toContainEqual(['checkpoint', 250, 'ContentCheckpointDue']);
    // Hiding comes last, so the last timer command must be the cancel.
    expect(timers.at(-1)).toEqual(['checkpoint', null, 'ContentCheckpointDue']);
  });
});

describe('a streaming reply that plays', () => {
  it('writes the text it has grown to when its checkpoint is due', async () => {
    const fixture = { requestId: 'r1', text: '她' };
    const startRow = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
    const id = startRow.record.ref.messageId;
    const d = new ContentDriver();
    d.recover();
    d.dispatch(commitAction([startRow], { revision: 2, playback: { [id]: playbackOf(startRow, 0) } }));
    d.select(id);
    // The frame shares its request id with the start row, so it extends the reply in play from one
    // character to four.
    d.dispatch(frameReceivedFor(d.facts, middleFrame({ ...fixture, text: '她推开门' }), CURRENT_USER)!);
    await d.clock.advance(250);
    // The row carries the grown text, not the single character the reply was committed and started
    // with.
    expect(d.last('PersistStoryPlaybackCommand').record).toMatchObject({ messageId: id, phase: 1, knownText: '她推开门' });
  });
});

describe('a selection that runs while the replies that may play change', () => {
  it('offers nothing when the reply it was asked over must now wait for a reply that streams', () => {
    const d = new ContentDriver();
    const outside = storyMessage('x1', { round: '', text: text(3) });
    d.recover(emptyPage(), storyPage([outside], { playback: { x1: playbackOf(outside, 0) } }));
    // Kept so that its own answer, with the right sequence, can arrive after the request has
    // changed.
    const asked = d.last('SelectStoryPlaybackCommand');
    expect([...asked.candidates]).toEqual(['x1']);
    const request = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u9', requestId: null, observedReplyId: null, expiresAt: 0, phase: 'receiving' });
    // A request now waits for its answer. x1 was the only candidate when the selection was asked,
    // but it may not play ahead of the reply that is streaming.
    d.dispatch({ kind: 'ContentRequestChanged', request, expired: false });
    d.dispatch({ kind: 'ContentPlaybackSelected', command: asked, messageId: 'x1' });
    // The answer names a reply from the asked set and is still refused: what may play is decided
    // when the answer arrives, not when the question was sent.
    expect(d.facts.offer).toBeNull();
  });
});
