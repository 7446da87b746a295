/*
 * Runs the send path against a fake store, a scripted transport and a scripted upload, with the
 * real delivery manager between them, so the stored status a test reads is the result of the whole
 * chain. Sends and resends answer before the service has, so a test polls the stored status or
 * closes the sender, which waits for background work, before it looks at the outcome. The
 * variables answer and uploadFails steer a run, and beforeEach puts them back to success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { logger } from '#/core/utils/logger';
import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { payloadOf } from '#/features/messageModule/modules/database';
import { HumanAudioRequest, HumanGifRequest, HumanImageRequest, HumanTextRequest, LocalAudio, LocalImage, type HumanSendRequest } from '../../interface/human_send_requests';
import { FakeHumanStore, message, recordingExecution } from '../../testing/fake_human_store';
import { HumanDeliveryManagerImpl } from '../delivery/human_delivery_manager_impl';
import { HUMAN_SEND_TIMEOUT_SECONDS, HumanSendImpl } from './human_send_impl';

const chat = new ChatIdentity('100003');

let store: FakeHumanStore;
let sent: { data: MessageData; timeout: number }[];
/**
 * Looked up at the moment of each transport call, so a test can replace it after the sender has
 * been built.
 */
let answer: () => Promise<MessageSendResult>;
let uploads: { path: string; audio: boolean }[];
let uploadFails: boolean;
let effects: ChatEffect[];
let send: HumanSendImpl;
let delivery: HumanDeliveryManagerImpl;
let reports: ReturnType<typeof recordingExecution>['reports'];
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = logger.setSinks([]);
  store = new FakeHumanStore();
  sent = [];
  uploads = [];
  uploadFails = false;
  effects = [];
  answer = async () => ({ success: true, failure: null });
  const recording = recordingExecution();
  reports = recording.reports;
  // The delivery manager and the sender share one execution and one store, so reports and rows
  // show the work of both.
  delivery = new HumanDeliveryManagerImpl(recording.execution, store);
  send = new HumanSendImpl({
    accountUserId: 'me',
    transport: { send: (data, timeout) => (sent.push({ data, timeout }), answer()) },
    // The address depends on the audio flag, so a wrong flag would show up in the stored payload.
    upload: async (path, { audio }) => {
      uploads.push({ path, audio });
      if (uploadFails) throw new Error('upload refused');
      return `https://cdn.example/${audio ? 'a.webm' : 'p.png'}`;
    },
    execution: recording.execution,
    store,
    delivery,
    clock: new FakeClock(1_700_000_000_000),
  });
});
afterEach(() => restoreLog());

/**
 * Throws while nothing is stored for the chat, so it fits only tests that have stored a message.
 */
const only = () => [...store.rows.get('100003')!.values()][0]!;
const statusOf = () => MessageDeliveryStatus.fromStored(only().messageStatus);
/**
 * Closing settles the background delivery but also ends this sender: a later send on it is
 * refused, and the effects of a refusal that arrives after closing began are dropped.
 */
const sendAndSettle = async (request: HumanSendRequest) => {
  const result = await send.send(chat, request, 'message_list', (effect) => effects.push(effect));
  await send.close();
  return result;
};

