import { optBool, optText, type JsonMap } from '../../../data/json/json_fields';

/** The reply of a verification-code request. */
export class SmsCodeMode {
  constructor(
    readonly success: boolean | null = null,
    readonly msgId: string | null = null,
    readonly msg: string | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): SmsCodeMode {
    return new SmsCodeMode(optBool(json, 'success'), optText(json, 'msgId'), optText(json, 'msg'));
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, msgId: this.msgId, msg: this.msg };
  }
}
