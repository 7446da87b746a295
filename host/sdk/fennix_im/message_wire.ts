/*
 * Converts IM messages between the app's record and the JSON-friendly form the socket carries.
 * Outgoing, absent optional fields become null and the body's bytes become base64 text; incoming,
 * the text is decoded and the record is rebuilt through rawMessage. The message status does not
 * travel: a received message is marked 'succeed'.
 */
import { rawMessage, SDKFennixIMChatType, type SDKFennixIMMessage } from '../../../src/packages/sdk_fennix_im';
import type { WireMessage } from '../../../shared_wire/im_protocol';

/** The message as the IM socket carries it: the custom body's bytes in base64. */
export function toWire(message: SDKFennixIMMessage): WireMessage {
  const body = message.customBody;
  return {
    messageID: message.messageID ?? null,
    chatWith: message.chatWith ?? null,
    timeStamp: message.timeStamp,
    fr: message.fr ?? null,
    to: message.to ?? null,
    chatType: message.chatType,
    extra: message.extra ?? null,
    snippetContent: message.snippetContent ?? null,
    saveMessage: message.saveMessage ?? null,
    customBody: body ? { url: body.url ?? null, localFileName: body.localFileName ?? null, srcDescription: body.srcDescription ?? null, arg1: body.arg1, arg2: body.arg2, data: toBase64(body.data) } : null,
  };
}

/** A received message as the app's record: a raw message; fields the wire leaves out take their defaults. */
export function fromWire(wire: WireMessage): SDKFennixIMMessage {
  const body = wire.customBody;
  // A chat type that is not among the known members falls back to 'single' rather than entering
  // the record.
  const chatType = SDKFennixIMChatType.members.find((member) => member === wire.chatType) ?? 'single';
  const message = rawMessage({
    messageID: wire.messageID ?? null,
    chatWith: wire.chatWith ?? null,
    timeStamp: wire.timeStamp ?? 0,
    fr: wire.fr ?? null,
    to: wire.to ?? null,
    chatType,
    extra: wire.extra ?? null,
    customBody: {
      url: body?.url ?? null,
      localFileName: body?.localFileName ?? null,
      srcDescription: body?.srcDescription ?? null,
      arg1: body?.arg1 ?? 0,
      arg2: body?.arg2 ?? 0,
      data: fromBase64(body?.data ?? ''),
    },
  });
  // The spread comes first so these fields override it. rawMessage was handed a body even when the
  // wire had none, so null is restored here.
  return {
    ...message,
    snippetContent: wire.snippetContent ?? null,
    saveMessage: typeof wire.saveMessage === 'boolean' ? wire.saveMessage : message.saveMessage,
    messageStatus: 'succeed',
    customBody: body ? message.customBody : null,
  };
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one call argument, and engines limit how many a call takes, hence slices of
  // 32,768: 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
