/*
 * Pins down how a streamed story frame gets its identity and which rows it builds. The first group
 * checks the segment key and the hashed message id made from it; the second checks the receiving
 * and finalised rows, the page record and the refusals. Frames come from shared fixtures, and each
 * test overrides just the parts it is about, so the expected values also lean on the fixture
 * defaults.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { encodeUtf8, decodeUtf8 } from '#/shared/data/json/json_text';
import { FormatError, StateError } from '#/shared/data/model_errors';
import { MessageRecord } from '../message/message_record';
import { endFrame, frame, middleFrame, startFrame, type FrameFixture } from '../../../story/testing/story_frame_fixtures';

describe('a story text frame: its segment identity', () => {
  it('keys a segment by chat, round, request, reply, stream and segment, compactly', () => {
    const f = frame({ chatId: '42_st', roundId: '3', replyMsgId: 'm1', streamId: 's9', segmentId: 'g2' });
    // The third slot stays as an empty string when there is no request id, so the later parts keep
    // their positions.
    expect(f.segmentKey).toBe('["42_st","3","","m1","s9","g2"]');
    expect(f.segmentMessageId).toBe('story_' + bytesToHex(sha256(encodeUtf8('["42_st","3","","m1","s9","g2"]'))));
  });

  // Text, event type and packet id are not part of the key, so all frames of a segment address one
  // row.
  it('gives two frames of one segment the same id, whatever their kind and text', () => {
    expect(startFrame({ text: 'a' }).segmentMessageId).toBe(endFrame({ text: 'b', packetId: 'p9' }).segmentMessageId);
  });

  // Each row changes one of the six key parts and leaves the others at their defaults, so a part
  // dropped from the key fails under its own name.
  it.each<[string, FrameFixture]>([
    ['chat', { chatId: '999_st' }],
    ['round', { roundId: '4' }],
    ['request', { requestId: 'r2' }],
    ['reply', { replyMsgId: 'u2' }],
    ['stream', { streamId: 'u1:s10' }],
    ['segment', { segmentId: 'g2' }],
  ])('changes the id when the %s changes', (_name, change) => {
    expect(frame(change).segmentMessageId).not.toBe(frame().segmentMessageId);
  });

  it('takes the request id from the extras before the payload and counts blanks as none', () => {
    expect(frame({ requestId: '  ', fields: { extra: {} } }).requestId).toBeNull();
    // A blank request id is trimmed to the same empty slot as a missing one, so both give one key.
    expect(frame({ requestId: '  ' }).segmentKey).toBe(frame().segmentKey);
    expect(frame({ requestId: 'r-payload', fields: { extra: { requestId: ' r-extra ' } } }).requestId).toBe('r-extra');
  });

  it('has no key without a segment id, or without both round and reply ids', () => {
    expect(frame({ segmentId: '' }).segmentKey).toBeNull();
    expect(frame({ roundId: '', replyMsgId: '' }).segmentMessageId).toBeNull();
    // The default reply id is enough by itself; the key is null only when round and reply ids are
    // both empty.
    expect(frame({ roundId: '' }).segmentKey).not.toBeNull();
  });

  // The message id is a hash of the key's exact text, so a different escaping would give the same
  // segment another id.
  it('escapes only what JSON must, keeping Chinese text as it is', () => {
    expect(frame({ segmentId: '段"\\' }).segmentKey).toContain('"段\\"\\\\"');
  });
});

describe('a story text frame: its stored forms', () => {
  const payloadOf = (bytes: Uint8Array) => JSON.parse(decodeUtf8(bytes)) as unknown;

  it('stores a start frame as a receiving row under the segment id', () => {
    // The extras start with an old packet id to show that a receiving row drops it, while the
    // unrelated traceId survives.
    const f = startFrame({ requestId: 'r1', senderId: 'npc-7', text: '她推开门。', fields: { extra: { modulePacketId: 'old', traceId: 't' } } });
    const row = f.toStartMessage(24);
    expect(row.messageID).toBe(f.segmentMessageId);
    expect(row.extra).toEqual({
      traceId: 't',
      streamId: 'u1:s9',
      roundId: '3',
      requestId: 'r1',
      replyMsgId: 'u1',
      segmentId: 'g1',
      moduleReceivePhase: 'receiving',
    });
    expect(row.customMessageBody?.arg1).toBe(24);
    expect(row.customMessageBody?.arg2).toBe(1);
    expect(payloadOf(row.customMessageBody!.data)).toEqual({ text: '她推开门。', senderId: 'npc-7' });
    expect([row.saveMessage, row.needIncreaseUnReadCount, row.needUpdateSessionOrderId, row.messageStatus]).toEqual([true, true, true, 'succeed']);
  });

  // The page record and the stored message are built by separate code paths, so a field changed in
  // one must change in the other. The cases cover the branches where they could drift: no sender,
  // no key, differing flags and escaped text.
  it.each<[string, FrameFixture]>([
    ['a frame of a segment', { requestId: 'r1', senderId: 'npc-7', text: '她推开门。', fields: { extra: { modulePacketId: 'old', traceId: 't' } } }],
    ['a frame without a sender', { text: '风起。' }],
    ['a frame without a segment key', { segmentId: '', text: '无键。' }],
    ['a packet whose own flags differ', { fields: { messageStatus: 'sending', needIncreaseUnReadCount: false, needUpdateSessionOrderId: false } }],
    ['a frame whose text needs escaping', { text: '他说："走吧"\n然后\\离开' }],
  ])('reads %s as the page row the stored receiving message would be', (_case, fixture) => {
    const f = middleFrame(fixture);
    expect(f.toReceivingRecord(24)).toEqual(MessageRecord.fromMessageData(f.toReceivingMessage(24)));
  });

  it('finalises an end frame under the same id with the end packet id and its text', () => {
    const f = endFrame({ packetId: 'p-end', text: '全文。' });
    const row = f.toFinalMessage(23);
    // The start frame is built separately and the body type here is 23, yet the id matches, as
    // neither enters the key.
    expect(row.messageID).toBe(startFrame().segmentMessageId);
    expect(row.extra?.moduleReceivePhase).toBe('finalized');
    expect(row.extra?.modulePacketId).toBe('p-end');
    expect(payloadOf(row.customMessageBody!.data)).toEqual({ text: '全文。' });
  });

  it('leaves the event record untouched', () => {
    const f = startFrame();
    f.toStartMessage(24);
    // The extras are spread into a new object before the identity and phase are written, so the
    // record keeps its single entry.
    expect(f.record.extra).toEqual({ traceId: 't1' });
  });

  it('stores an end frame without a key under the packet id', () => {
    // With round and reply ids both empty the key is null, and the row falls back to the packet's
    // own id.
    expect(endFrame({ roundId: '', replyMsgId: '', packetId: 'p7' }).toFinalMessage(24).messageID).toBe('p7');
  });

  it('refuses the wrong conversion and frames without identity', () => {
    expect(() => middleFrame().toStartMessage(24)).toThrow(new StateError('不是逐条消息首帧'));
    expect(() => startFrame().toFinalMessage(24)).toThrow(new StateError('不是逐条消息终帧'));
    // The frame passes the start check first, so this reaches the later identity check and its
    // different error type.
    expect(() => startFrame({ packetId: '' }).toStartMessage(24)).toThrow(new FormatError('流式帧缺少消息或会话身份'));
    // The receiving form has no event type check, which is why a middle frame may use it.
    expect(middleFrame().toReceivingMessage(24).extra?.moduleReceivePhase).toBe('receiving');
  });
});
