import type { JsonMap } from '../../../data/json/json_fields';
import { intB } from './config_value_readers';

export interface ConfigData2009Fields {
  detailRecommendCount?: number | null;
  exitChatRecommendCount?: number | null;
  chatRoundThreshold?: number | null;
  chatStayMinutes?: number | null;
  dailyPopupLimit?: number | null;
  popupCooldownMinutes?: number | null;
}

/** Entry "2009": recommendation and popup counts of the story chat screen. */
export class ConfigData2009 {
  readonly detailRecommendCount: number | null;
  readonly exitChatRecommendCount: number | null;
  readonly chatRoundThreshold: number | null;
  readonly chatStayMinutes: number | null;
  readonly dailyPopupLimit: number | null;
  readonly popupCooldownMinutes: number | null;

  constructor(fields: ConfigData2009Fields = {}) {
    this.detailRecommendCount = fields.detailRecommendCount ?? null;
    this.exitChatRecommendCount = fields.exitChatRecommendCount ?? null;
    this.chatRoundThreshold = fields.chatRoundThreshold ?? null;
    this.chatStayMinutes = fields.chatStayMinutes ?? null;
    this.dailyPopupLimit = fields.dailyPopupLimit ?? null;
    this.popupCooldownMinutes = fields.popupCooldownMinutes ?? null;
  }

  static fromJson(this: void, json: JsonMap): ConfigData2009 {
    return new ConfigData2009({
      detailRecommendCount: intB(json, 'detailRecommendCount'),
      exitChatRecommendCount: intB(json, 'exitChatRecommendCount'),
      chatRoundThreshold: intB(json, 'chatRoundThreshold'),
      chatStayMinutes: intB(json, 'chatStayMinutes'),
      dailyPopupLimit: intB(json, 'dailyPopupLimit'),
      popupCooldownMinutes: intB(json, 'popupCooldownMinutes'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      detailRecommendCount: this.detailRecommendCount,
      exitChatRecommendCount: this.exitChatRecommendCount,
      chatRoundThreshold: this.chatRoundThreshold,
      chatStayMinutes: this.chatStayMinutes,
      dailyPopupLimit: this.dailyPopupLimit,
      popupCooldownMinutes: this.popupCooldownMinutes,
    };
  }
}
