import type { SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { MessageData, type MessageDataFields } from './message_data';
import { messageFieldList } from './message_fields';

/** The bridge's body slots the module never fills: every message of the module is a custom one. */
const UNUSED_BODIES = { textBody: null, imageBody: null, audioBody: null, videoBody: null, locationBody: null, fileBody: null } as const;

/** The bridge's record of an outgoing message; `chat` is not sent. */
export function toSdkMessage(message: MessageData): SDKFennixIMMessage {
  const record: Record<string, unknown> = { ...UNUSED_BODIES };
  for (const field of messageFieldList) record[field.bridgeKey] = field.toBridge(message[field.name]);
  return record as SDKFennixIMMessage;
}

/** The module's form of a received bridge message; only raw messages with a custom body are accepted. */
export function messageDataFromSdk(sdk: SDKFennixIMMessage): MessageData {
  const fields: MessageDataFields = {};
  const target: Record<string, unknown> = fields;
  for (const field of messageFieldList) target[field.name] = field.fromBridge(sdk[field.bridgeKey]);
  return new MessageData(fields);
}
