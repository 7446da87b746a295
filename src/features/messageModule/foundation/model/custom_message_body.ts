import { base64ToBytes, bytesToBase64 } from './bytes_base64';
import { FormatError } from './model_errors';
import { isSnapshotObject, optionalText, requireInteger, requireText } from './snapshot_readers';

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