describe('HumanSendImpl.send', () => {
  // These texts come from the ArgumentError thrown while the request builds its content. That
  // happens before the message is saved, hence the empty store.
  it.each<[string, HumanSendRequest, string]>([
    ['a blank text', new HumanTextRequest('  \n '), '消息不能为空'],
    ['a recording under one second', new HumanAudioRequest(new LocalAudio('/r.webm', 0, [1])), '录制语音时长不足1s'],
    ['an image without a path', new HumanImageRequest(new LocalImage(' ', 10, 10)), '媒体路径不能为空'],
    ['an empty GIF', new HumanGifRequest(''), '表情不能为空'],
  ])('refuses %s with its text and stores nothing', async (_name, request, text) => {
    const result = await sendAndSettle(request);
    expect({ status: result.status, message: result.failure?.message }).toEqual({ status: 'rejected', message: text });
    expect(store.rows.size).toBe(0);
    expect(sent).toHaveLength(0);
  });

  // The ratio is width over height, 1080 / 1920 = 0.5625. The text keeps its outer spaces, and the
  // local path stays in the extra even after the upload.
  it.each<[string, HumanSendRequest, number, Record<string, unknown>, Record<string, string>, string]>([
    ['text', new HumanTextRequest(' hi '), 1, { text: ' hi ' }, {}, ' hi '],
    ['image', new HumanImageRequest(new LocalImage('/p.png', 1080, 1920)), 2, { url: 'https://cdn.example/p.png', thumbUrl: 'https://cdn.example/p.png' }, { whRatio: '0.5625', moduleLocalImage: '/p.png' }, '[图片]'],
    ['voice', new HumanAudioRequest(new LocalAudio('/r.webm', 3, [1, 2, 3])), 3, { url: 'https://cdn.example/a.webm', audioTime: 3 }, { amps: '1,2,3', moduleLocalAudio: '/r.webm' }, '[语音]'],
    ['GIF', new HumanGifRequest('g1'), 5, { guid: 'g1' }, {}, '[表情]'],
  ])('sends a %s: stored sending, media uploaded and patched in, sent within 10 s, stored succeed', async (_name, request, type, payload, extra, preview) => {
    const result = await send.send(chat, request, 'message_list', (effect) => effects.push(effect));
    expect(result.status).toBe('success');
    await send.close();
    const data = sent[0]!.data;
    expect(sent[0]!.timeout).toBe(HUMAN_SEND_TIMEOUT_SECONDS);
    expect(data.customMessageBody!.arg1).toBe(type);
    expect(data.extra).toMatchObject({ ...extra, arg1: String(type), toAiUser: '0', inner_source: 'message_list' });
    expect(data.fr).toBe('me');
    expect(data.messageID).toMatch(/^[0-9a-f-]{16}\d+$/);
    // Reads the stored row and not the sent data, which shows that the uploaded address reached
    // the store.
    expect(payloadOf(only().customMessageBody)).toEqual(payload);
    expect(only().snippetContent).toBe(preview);
    expect(statusOf()).toBe('succeed');
  });

  // Code 200 counts as delivered even though success is false. A 410 acts only with a text that is
  // more than blanks, so ' ' fails the message without an effect.
  it.each<[string, MessageSendResult, MessageDeliveryStatus, ChatEffect['kind'][]]>([
    ['code 200 as delivered', { success: false, failure: { code: 200, message: 'ok' } }, 'succeed', []],
    ['410 with a text as a notice', { success: false, failure: { code: 410, message: '内容违规' } }, 'failed', ['notice']],
    ['410 without a text as nothing', { success: false, failure: { code: 410, message: ' ' } }, 'failed', []],
    ['403 as a recharge request', { success: false, failure: { code: 403, message: '余额不足' } }, 'failed', ['rechargeRequired']],
    ['414 as an age confirmation', { success: false, failure: { code: 414, message: '' } }, 'failed', ['showAgeConfirm']],
    ['413 as nothing', { success: false, failure: { code: 413, message: '需要监护人' } }, 'failed', []],
  ])('counts %s', async (_name, result, status, kinds) => {
    answer = async () => result;
    await send.send(chat, new HumanTextRequest('hi'), null, (effect) => effects.push(effect));
    // The status has to be awaited before closing, because effects are handed on only while the
    // sender still accepts work.
    await expect.poll(statusOf).toBe(status);
    await send.close();
    expect(effects.map((effect) => effect.kind)).toEqual(kinds);
    if (kinds[0] === 'notice') expect(effects[0]).toMatchObject({ message: '内容违规' });
  });

  it('leaves a message whose upload failed failed, and its resend uploads and delivers it', async () => {
    uploadFails = true;
    await sendAndSettle(new HumanImageRequest(new LocalImage('/p.png', 4, 3)));
    expect(statusOf()).toBe('failed');
    // A failed upload ends the send before the transport is asked, and its report carries the
    // upload stage, not the send stage.
    expect(sent).toHaveLength(0);
    expect(reports.map((report) => report.stage)).toContain('上传真人消息');
    uploadFails = false;
    // The resend test builds a second sender from the first one's private settings.
    const again = new HumanSendImpl({ ...(send as unknown as { init: ConstructorParameters<typeof HumanSendImpl>[0] }).init });
    // The first sender was closed by sendAndSettle, so the resend has to run on the second one. It
    // names the same row, because a resend keeps the message id.
    const result = await again.resend(new MessageRef(chat, only().messageID!), (effect) => effects.push(effect));
    await again.close();
    expect(result.status).toBe('success');
    expect(only().retryMsg).toBe(true);
    expect(statusOf()).toBe('succeed');
  });

  it('records the outcome of a send that runs on while the module closes, but hands on no effect', async () => {
    let release!: (result: MessageSendResult) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await send.send(chat, new HumanTextRequest('hi'), null, (effect) => effects.push(effect));
    // Not awaited here, since it cannot finish before the transport answers. Accepting ends within
    // this call, so the very next send is already refused.
    const closing = send.close();
    expect((await send.send(chat, new HumanTextRequest('x'), null, () => undefined)).failure?.message).toBe('会话已结束');
    // For a text the transport is called before send answers, so release has been assigned by now.
    // In an open chat this 403 would lead to a recharge request.
    release({ success: false, failure: { code: 403, message: '余额不足' } });
    await closing;
    expect(statusOf()).toBe('failed');
    expect(effects).toEqual([]);
  });
});

