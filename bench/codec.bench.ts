import { t } from '../src/core/platform/channel';
import { rawMessage, sdkFennixIm, SDKFennixIMMessage } from '../src/packages/sdk_fennix_im';
import { compareByTurns, type BenchRow } from './harness';

/**
 * Package codec throughput on a typical IM message (the IM bridge's message record): a few
 * strings, an extra map, a custom body with a 4 KiB byte array. The baseline is JSON.stringify / JSON.parse of the same data with the
 * byte array as base64 text (Node's Buffer), the usual way to put bytes in JSON.
 */
export const name = 'codec';

const messageType = t.record(SDKFennixIMMessage);

function sampleMessage(): SDKFennixIMMessage {
  const data = new Uint8Array(4096);
  for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
  return {
    ...rawMessage({
      messageID: '5f8a2c1e-93b4-4c7d-a1e2-7b6d9c0f1a23',
      chatWith: 'story_102938475',
      timeStamp: 1_717_171_717_171,
      fr: 'user_5566778899',
      to: 'ai_1122334455',
      chatType: 'single',
      extra: { scene: 'story_chat', traceId: 'a1b2c3d4e5', 昵称: '小雨' },
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data },
    }),
    snippetContent: '你好，今天想听一个什么样的故事？',
    msgIds: ['m-1', 'm-2'],
  };
}

function toJsonText(message: SDKFennixIMMessage): string {
  const body = message.customBody!;
  return JSON.stringify({ ...message, customBody: { ...body, data: Buffer.from(body.data).toString('base64') } });
}

function fromJsonText(text: string): unknown {
  const parsed = JSON.parse(text) as { customBody: { data: string } };
  const data = Buffer.from(parsed.customBody.data, 'base64');
  return { ...parsed, customBody: { ...parsed.customBody, data: new Uint8Array(data.buffer, data.byteOffset, data.length) } };
}

export function run(): BenchRow[] {
  const codec = sdkFennixIm.codec;
  const message = sampleMessage();
  const encoded = codec.encodeTyped(messageType, message);
  const jsonText = toJsonText(message);
  const note = `${encoded.length} B vs ${jsonText.length} B JSON (bytes as base64)`;

  const encode = { name: 'package codec encode IM message', fn: () => codec.encodeTyped(messageType, message) };
  const jsonEncode = { name: 'JSON.stringify (base64 bytes)', fn: () => toJsonText(message) };
  const decode = { name: 'package codec decode IM message', fn: () => codec.decodeTyped(messageType, encoded) };
  const jsonDecode = { name: 'JSON.parse (base64 bytes)', fn: () => fromJsonText(jsonText) };

  return [compareByTurns(encode, jsonEncode, note), compareByTurns(decode, jsonDecode, note)];
}
