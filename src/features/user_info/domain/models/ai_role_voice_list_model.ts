import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One voice an AI character may speak with; `selected` and `playing` change while a picker shows it. */
export interface AiRoleVoiceListModel {
  voiceName: string | null;
  voiceId: string | null;
  previewUrl: string | null;
  gender: string | null;
  selected: boolean;
  playing: boolean;
}

export function aiRoleVoice(fields: Partial<AiRoleVoiceListModel>): AiRoleVoiceListModel {
  return { voiceName: null, voiceId: null, previewUrl: null, gender: null, selected: false, playing: false, ...fields };
}

/** The six keys in their order. */
export function aiRoleVoiceToJson(voice: AiRoleVoiceListModel): Record<string, unknown> {
  return { voiceName: voice.voiceName, voiceId: voice.voiceId, previewUrl: voice.previewUrl, gender: voice.gender, selected: voice.selected, playing: voice.playing };
}

/** One role tag of a story. */
export class AiRoleTagListModel extends JsonObject({ tagName: field.text, tagId: field.text, iconUrl: field.text, tagIconUrl: field.text }) {
  static fromJson(this: void, json: JsonMap): AiRoleTagListModel {
    return new AiRoleTagListModel(AiRoleTagListModel.readFields(json));
  }
}

/** What the voice picker opens with: the voices of each tab and the voice chosen now. */
export interface UserVoiceTypeConfig {
  maleVoices: AiRoleVoiceListModel[];
  femaleVoices: AiRoleVoiceListModel[];
  currentVoice: AiRoleVoiceListModel | null;
}

/** The id the picker answers when no voice is chosen. */
export const NO_VOICE_ID = '-1';
