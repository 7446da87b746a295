import type { SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { SDKFennixIMAtType, SDKFennixIMChatType, SDKFennixIMMessageStatus } from '#/packages/sdk_fennix_im';
import { CustomMessageBody, type BodySnapshot } from './custom_message_body';
import { ConversationType, MessageDeliveryStatus, MessageMentionType, RAW_CONTENT_TYPE_VALUE, type MessageContentType } from './message_enums';
import { FormatError } from '#/shared/data/model_errors';
import { optionalBool, optionalText, optionalTextList, optionalTextMap, requireInteger, type SnapshotObject } from './snapshot_readers';
import type { StoredEnum } from './stored_enum';

export type { BodySnapshot };

/**
 * How a member of the stored snapshot sits in its table column (of the member's name), with the
 * snapshot value each kind holds. The store code gives every kind its column reader and writer.
 */
export interface ColumnValue {
  /** A non-null text column; the snapshot may lack it, which the store refuses on write. */
  readonly id: string | null;
  readonly text: string | null;
  readonly int: number;
  /** An enumeration's number, read strictly against `code`. */
  readonly code: number;
  /** Always 1 (raw). */
  readonly contentType: number;
  readonly flag: boolean | null;
  readonly requiredFlag: boolean;
  readonly textList: readonly string[] | null;
  /** The extension map; the module's own keys with columns of their own are split off. */
  readonly extra: Readonly<Record<string, string>> | null;
  readonly body: BodySnapshot | null;
}
export type ColumnKind = keyof ColumnValue;

/**
 * One field of a message: its name (the model's member, the snapshot's JSON member and the
 * table column), the key of the IM bridge's record, how it is stored, and its conversions.
 */
export interface MessageField<N extends string, D, C extends ColumnKind, B extends keyof SDKFennixIMMessage> {
  readonly name: N;
  readonly bridgeKey: B;
  readonly column: C;
  /** The enumeration of a `code` column. */
  readonly code?: StoredEnum<string>;
  /** The model's value of a message built without the field. */
  readonly initial: D;
  toSnapshot(value: D): ColumnValue[C];
  /** Reads the field strictly from a stored snapshot. */
  fromSnapshot(json: SnapshotObject, name: N): D;
  toBridge(value: D): SDKFennixIMMessage[B];
  fromBridge(value: SDKFennixIMMessage[B]): D;
}

const copyMap = (map: Readonly<Record<string, string>> | null | undefined) => (map ? { ...map } : null);
const copyList = (list: readonly string[] | null | undefined) => (list ? [...list] : null);

/** A position of the bridge's list onto the module's enumeration; positions past the end take the last member. */
function byPosition<M extends string>(members: readonly M[], position: number): M {
  return members[Math.min(Math.max(position, 0), members.length - 1)]!;
}

function text<N extends string>(name: N, column: 'id' | 'text' = 'text'): MessageField<N, string | null, typeof column, N & keyof SDKFennixIMMessage> {
  return {
    name,
    bridgeKey: name as N & keyof SDKFennixIMMessage,
    column,
    initial: null,
    toSnapshot: (value) => value,
    fromSnapshot: (json) => optionalText(json, name),
    toBridge: (value) => value as SDKFennixIMMessage[N & keyof SDKFennixIMMessage],
    fromBridge: (value) => (value as string | null | undefined) ?? null,
  };
}

function flag<N extends string>(name: N): MessageField<N, boolean | null, 'flag', N & keyof SDKFennixIMMessage> {
  return {
    name,
    bridgeKey: name as N & keyof SDKFennixIMMessage,
    column: 'flag',
    initial: null,
    toSnapshot: (value) => value,
    fromSnapshot: (json) => optionalBool(json, name),
    toBridge: (value) => value as SDKFennixIMMessage[N & keyof SDKFennixIMMessage],
    fromBridge: (value) => (value as boolean | null | undefined) ?? null,
  };
}

function textList<N extends 'msgIds' | 'msgAtList'>(name: N): MessageField<N, string[] | null, 'textList', N> {
  return {
    name,
    bridgeKey: name,
    column: 'textList',
    initial: null,
    toSnapshot: copyList,
    fromSnapshot: (json) => optionalTextList(json, name),
    toBridge: copyList,
    fromBridge: copyList,
  };
}

function enumeration<N extends 'chatType' | 'messageStatus' | 'msgAtType', M extends string>(
  name: N,
  members: StoredEnum<M>,
  bridge: { readonly members: readonly SDKFennixIMMessage[N][] },
  initial: M,
): MessageField<N, M, 'code', N> {
  return {
    name,
    bridgeKey: name,
    column: 'code',
    code: members,
    initial,
    toSnapshot: (value) => members.valueOf(value),
    fromSnapshot: (json) => members.fromStored(requireInteger(json, name)),
    toBridge: (value) => bridge.members[members.valueOf(value)]!,
    fromBridge: (value) => byPosition(members.members, bridge.members.indexOf(value)),
  };
}

/**
 * Every field of a message, once, in the order of the IM SDK's message record (which is the
 * snapshot's key order). The model, the stored snapshot, the table row and the bridge record
 * are all read and written by walking this list.
 */
export const messageFields = [
  text('messageID', 'id'),
  text('chatWith', 'id'),
  {
    name: 'timeStamp',
    bridgeKey: 'timeStamp',
    column: 'int',
    initial: 0,
    toSnapshot: (value) => value,
    fromSnapshot: (json) => requireInteger(json, 'timeStamp'),
    toBridge: (value) => value,
    fromBridge: (value) => value,
  } satisfies MessageField<'timeStamp', number, 'int', 'timeStamp'>,
  text('fr'),
  text('to'),
  {
    name: 'messageType',
    bridgeKey: 'messageType',
    column: 'contentType',
    initial: 'raw',
    toSnapshot: () => RAW_CONTENT_TYPE_VALUE,
    fromSnapshot: (json) => readContentType(requireInteger(json, 'messageType')),
    toBridge: () => 'raw',
    fromBridge: (value) => {
      if (value !== 'raw') throw new FormatError(`消息正文仅支持raw，SDK类型：${value}`);
      return 'raw';
    },
  } satisfies MessageField<'messageType', MessageContentType, 'contentType', 'messageType'>,
  enumeration('chatType', ConversationType, SDKFennixIMChatType, 'single'),
  {
    name: 'extra',
    bridgeKey: 'extra',
    column: 'extra',
    initial: null,
    toSnapshot: copyMap,
    fromSnapshot: (json) => optionalTextMap(json, 'extra'),
    toBridge: copyMap,
    fromBridge: copyMap,
  } satisfies MessageField<'extra', Record<string, string> | null, 'extra', 'extra'>,
  text('snippetContent'),
  enumeration('messageStatus', MessageDeliveryStatus, SDKFennixIMMessageStatus, 'defaultStatus'),
  text('notic'),
  flag('saveMessage'),
  flag('saveMessageOnServer'),
  flag('needSendPush'),
  flag('needIncreaseUnReadCount'),
  flag('needUpdateSessionOrderId'),
  flag('retryMsg'),
  textList('msgIds'),
  enumeration('msgAtType', MessageMentionType, SDKFennixIMAtType, 'noAt'),
  textList('msgAtList'),
  {
    // The stored column is not nullable: an unset flag is written as false, and a stored null
    // (written by older builds) reads as false.
    name: 'remainHistory',
    bridgeKey: 'remainHistory',
    column: 'requiredFlag',
    initial: null,
    toSnapshot: (value) => value ?? false,
    fromSnapshot: (json) => {
      if (!('remainHistory' in json)) throw new FormatError('存储快照缺少remainHistory');
      return optionalBool(json, 'remainHistory') ?? false;
    },
    toBridge: (value) => value ?? false,
    fromBridge: (value) => value,
  } satisfies MessageField<'remainHistory', boolean | null, 'requiredFlag', 'remainHistory'>,
  {
    name: 'customMessageBody',
    bridgeKey: 'customBody',
    column: 'body',
    initial: null,
    toSnapshot: (body) => body?.toSnapshot() ?? null,
    fromSnapshot: (json) => {
      const body = json.customMessageBody;
      if (body === undefined || body === null) throw new FormatError('raw存储快照缺少正文');
      return CustomMessageBody.fromJson(body);
    },
    toBridge: (body) =>
      body
        ? { url: body.url, localFileName: body.localFileName, srcDescription: body.srcDescription, arg1: body.arg1, arg2: body.arg2, data: new Uint8Array(body.data) }
        : null,
    fromBridge: (body) => {
      if (!body) throw new FormatError('raw SDK消息缺少自定义正文');
      return new CustomMessageBody({
        url: body.url ?? null,
        localFileName: body.localFileName ?? null,
        srcDescription: body.srcDescription ?? null,
        arg1: body.arg1,
        arg2: body.arg2,
        data: new Uint8Array(body.data),
      });
    },
  } satisfies MessageField<'customMessageBody', CustomMessageBody | null, 'body', 'customBody'>,
] as const;

type DeclaredField = (typeof messageFields)[number];
type ModelValue<F> = F extends MessageField<string, infer D, ColumnKind, keyof SDKFennixIMMessage> ? D : never;

/** A message's fields as the model holds them (everything but its chat). */
export type MessageModelFields = { -readonly [F in DeclaredField as F['name']]: ModelValue<F> };

/** The stored form of a message: its JSON snapshot, one member per declared field. */
export type MessageSnapshot = { readonly [F in DeclaredField as F['name']]: ColumnValue[F['column']] };

/** Any declared field, for code that walks the declaration. */
export type AnyMessageField = MessageField<keyof MessageModelFields, unknown, ColumnKind, keyof SDKFennixIMMessage>;
export const messageFieldList: readonly AnyMessageField[] = messageFields;

/** The stored content type must be raw (1). */
export function readContentType(value: number): MessageContentType {
  if (value !== RAW_CONTENT_TYPE_VALUE) throw new FormatError(`消息正文仅支持raw，存储值：${value}`);
  return 'raw';
}