describe('HumanSendImpl.resend', () => {
  // Stored status 2 reads as sending, 3 as failed and 4 as delivered. The third row is failed and
  // so is refused for its sender alone.
  it.each<[string, Partial<Parameters<typeof message>[2]>]>([
    ['sending', { fr: 'me', messageStatus: 2 }],
    ['already delivered', { fr: 'me', messageStatus: 4 }],
    ['the peer’s', { fr: '100003', messageStatus: 3 }],
  ])('refuses a message that is %s', async (_name, fields) => {
    store.put(message('100003', 'm1', fields));
    const result = await send.resend(new MessageRef(chat, 'm1'), () => undefined);
    expect({ status: result.status, message: result.failure?.message }).toEqual({ status: 'rejected', message: '消息不能重发' });
    expect(sent).toHaveLength(0);
  });

  it('ends a resend the server confirms with code 200 sent, so it cannot go out a second time', async () => {
    store.put(message('100003', 'm1', { fr: 'me', messageStatus: 3 }));
    answer = async () => ({ success: false, failure: { code: 200, message: 'ok' } });
    expect((await send.resend(new MessageRef(chat, 'm1'), (effect) => effects.push(effect))).status).toBe('success');
    // Without this wait the second resend might be refused just because the first is still
    // running, which would say nothing about code 200.
    await expect.poll(statusOf).toBe('succeed');
    const again = await send.resend(new MessageRef(chat, 'm1'), () => undefined);
    await send.close();
    expect({ status: again.status, message: again.failure?.message }).toEqual({ status: 'rejected', message: '消息不能重发' });
    expect(sent).toHaveLength(1);
    expect(effects).toEqual([]);
  });

  it('lets only one of two resends of a failed message run', async () => {
    store.put(message('100003', 'm1', { fr: 'me', messageStatus: 3 }));
    // Each call awaits the store before it patches, so both can find the row failed. The expected
    // status in the patch and the beginSend after it are what stop the second one.
    const [first, second] = await Promise.all([send.resend(new MessageRef(chat, 'm1'), () => undefined), send.resend(new MessageRef(chat, 'm1'), () => undefined)]);
    await send.close();
    // Sorting leaves open which of the two wins.
    expect([first.status, second.status].sort()).toEqual(['rejected', 'success']);
    expect(sent).toHaveLength(1);
  });
});
