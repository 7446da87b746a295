import type { MessageContentType } from '#/features/messageModule/foundation/model/message_enums';
import { JsonObject } from './json_value';

export interface MessageBodyFields {
  readonly type: number;
  readonly arg2?: number;
  readonly payload?: JsonObject;
  readonly url?: string | null;
  readonly localFileName?: string | null;
  readonly srcDescription?: string | null;
  readonly data?: Uint8Array | readonly number[];
  readonly unreadable?: boolean;
}

/** The decoded custom body of a record: the type code, its payload object and the bytes as received. */
export class MessageBody {
  readonly type: number;
  readonly arg2: number;
  readonly payload: JsonObject;
  readonly contentType: MessageContentType = 'raw';
  readonly url: string | null;
  readonly localFileName: string | null;
  readonly srcDescription: string | null;
  /** The raw body bytes as received; may be empty. */
  readonly data: readonly number[];
  /** The bytes went past what the payload reader takes: the payload is empty because it could not be read, not because none came. */
  readonly unreadable: boolean;

  constructor(fields: MessageBodyFields) {
    this.type = fields.type;
    this.arg2 = fields.arg2 ?? 0;
    this.payload = fields.payload ?? JsonObject.empty;
    this.url = fields.url ?? null;
    this.localFileName = fields.localFileName ?? null;
    this.srcDescription = fields.srcDescription ?? null;
    this.data = frozenCopy(fields.data ?? []);
    this.unreadable = fields.unreadable ?? false;
  }
}

/** A frozen array of the bytes; a plain loop, since `Array.from` over a typed array is many times slower. */
function frozenCopy(bytes: Uint8Array | readonly number[]): readonly number[] {
  const copy = new Array<number>(bytes.length);
  for (let index = 0; index < bytes.length; index++) copy[index] = bytes[index]!;
  return Object.freeze(copy);
}
