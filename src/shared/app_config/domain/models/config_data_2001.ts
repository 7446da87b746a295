import { optBool, optList, optText, reqInt, textItem, type JsonMap } from '../../../data/json/json_fields';

export interface ConfigData2001Fields {
  useDuration: number;
  startTime?: string | null;
  endTime?: string | null;
  status?: string | null;
  entryType?: string | null;
  forced?: boolean | null;
  needAgeVerification?: boolean | null;
  tips?: readonly string[];
}

/** Youth mode: daily time limit (minutes), the allowed window, forced mode, age check and notices. */
export class ConfigData2001 {
  static readonly statusOn = 'ON';
  static readonly statusOff = 'OFF';
  static readonly entryTypeForced = 'FORCED';

  readonly useDuration: number;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly status: string | null;
  readonly entryType: string | null;
  readonly forced: boolean | null;
  readonly needAgeVerification: boolean | null;
  readonly tips: readonly string[];

  constructor(fields: ConfigData2001Fields) {
    this.useDuration = fields.useDuration;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.status = fields.status ?? null;
    this.entryType = fields.entryType ?? null;
    this.forced = fields.forced ?? null;
    this.needAgeVerification = fields.needAgeVerification ?? null;
    this.tips = fields.tips ?? [];
  }

  static fromJson(this: void, json: JsonMap): ConfigData2001 {
    return new ConfigData2001({
      useDuration: reqInt(json, 'useDuration'),
      startTime: optText(json, 'startTime'),
      endTime: optText(json, 'endTime'),
      status: optText(json, 'status'),
      entryType: optText(json, 'entryType'),
      forced: optBool(json, 'forced'),
      needAgeVerification: optBool(json, 'needAgeVerification'),
      tips: optList(json, 'tips', textItem) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      useDuration: this.useDuration,
      startTime: this.startTime,
      endTime: this.endTime,
      status: this.status,
      entryType: this.entryType,
      forced: this.forced,
      needAgeVerification: this.needAgeVerification,
      tips: [...this.tips],
    };
  }

  /** Forced youth mode: on, and marked forced by the flag or the entry type. */
  get isForcedOn(): boolean {
    return this.status === ConfigData2001.statusOn && (this.forced === true || this.entryType === ConfigData2001.entryTypeForced);
  }
}
