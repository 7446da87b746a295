/*
 * Follows typed and voice lines through `sendText`, `sendVoice` and `resend`, checking the stored
 * row, the reply wait, the IM message and the reported result together. The caller's promise
 * settles once the line is stored and waited for, while delivery goes on in the background, so
 * tests call `f.idle()` before they look at the final state. Failures after that point arrive only
 * through the callback, which `failureSink` records. The last group covers the chat's exclusive
 * slot: who may take it, and that it is given back on every tested ending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { NetworkException, RechargeRequiredException } from '#/shared/chat_api/chat_exceptions';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { FennixMessageTransport, type MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { LocalAudio } from '../../shared/interface/message/outgoing_message_content';
import { CDN_BASE, FIXED_UUID, storySendFixture } from '../testing/story_send_fixture';

/**
 * The length 3 comes back below as `audioTime` 3 and extra `arg1` '3', and the list as `amps`
 * '1,20,7'.
 */
const VOICE = new LocalAudio('audio_record/line.wav', 3, [1, 20, 7]);

/**
 * Collects what the failure callback receives, so that a test can tell a late failure from the
 * result the send promise gave.
 */
function failureSink() {
  const failures: PublicOperationResult<null>[] = [];
  return { failures, onFailure: (result: PublicOperationResult<null>) => void failures.push(result) };
}

describe('a typed line', () => {
  it('is stored as sending and waited for before the IM send ends, then stored as delivered', async () => {
    const f = storySendFixture();
    // A null answer keeps the IM send open until `release()`, which makes the `sending` state
    // observable after `sendText` has already resolved.
    f.transport.answer = null;
    const result = await f.send.sendText(f.chat, '你好', 'story_detail', undefined);
    expect(result).toMatchObject({ status: 'success', value: null, failure: null, remote: 'notStarted', local: 'committed', effects: [] });
    const [line] = f.rows();
    expect(line!.record).toMatchObject({ fr: CURRENT_USER, to: STORY_CHAT, messageStatus: 'sending', saveMessage: true, saveMessageOnServer: true, snippetContent: '你好' });
    expect(line!.record.body).toMatchObject({ type: 1, arg2: 1 });
    expect(line!.payload).toEqual({ text: '你好' });
    // Comparing entries instead of the object also fixes the order of the extras, which an object
    // match would ignore.
    expect(Object.entries(line!.record.extra)).toEqual([
      ['os', 'android'],
      ['appVersion', expect.any(String)],
      ['appVersionCode', '2000'],
      ['toAiUser', '1'],
      ['inner_source', 'story_detail'],
      ['arg1', '1'],
      ['storyId', '12345'],
    ]);
    const messageId = line!.record.ref.messageId;
    // The id is the last 16 characters of the UUID followed by digits. The fixture's UUID is
    // fixed, so the digits are what tell two lines apart.
    expect(messageId).toMatch(new RegExp(`^${FIXED_UUID.slice(-16)}\\d+$`));
    expect(f.waitId()).toBe(messageId);
    expect(f.manager.isBusy(STORY_CHAT)).toBe(true);
    await f.idle();
    expect(f.transport.sent.map((m) => m.messageID)).toEqual([messageId]);
    f.transport.release();
    await f.idle();
    expect(f.rows()[0]!.record.messageStatus).toBe('succeed');
    // Delivery frees the chat's slot but not the wait: the acknowledgement covers the user's line,
    // and the reply is still to come.
    expect(f.waitId()).toBe(messageId);
    expect(f.manager.isBusy(STORY_CHAT)).toBe(false);
    expect(f.api.calls).toEqual([{ name: 'balance', args: ['12345'] }]);
  });

  it('takes a new message id for every line', async () => {
    const f = storySendFixture();
    await f.send.sendText(f.chat, '一', null);
    await f.idle();
    // Passing null withdraws the first line's wait. Without this the second line would be refused
    // because a reply is still awaited, and only one row would exist.
    await f.manager.beginWaiting(f.chat, null);
    await f.send.sendText(f.chat, '二', null);
    await f.idle();
    const ids = f.rows().map((m) => m.record.ref.messageId);
    expect(new Set(ids).size).toBe(2);
  });

  it('refuses a blank line before the balance check and stores nothing', async () => {
    const f = storySendFixture();
    const sink = failureSink();
    // A line refused before it is stored reports the same failure twice: as the promise's result
    // and through the callback.
    const result = await f.send.sendText(f.chat, '   ', null, sink.onFailure);
    expect(result).toMatchObject({ status: 'failed', failure: { code: 'ArgumentError' } });
    expect(f.api.calls).toEqual([]);
    expect(f.rows()).toEqual([]);
    expect(sink.failures).toEqual([result]);
  });
});

