/*
 * Checks what a caller of `send` gets for each way an SDK send can end: accepted, refused, failed
 * or never answered. The fake endpoint keeps the `resolve` and `reject` of the promise it hands to
 * the transport, so a test settles the send when it chooses, and a fake clock moves the time-out
 * without real waiting. `send` has to be called before `answer()` is used, because that call
 * creates the pair.
 */
import { describe, expect, it } from 'vitest';
import type { SDKFennixIMMessage, SDKFennixIMMessageSendResult } from '#/packages/sdk_fennix_im';
import { FakeClock } from '#/core/utils/fake_clock';
import { NetworkException } from '#/shared/chat_api/chat_exceptions';
import { MessageData } from '../model/message_data';
import { FennixMessageTransport, MESSAGE_SEND_TIMEOUT_TEXT } from './fennix_message_transport';

/** A transport over an SDK endpoint whose answer the test gives, or never gives. */
function transportBed() {
  const clock = new FakeClock();
  const sent: [SDKFennixIMMessage, number][] = [];
  // Set when the endpoint is called. Tests use it straight after `send` without awaiting, so they
  // also depend on `send` reaching the SDK synchronously.
  let answer!: { resolve: (result: SDKFennixIMMessageSendResult) => void; reject: (error: unknown) => void };
  const transport = new FennixMessageTransport(
    () => ({
      sendSDKMessage: (message, timeout) => (sent.push([message, timeout]), new Promise((resolve, reject) => (answer = { resolve, reject }))),
    }),
    clock,
  );
  const message = new MessageData({ messageID: 'm-1', chatWith: '100002' });
  return { clock, sent, transport, message, answer: () => answer };
}

describe('FennixMessageTransport', () => {
  it('hands the SDK the message and its time-out in seconds', () => {
    const bed = transportBed();
    void bed.transport.send(bed.message, 15);
    expect(bed.sent.map(([message, timeout]) => [message.messageID, message.chatWith, timeout])).toEqual([['m-1', '100002', 15]]);
  });

  // The expected failures hold only code and text: the SDK's `subCode` must not come through, and
  // a null text stays null.
  it.each<[string, SDKFennixIMMessageSendResult, unknown]>([
    ['a sent message', { success: true, error: null }, { success: true, failure: null }],
    ['a refusal with its code and text', { success: false, error: { code: 410, message: '对方已拉黑', subCode: 0 } }, { success: false, failure: { code: 410, message: '对方已拉黑' } }],
    ['a refusal without text', { success: false, error: { code: 500, message: null, subCode: 0 } }, { success: false, failure: { code: 500, message: null } }],
  ])('answers %s', async (_case, result, expected) => {
    const bed = transportBed();
    const sending = bed.transport.send(bed.message, 15);
    bed.answer().resolve(result);
    const answered = await sending;
    expect(answered).toEqual(expected);
    expect(Object.isFrozen(answered)).toBe(true);
  });

  it('fails with the time-out when the SDK does not answer in time, and not a moment before', async () => {
    const bed = transportBed();
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the rejection is caught and `outcome`
    // shows whether the send is still pending.
    bed.transport.send(bed.message, 15).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // A time-out of 15 seconds is 15,000 ms: after 14,999 the send must still be pending, and the
    // one millisecond that follows must end it.
    await bed.clock.advance(14_999);
    expect(outcome).toBe('pending');
    await bed.clock.advance(1);
    expect(outcome).toBeInstanceOf(NetworkException);
    expect((outcome as Error).message).toBe(MESSAGE_SEND_TIMEOUT_TEXT);
  });

  it('ends its time-out once the SDK has answered', async () => {
    const bed = transportBed();
    const sending = bed.transport.send(bed.message, 15);
    bed.answer().resolve({ success: true, error: null });
    await sending;
    // Polled, so the test allows the timer to be dropped slightly after the send itself has
    // settled.
    await expect.poll(() => bed.clock.pendingTimers).toBe(0);
  });

  it.each([
    ['an error as it is', new Error('bridge gone'), Error, 'bridge gone'],
    ['anything else as an error of its text', 'bridge gone', Error, 'bridge gone'],
  ])('passes on a failed send: %s', async (_case, thrown, kind, text) => {
    const bed = transportBed();
    const sending = bed.transport.send(bed.message, 15);
    bed.answer().reject(thrown);
    const error = await sending.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(text);
    // An Error must arrive as the very same object; the thrown string is wrapped in a new Error,
    // so only its text can be compared.
    if (thrown instanceof Error) expect(error).toBe(thrown);
  });
});
