import { base64ToBytes, bytesToBase64 } from './bytes_base64';
import { FormatError } from '#/shared/data/model_errors';
import { isSnapshotObject, optionalText, requireInteger, requireText } from './snapshot_readers';

/** The stored form of a custom body: the bytes (the UTF-8 JSON payload) in standard base64 with padding. */
export interface BodySnapshot {
  readonly url: string | null;
  readonly localFileName: string | null;
  readonly srcDescription: string | null;
  readonly arg1: number;
  readonly arg2: number;
  readonly data: string;
}

export interface CustomMessageBodyFields {
  url?: string | null;
  localFileName?: string | null;
  srcDescription?: string | null;
  arg1?: number;
  arg2?: number;
  data?: Uint8Array;
}

/** The JSON body an IM message carries: `arg1` is the message type code, `data` the UTF-8 JSON payload. */
export class CustomMessageBody {
  url: string | null;
  localFileName: string | null;
  srcDescription: string | null;
  arg1: number;
  arg2: number;
  data: Uint8Array;

  constructor(fields: CustomMessageBodyFields = {}) {
    this.url = fields.url ?? null;
    this.localFileName = fields.localFileName ?? null;
    this.srcDescription = fields.srcDescription ?? null;
    this.arg1 = fields.arg1 ?? 0;
    this.arg2 = fields.arg2 ?? 0;
    this.data = fields.data ?? new Uint8Array();
  }

  /** Same fields, `data` in a buffer of its own. */
  copy(): CustomMessageBody {
    return new CustomMessageBody({ ...this, data: new Uint8Array(this.data) });
  }

  toJson(): Record<string, unknown> {
    return { ...this.toSnapshot() };
  }

  /** The stored form, keys in the stored order. */
  toSnapshot(): BodySnapshot {
    return {
      url: this.url,
      localFileName: this.localFileName,
      srcDescription: this.srcDescription,
      arg1: this.arg1,
      arg2: this.arg2,
      data: bytesToBase64(this.data),
    };
  }

  static fromJson(json: unknown): CustomMessageBody {
    if (!isSnapshotObject(json)) throw new FormatError('存储快照正文应为对象');
    return new CustomMessageBody({
      url: optionalText(json, 'url'),
      localFileName: optionalText(json, 'localFileName'),
      srcDescription: optionalText(json, 'srcDescription'),
      arg1: requireInteger(json, 'arg1'),
      arg2: requireInteger(json, 'arg2'),
      data: base64ToBytes(requireText(json, 'data')),
    });
  }
}