describe('how a line’s send ends', () => {
  type Case = {
    name: string;
    prepare: (f: ReturnType<typeof storySendFixture>) => void;
    stored: string | null;
    waits: boolean;
    result: object;
    notice?: string;
  };
  // Builds a `prepare` step that makes the transport resolve with the given result; `void`
  // discards the assignment's value to fit the `prepare` type.
  const answer = (result: MessageSendResult) => (f: ReturnType<typeof storySendFixture>) => void (f.transport.answer = () => Promise.resolve(result));
  // `stored` is the row's final status, or null when no row may exist, and `waits` tells whether
  // the reply wait survives. Code 200 counts as delivered even with `success: false`. Code 500
  // without a message falls back to '发送失败', and code 403 becomes a recharge failure. An answer
  // from the service gives `rejected`, while a send that throws gives `failed` with `remote:
  // 'unknown'`, since nobody can tell whether the line arrived.
  const cases: Case[] = [
    { name: 'delivered', prepare: answer({ success: true, failure: null }), stored: 'succeed', waits: true, result: { status: 'success' } },
    { name: 'failure code 200 counts as delivered', prepare: answer({ success: false, failure: { code: 200, message: null } }), stored: 'succeed', waits: true, result: { status: 'success' } },
    {
      name: 'not delivered, without a message',
      prepare: answer({ success: false, failure: { code: 500, message: null } }),
      stored: 'failed',
      waits: false,
      result: { status: 'rejected', failure: { code: 'OperationRejectedException', message: '发送失败' }, remote: 'notStarted' },
      notice: '发送失败',
    },
    {
      name: 'not delivered for want of balance',
      prepare: answer({ success: false, failure: { code: 403, message: '余额不足' } }),
      stored: 'failed',
      waits: false,
      result: { status: 'rejected', failure: { code: 'RechargeRequiredException', message: '余额不足' } },
    },
    {
      name: 'the IM send fails',
      prepare: (f) => void (f.transport.answer = () => Promise.reject(new NetworkException('IM未连接'))),
      stored: 'failed',
      waits: false,
      result: { status: 'failed', failure: { code: 'NetworkException', message: 'IM未连接' }, remote: 'unknown' },
      notice: 'IM未连接',
    },
    {
      name: 'the balance is refused',
      // The balance is checked before anything is stored, so this refusal leaves no row and no
      // wait to undo.
      prepare: (f) => void f.api.failures.set('balance', new RechargeRequiredException('请充值')),
      stored: null,
      waits: false,
      result: { status: 'rejected', failure: { code: 'RechargeRequiredException', message: '请充值' }, effects: [{ kind: 'rechargeRequired', message: '请充值' }] },
    },
    {
      name: 'delivered, but its state is not stored',
      // Only the matching patch fails, so the line is still saved and sent. The row stays
      // `sending` and the wait is kept, because the service has the line and its reply can still
      // come. The `localOnly` retry and the notice keep the user from sending it twice.
      prepare: (f) => void (f.store.failWrites = (op, patch) => (op === 'patch' && patch?.delivery === 4 ? new Error('disk full') : null)),
      stored: 'sending',
      waits: true,
      result: {
        status: 'partial',
        remote: 'accepted',
        local: 'failed',
        failure: { code: 'DeliveryPersistenceFailure', message: '消息已发送，本地状态保存失败，请勿重复发送', retry: 'localOnly' },
      },
      notice: '消息已发送，本地状态保存失败，请勿重复发送',
    },
  ];

  it.each(cases)('$name', async ({ prepare, stored, waits, result, notice }) => {
    const f = storySendFixture();
    prepare(f);
    const sink = failureSink();
    const first = await f.send.sendText(f.chat, '你好', null, sink.onFailure);
    await f.idle();
    expect(f.rows().map((m) => m.record.messageStatus)).toEqual(stored === null ? [] : [stored]);
    expect(f.waitId() !== null).toBe(waits);
    // A late failure is found only in the sink, while a successful send leaves the sink empty and
    // the promise's result stands.
    const final = sink.failures[0] ?? first;
    expect(final).toMatchObject(result);
    if (notice !== undefined) expect(final.effects).toEqual([{ kind: 'notice', message: notice }]);
    expect(sink.failures).toHaveLength(final.status === 'success' ? 0 : 1);
  });

  it('shows a delivered line as delivered while its state is not stored', async () => {
    const f = storySendFixture();
    f.store.failWrites = (op, patch) => (op === 'patch' && patch?.delivery === 4 ? new Error('disk full') : null);
    await f.send.sendText(f.chat, '你好', null);
    await f.idle();
    const id = f.rows()[0]!.record.ref.messageId;
    // The row still says `sending` here; the `succeed` comes from the delivery the manager holds
    // for the conversation, set when the patch failed.
    expect((await f.manager.conversationState(f.chat)).deliveries).toEqual({ [id]: 'succeed' });
  });

  it('fails the line and withdraws its wait when the IM send does not answer within 10 seconds', async () => {
    // Uses the real transport over an SDK call that never settles, so the timeout under test is
    // the transport's own, driven by the fixture's clock.
    const f = storySendFixture({ transport: (clock) => new FennixMessageTransport(() => ({ sendSDKMessage: () => new Promise(() => undefined) }), clock) });
    const { clock, send } = f;
    const sink = failureSink();
    await send.sendText(f.chat, '你好', null, sink.onFailure);
    // Checks both sides of the limit: at 9,999 ms the line is still `sending`, and one more
    // millisecond makes it 10,000 and fails it.
    await clock.advance(9_999);
    expect(f.rows()[0]!.record.messageStatus).toBe('sending');
    await clock.advance(1);
    expect(f.rows()[0]!.record.messageStatus).toBe('failed');
    expect(f.waitId()).toBeNull();
    expect(sink.failures[0]).toMatchObject({ status: 'failed', failure: { code: 'NetworkException', message: '消息发送超时' } });
  });

  it('a throwing failure callback does not disturb the send', async () => {
    const f = storySendFixture();
    f.transport.answer = () => Promise.resolve({ success: false, failure: null });
    const report = vi.spyOn(f.execution, 'reportFailure');
    // The callback belongs to the caller and may throw. The error is reported under its own label,
    // and the line must still end as `failed`.
    await f.send.sendText(f.chat, '你好', null, () => {
      throw new Error('page gone');
    });
    await f.idle();
    expect(report.mock.calls.map((c) => c[0])).toContain('消费故事发送反馈');
    expect(f.rows()[0]!.record.messageStatus).toBe('failed');
  });
});

