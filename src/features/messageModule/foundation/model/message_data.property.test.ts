/*
 * Checks the message model against generated messages in two ways. Round trips send a message
 * through its stored JSON text or through the IM bridge codec's bytes and expect the same fields
 * back. Damage tests alter the row or the bytes first and accept either a successful read or one
 * of the named refusals, so a stray TypeError fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, t } from '#/core/platform/channel';
import { propertySettings } from '#/core/testing/property_run';
import { SDKFennixIMMessage, sdkFennixIm } from '#/packages/sdk_fennix_im';
import { CustomMessageBody } from './custom_message_body';
import { MessageData } from './message_data';
import { messageDataFromSdk, toSdkMessage } from './message_data_bridge';
import { ConversationType, MessageDeliveryStatus, MessageMentionType } from './message_enums';
import { FormatError } from '#/shared/data/model_errors';

// The bridge codec writes UTF-8, where a lone surrogate becomes U+FFFD; stored rows are JSON text,
// which keeps it. Each round trip gets the texts its form can hold.
const anyText = fc.string({ maxLength: 12, unit: 'binary' });
/**
 * Grapheme units are whole characters, so no lone surrogate can appear and the UTF-8 step loses
 * nothing.
 */
const wellFormedText = fc.string({ maxLength: 12, unit: 'grapheme' });
// Keys a plain object treats apart: "__proto__" and integer-like keys, which reorder.
const extraKey = fc.oneof(fc.constantFrom('__proto__', '10', '2', 'roundId'), fc.string({ maxLength: 6 }));
const flag = fc.option(fc.boolean(), { nil: null });

/** A message as the module holds one: every declared field, the body a raw message needs. */
function messageOf(textUnit: fc.Arbitrary<string>): fc.Arbitrary<MessageData> {
  const text = fc.option(textUnit, { nil: null });
  // Null and the empty list are both generated, so a conversion that turns one into the other
  // fails the round trip.
  const texts = fc.option(fc.array(textUnit, { maxLength: 4 }), { nil: null });
  // Integers come from the safe range, negative ones included, where a JavaScript number
  // represents each integer exactly; a mismatch therefore points to the conversion.
  const body = fc.record({ url: text, localFileName: text, srcDescription: text, arg1: fc.maxSafeInteger(), arg2: fc.maxSafeInteger(), data: fc.uint8Array({ maxLength: 40 }) });
  return fc
    .record({
      messageID: text,
      chatWith: text,
      timeStamp: fc.maxSafeInteger(),
      fr: text,
      to: text,
      chatType: fc.constantFrom(...ConversationType.members),
      extra: fc.option(fc.dictionary(extraKey, textUnit, { maxKeys: 4 }), { nil: null }),
      snippetContent: text,
      messageStatus: fc.constantFrom(...MessageDeliveryStatus.members),
      notic: text,
      saveMessage: flag,
      saveMessageOnServer: flag,
      needSendPush: flag,
      needIncreaseUnReadCount: flag,
      needUpdateSessionOrderId: flag,
      retryMsg: flag,
      msgIds: texts,
      msgAtType: fc.constantFrom(...MessageMentionType.members),
      msgAtList: texts,
      remainHistory: fc.boolean(),
      customMessageBody: body,
    })
    .map(({ customMessageBody, ...fields }) => new MessageData({ ...fields, customMessageBody: new CustomMessageBody(customMessageBody) }));
}

const storedMessage = messageOf(anyText);
const bridgedMessage = messageOf(wellFormedText);

/** Every field but `chat`, comparable with `toEqual`. */
function fieldsOf(value: MessageData): Record<string, unknown> {
  // Neither form carries `chat`: `toJson` writes the declared fields alone, and a message read
  // back has to be given its chat by the caller.
  const { chat: _chat, customMessageBody, ...rest } = value;
  // The bytes are spread into a plain array so that they compare by content, whatever kind of byte
  // view the decoder returned.
  return { ...rest, body: customMessageBody ? { ...customMessageBody, data: [...customMessageBody.data] } : null };
}

/** Runs `read`; a refusal must be one of `refusals`, never another error. */
function refusesOnlyWith(read: () => unknown, ...refusals: (abstract new (...args: never[]) => Error)[]): void {
  try {
    read();
  } catch (error) {
    // The unexpected error is rethrown as it is, so the property reports the real cause and its
    // stack. A read that succeeds passes too.
    if (!refusals.some((refusal) => error instanceof refusal)) throw error;
  }
}

describe('a message under generated fields', () => {
  it('reads back equal from its stored row, written as JSON text', () => {
    fc.assert(
      fc.property(storedMessage, (sent) => {
        // Going through text matters: `JSON.parse` makes "__proto__" an ordinary own key, which a
        // careless copy of `extra` would then lose.
        const stored = JSON.stringify(sent.toJson());
        expect(fieldsOf(MessageData.fromJson(JSON.parse(stored)))).toEqual(fieldsOf(sent));
      }),
      propertySettings(),
    );
  });

  it('reads back equal from the IM bridge record, through the bridge codec’s bytes', () => {
    const codec = sdkFennixIm.codec;
    const record = t.record(SDKFennixIMMessage);
    fc.assert(
      fc.property(bridgedMessage, (sent) => {
        const bytes = codec.encodeTyped(record, toSdkMessage(sent));
        expect(fieldsOf(messageDataFromSdk(codec.decodeTyped(record, bytes) as SDKFennixIMMessage))).toEqual(fieldsOf(sent));
      }),
      propertySettings(),
    );
  });

  it('refuses a stored row with any member of another JSON type only with its format error', () => {
    // The names come from a real snapshot, so a newly declared field joins this test by itself.
    // The body is one of them and can be replaced as a whole.
    const member = fc.constantFrom(...Object.keys(new MessageData({ customMessageBody: new CustomMessageBody() }).toJson()));
    fc.assert(
      fc.property(storedMessage, fc.array(fc.tuple(member, fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }), (sent, patches) => {
        const stored: Record<string, unknown> = sent.toJson();
        // Patches apply in order, so when a key is drawn twice the later value stands. Some values
        // still fit their field, such as null for a text, hence no refusal is demanded.
        for (const [key, value] of patches) stored[key] = value;
        refusesOnlyWith(() => MessageData.fromJson(JSON.parse(JSON.stringify(stored))), FormatError);
      }),
      propertySettings(),
    );
  });

  it('refuses IM bytes cut or changed anywhere only with the codec’s or the model’s refusal', () => {
    const codec = sdkFennixIm.codec;
    const record = t.record(SDKFennixIMMessage);
    fc.assert(
      fc.property(bridgedMessage, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.nat(), (sent, changes, cutAt) => {
        const bytes = codec.encodeTyped(record, toSdkMessage(sent));
        // The remainder keeps the position inside the buffer: 250 in a buffer of 100 bytes changes
        // byte 50.
        for (const [at, value] of changes) bytes[at % bytes.length] = value;
        // Only multiples of 3 cut the tail, so many runs keep their full length. With 100 bytes, 9
        // leaves 91 and 10 leaves all 100; the remainder stays below the length, so at least one
        // byte is left.
        const received = bytes.slice(0, bytes.length - (cutAt % 3 === 0 ? cutAt % bytes.length : 0));
        refusesOnlyWith(() => messageDataFromSdk(codec.decodeTyped(record, received) as SDKFennixIMMessage), MessageDecodeError, FormatError);
      }),
      propertySettings(),
    );
  });
});
