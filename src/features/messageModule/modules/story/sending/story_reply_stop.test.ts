/*
 * Exercises `stopReply` against the story send fixture, checking which IM message goes out and
 * when the chat's reply wait ends. Most cases need a wait to exist first, so `awaitingReply` sends
 * a line, lets it be acknowledged and keeps its message id for comparison. The fake transport's
 * `answer` then decides how the stop itself fares, and `waitId()` shows whether the wait survived.
 */
import { describe, expect, it } from 'vitest';
import { STORY_REPLY_STOP_TYPE } from '../../../../../../shared_wire/story_reply_stop';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { retellWaitId } from '../conversation/story_request_snapshot';
import { storySendFixture } from '../testing/story_send_fixture';
import { STOP_FAILED_TEXT } from './story_reply_stop';

/** A fixture whose chat awaits the reply to a line that was sent and acknowledged. */
async function awaitingReply() {
  const f = storySendFixture();
  await f.send.sendText(f.chat, '你好', null);
  await f.idle();
  const lineId = f.waitId();
  expect(lineId).not.toBeNull();
  return { ...f, lineId: lineId! };
}

describe('stopping the reply a story chat awaits', () => {
  it('sends the stop over IM to the chat, stores nothing of it, and ends the wait once the service took it', async () => {
    const f = await awaitingReply();
    const rowsBefore = f.rows().length;
    // Set only after the line was acknowledged, so it is the stop alone that stays open until
    // `release()`. That gap lets the test see the wait still standing before the answer.
    f.transport.answer = null;
    const stopping = f.send.stopReply(f.chat);
    await f.idle();
    const stop = f.transport.sent.at(-1)!;
    expect(stop).toMatchObject({ to: STORY_CHAT, chatWith: STORY_CHAT, fr: CURRENT_USER, saveMessage: false, saveMessageOnServer: false });
    expect(stop.customMessageBody?.arg1).toBe(STORY_REPLY_STOP_TYPE);
    expect(stop.messageID).not.toBe(f.lineId);
    // Until the service answers, the reply is still awaited.
    expect(f.waitId()).toBe(f.lineId);
    f.transport.release();
    expect(await stopping).toMatchObject({ status: 'success', effects: [] });
    expect(f.waitId()).toBeNull();
    expect(f.rows()).toHaveLength(rowsBefore);
  });

  // A rejected send and code 503 both count as a lost channel and give the fixed text with
  // `failed`. Code 500 is an answer from the service, so its own message comes through with
  // `rejected`.
  it.each<[string, MessageSendResult | 'throws', string, string]>([
    ['the channel is gone', { success: false, failure: { code: 503, message: 'IM未连接' } }, 'failed', STOP_FAILED_TEXT],
    ['the send throws', 'throws', 'failed', STOP_FAILED_TEXT],
    ['the service refuses it', { success: false, failure: { code: 500, message: '服务繁忙' } }, 'rejected', '服务繁忙'],
  ])('keeps the wait and tells the user when %s', async (_case, answer, status, text) => {
    const f = await awaitingReply();
    f.transport.answer = () => (answer === 'throws' ? Promise.reject(new Error('socket closed')) : Promise.resolve(answer));
    const result = await f.send.stopReply(f.chat);
    expect(result.status).toBe(status);
    expect(result.failure?.message).toBe(text);
    expect(result.effects.length).toBeGreaterThan(0);
    expect(f.waitId()).toBe(f.lineId);
  });

  // `stopReply` ends the wait itself only when the wait's `retellRound` is null, so a successful
  // stop leaves a retelling's wait in place.
  it('leaves a retelling’s wait to its finish frame, since the service answers it with the reply it was to replace', async () => {
    const f = storySendFixture();
    await f.manager.beginWaiting(f.chat, retellWaitId('2'));
    expect(await f.send.stopReply(f.chat)).toMatchObject({ status: 'success' });
    expect(f.transport.sent.at(-1)!.customMessageBody?.arg1).toBe(STORY_REPLY_STOP_TYPE);
    expect(f.waitId()).toBe(retellWaitId('2'));
  });

  // With no wait, `stopReply` returns before it builds a message, so success here does not mean
  // that anything was sent.
  it('sends nothing when no reply is awaited', async () => {
    const f = storySendFixture();
    expect(await f.send.stopReply(f.chat)).toMatchObject({ status: 'success' });
    expect(f.transport.sent).toEqual([]);
  });
});