describe('a line whose reply wait cannot begin', () => {
  // The row is written before the wait begins, so a failure between the two has to turn the row to
  // `failed`; otherwise it would stay `sending` with no send under way.
  it.each([
    ['the manager answers no wait', (f: ReturnType<typeof storySendFixture>) => void vi.spyOn(f.manager, 'beginWaiting').mockResolvedValueOnce(null), '故事等待未建立'],
    ['the manager stops while the line is stored', (f: ReturnType<typeof storySendFixture>) => {
      // The real save runs first and the manager stops right after it, so the row already exists
      // when the next activity check fails.
      const save = f.store.saveMessage.bind(f.store);
      f.store.saveMessage = async (r) => {
        await save(r);
        void f.manager.stop();
      };
    }, '故事业务服务已释放'],
  ])('is stored as failed, not left sending: %s', async (_name, prepare, message) => {
    const f = storySendFixture();
    prepare(f);
    const result = await f.send.sendText(f.chat, '你好', null);
    expect(result).toMatchObject({ status: 'failed', failure: { code: 'StateError' } });
    // The public failure carries only the code `StateError`, so the original error is read from
    // `source` to tell the two causes apart.
    expect((result.source as { failure: { error: Error } }).failure.error.message).toBe(message);
    expect(f.rows().map((m) => m.record.messageStatus)).toEqual(['failed']);
    expect(f.transport.sent).toEqual([]);
  });

  it('can be sent again afterwards', async () => {
    const f = storySendFixture();
    // Only the first call is mocked to answer null; the resend reaches the real `beginWaiting` and
    // gets its wait under the same message id.
    vi.spyOn(f.manager, 'beginWaiting').mockResolvedValueOnce(null);
    await f.send.sendText(f.chat, '你好', null);
    const ref = f.rows()[0]!.record.ref;
    const again = await f.send.resend(ref);
    expect(again.status).toBe('success');
    await f.idle();
    expect(f.store.row(STORY_CHAT, ref.messageId)!.record).toMatchObject({ messageStatus: 'succeed', retryMsg: true });
    expect(f.waitId()).toBe(ref.messageId);
  });
});

