/*
 * Checks which streamed frames become a frame action for the content state. A fresh driver is
 * recovered and given the start commit of a reply, and its facts are then passed to
 * frameReceivedFor with one frame and the current user. The returned action is examined but not
 * dispatched, so the facts stay as the commit left them.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { CURRENT_USER, middleFrame, startFrame } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, messageOf, playbackOf } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { frameReceivedFor } from './entries';

const fixture = { requestId: 'r1', text: '她' };
const startRow = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));

/** A chat with the reply's start commit applied: its stored row waits for frames. */
function waitingForFrames() {
  const d = new ContentDriver();
  d.recover();
  d.dispatch(commitAction([startRow], { revision: 2, playback: { [startRow.record.ref.messageId]: playbackOf(startRow, 0) } }));
  return d;
}

describe('the frame action of a streamed frame', () => {
  // These frames carry the same grown text "她推" as the middle frame that yields an action below,
  // so the text cannot be why the result is null.
  it.each([
    ['a start frame', startFrame({ ...fixture, text: '她推' })],
    ['a finish frame', middleFrame({ ...fixture, text: '她推', type: 1014 })],
    ['a frame whose packet has no id', middleFrame({ ...fixture, text: '她推', packetId: '' })],
  ])('is none for %s', (_name, frame) => {
    expect(frameReceivedFor(waitingForFrames().facts, frame, CURRENT_USER)).toBeNull();
  });

  it('carries the grown text and the row\'s revision for a middle frame', () => {
    const action = frameReceivedFor(waitingForFrames().facts, middleFrame({ ...fixture, text: '她推' }), CURRENT_USER);
    // Revision 2 comes from the commit that stored the row; the frame fixture is given none.
    expect([action?.message?.textOf, action?.revision]).toEqual(['她推', 2]);
  });
});