describe('a voice line', () => {
  // The row is stored before the upload and gets the address by a later patch; the IM message must
  // carry that same address, not the local path.
  it('uploads the recording, stores its CDN address and then sends it', async () => {
    const f = storySendFixture();
    const result = await f.send.sendVoice(f.chat, VOICE, null);
    expect(result.status).toBe('success');
    await f.idle();
    const upper = FIXED_UUID.toUpperCase();
    const uploadId = `${upper}20261226`;
    expect(f.uploads).toEqual([
      { userId: CURRENT_USER, object: { uploadId, objectPath: `/chatpvtaudio/3F/2A/${uploadId}.wav`, fileName: `${uploadId}.wav` }, bytes: new Uint8Array([82, 73, 70, 70]) },
    ]);
    // The object path brings its own leading slash, so the last character of the base is dropped
    // before the two are joined.
    const address = `${CDN_BASE.slice(0, -1)}/chatpvtaudio/3F/2A/${uploadId}.wav`;
    const [line] = f.rows();
    expect(line!.record.messageStatus).toBe('succeed');
    expect(line!.payload).toEqual({ url: address, audioTime: 3 });
    expect(line!.record.extra).toMatchObject({ moduleLocalAudio: 'audio_record/line.wav', amps: '1,20,7', arg1: '3', storyId: '12345' });
    expect(f.transport.sent[0]!.payloadMap).toEqual({ url: address, audioTime: 3 });
    expect(f.rows()[0]!.record.snippetContent).toBe('[语音]');
  });

  // Unlike a blank text, which is refused before any call, an empty recording is found only after
  // the balance call; neither leaves a row.
  it('refuses a recording of no length after the balance check', async () => {
    const f = storySendFixture();
    const result = await f.send.sendVoice(f.chat, new LocalAudio('audio_record/line.wav', 0, []), null);
    expect(result).toMatchObject({ status: 'failed', failure: { code: 'ArgumentError' } });
    expect(f.api.names()).toEqual(['balance']);
    expect(f.rows()).toEqual([]);
  });

  // Both failures come after the line is stored and waited for but before the IM send, so the row
  // and the wait must be undone and nothing may go out. A null notice means that only the status
  // is checked.
  it.each([
    ['a missing recording', (f: ReturnType<typeof storySendFixture>) => void f.recordings.clear(), '录音文件丢失'],
    ['an address that cannot be written', (f: ReturnType<typeof storySendFixture>) => void (f.store.failWrites = (op, patch) => (op === 'patch' && patch?.payload ? new Error('x') : null)), null],
  ])('fails the line and withdraws its wait on %s', async (_name, prepare, notice) => {
    const f = storySendFixture();
    prepare(f);
    const sink = failureSink();
    await f.send.sendVoice(f.chat, VOICE, null, sink.onFailure);
    await f.idle();
    expect(f.rows().map((m) => m.record.messageStatus)).toEqual(['failed']);
    expect(f.waitId()).toBeNull();
    expect(f.transport.sent).toEqual([]);
    if (notice) expect(sink.failures[0]).toMatchObject({ status: 'rejected', failure: { message: notice } });
    else expect(sink.failures[0]?.status).toBe('failed');
  });

  // The first attempt stored the uploaded address in the row's payload, so the resend can go
  // straight to IM: one upload, two sends, one message id.
  it('is not uploaded again when only its IM send had failed', async () => {
    const f = storySendFixture();
    f.transport.answer = () => Promise.resolve({ success: false, failure: { code: 500, message: null } });
    await f.send.sendVoice(f.chat, VOICE, null);
    await f.idle();
    f.transport.answer = () => Promise.resolve({ success: true, failure: null });
    const ref = f.rows()[0]!.record.ref;
    expect((await f.send.resend(ref)).status).toBe('success');
    await f.idle();
    expect(f.uploads).toHaveLength(1);
    expect(f.transport.sent).toHaveLength(2);
    expect(f.transport.sent[1]!.messageID).toBe(ref.messageId);
    expect(f.rows()[0]!.record.messageStatus).toBe('succeed');
  });
});

describe('sending a failed line again', () => {
  // A resend needs a row that is both `failed` and the current user's; each case breaks one of the
  // two conditions.
  it.each([
    ['a delivered line', { messageStatus: 'succeed' as const }, '消息不能重发'],
    ['a line of another sender', { messageStatus: 'failed' as const, fr: 'someone-else' }, '消息不能重发'],
  ])('refuses %s', async (_name, fields, notice) => {
    const f = storySendFixture();
    // `fields` is spread last, so the second case's `fr` replaces `CURRENT_USER`.
    await f.store.saveMessage(record(STORY_CHAT, 1, { text: '旧' }, { messageID: 'old1', fr: CURRENT_USER, ...fields }));
    const result = await f.send.resend(new MessageRef(f.chat, 'old1'));
    expect(result).toMatchObject({ status: 'rejected', failure: { message: notice } });
    expect(f.transport.sent).toEqual([]);
  });

  it('refuses a message that is not stored', async () => {
    const f = storySendFixture();
    const result = await f.send.resend(new MessageRef(f.chat, 'nothing'));
    expect(result).toMatchObject({ status: 'rejected', failure: { message: '消息不存在或不支持此操作' } });
  });

  // The time stamp 5 would change if the resend built a new message from the clock. Only the
  // status and the `retryMsg` mark differ from the stored line.
  it('keeps the first attempt’s id, time and extras', async () => {
    const f = storySendFixture();
    await f.store.saveMessage(record(STORY_CHAT, 1, { text: '旧' }, { messageID: 'old1', fr: CURRENT_USER, messageStatus: 'failed', timeStamp: 5, extra: { storyId: '12345', arg1: '1' } }));
    await f.send.resend(new MessageRef(f.chat, 'old1'));
    await f.idle();
    expect(f.transport.sent[0]).toMatchObject({ messageID: 'old1', timeStamp: 5, extra: { storyId: '12345', arg1: '1' }, messageStatus: 'sending', retryMsg: true });
  });
});

describe('the chat’s exclusive slot', () => {
  it('refuses a second line in the same turn and a line while the reply is awaited', async () => {
    const f = storySendFixture();
    f.transport.answer = null;
    const first = f.send.sendText(f.chat, '一', null);
    // Called before the first send is awaited, so the slot must already be taken within the first
    // call's own turn. The third line below meets a different refusal: the slot is free by then,
    // but the reply is still awaited.
    const second = f.send.sendText(f.chat, '二', null);
    expect(await second).toMatchObject({ status: 'rejected', failure: { message: '当前会话有正在进行的操作' } });
    expect((await first).status).toBe('success');
    f.transport.release();
    await f.idle();
    expect(await f.send.sendText(f.chat, '三', null)).toMatchObject({ status: 'rejected', failure: { message: '当前回复尚未完成' } });
    expect(f.rows()).toHaveLength(1);
  });

  // An opening wait is the exception to the rule that an awaited reply blocks the next line.
  it('admits a line while only the opening is awaited', async () => {
    const f = storySendFixture();
    await f.manager.beginWaiting(f.chat, '@opening');
    expect((await f.send.sendText(f.chat, '你好', null)).status).toBe('success');
  });

  it('taken by the chat’s admission as the send begins, holds the chat busy and is released when the send ends', async () => {
    const f = storySendFixture();
    f.transport.answer = null;
    const first = f.send.sendText(f.chat, '你好', null, undefined, { refusal: null });
    expect(f.manager.isBusy(STORY_CHAT)).toBe(true);
    // With an admission the slot is taken synchronously inside `sendText`, so a conflict is thrown
    // at the call instead of arriving as a `rejected` result. That is why the call is wrapped in a
    // function.
    expect(() => f.send.sendText(f.chat, '再说一句', null, undefined, { refusal: null })).toThrow('当前会话有正在进行的操作');
    expect((await first).status).toBe('success');
    f.transport.release();
    await f.idle();
    expect(f.rows().map((row) => row.record.messageStatus)).toEqual(['succeed']);
    expect(f.manager.isBusy(STORY_CHAT)).toBe(false);
  });

  // The second case has two reasons to refuse, an awaited reply and the admission's own error; the
  // chat's reason must win. In both cases the slot stays free and no row is written.
  it.each([
    ['the admission’s own refusal', null, '当前文字尚未展示完成'],
    ['the chat’s refusal before the admission’s', 'earlier-line', '当前回复尚未完成'],
  ])('is not taken when the chat’s admission refuses the line: %s', async (_case, awaited, text) => {
    const f = storySendFixture();
    if (awaited) await f.manager.beginWaiting(f.chat, awaited);
    expect(() => f.send.sendText(f.chat, '你好', null, undefined, { refusal: new Error('当前文字尚未展示完成') })).toThrow(text);
    expect(f.manager.isBusy(STORY_CHAT)).toBe(false);
    expect(f.rows()).toEqual([]);
  });

  // The admission takes the slot before the stopped sender turns the line down as `stale`, so that
  // path has to give the slot back too, or the chat would stay busy.
  it('is released when the send it was taken for never starts', async () => {
    const f = storySendFixture();
    await f.send.stop();
    expect((await f.send.sendText(f.chat, '你好', null, undefined, { refusal: null })).status).toBe('stale');
    expect(f.manager.isBusy(STORY_CHAT)).toBe(false);
    expect(f.rows()).toEqual([]);
  });
});
