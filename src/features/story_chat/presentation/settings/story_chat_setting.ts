import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The voice set for one character of the story. */
export class StoryChatSettingCharacterVoiceSettings extends JsonObject({
  characterId: field.text,
  characterName: field.text,
  /** An image id or an address. */
  characterAvatar: field.text,
  voiceId: field.text,
  voiceName: field.text,
}) {
  static fromJson(this: void, json: JsonMap): StoryChatSettingCharacterVoiceSettings {
    return new StoryChatSettingCharacterVoiceSettings(StoryChatSettingCharacterVoiceSettings.readFields(json));
  }
}

/** An on/off switch of the chat; `enable` 1 is on, `memberRequired` 1 needs a membership to turn on. */
const switchFields = { type: field.text, enable: field.int, name: field.text, memberRequired: field.int } as const;

export class StoryChatSettingChatVoice extends JsonObject(switchFields) {
  static fromJson(this: void, json: JsonMap): StoryChatSettingChatVoice {
    return new StoryChatSettingChatVoice(StoryChatSettingChatVoice.readFields(json));
  }
}

export class StoryChatSettingBgm extends JsonObject(switchFields) {
  static fromJson(this: void, json: JsonMap): StoryChatSettingBgm {
    return new StoryChatSettingBgm(StoryChatSettingBgm.readFields(json));
  }
}

/** One voice the user may choose; a voice without a gender takes its group's. */
export class StoryChatSettingVoiceGroupsVoices extends JsonObject({
  voiceId: field.text,
  voiceName: field.text,
  previewUrl: field.text,
  gender: field.text,
  sortOrder: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StoryChatSettingVoiceGroupsVoices {
    return new StoryChatSettingVoiceGroupsVoices(StoryChatSettingVoiceGroupsVoices.readFields(json));
  }
}

/** The voices of one gender; "male" marks the male group, anything else counts as female. */
export class StoryChatSettingVoiceGroups extends JsonObject({
  gender: field.text,
  voices: field.list(item.record(StoryChatSettingVoiceGroupsVoices)),
}) {
  static fromJson(this: void, json: JsonMap): StoryChatSettingVoiceGroups {
    return new StoryChatSettingVoiceGroups(StoryChatSettingVoiceGroups.readFields(json));
  }
}

/** The user's chat settings of one story. */
export class StoryChatSetting extends JsonObject({
  characterVoiceSettings: field.list(item.record(StoryChatSettingCharacterVoiceSettings)),
  chatMode: field.text,
  chatVoice: field.record(StoryChatSettingChatVoice),
  bgm: field.record(StoryChatSettingBgm),
  voiceGroups: field.list(item.record(StoryChatSettingVoiceGroups)),
}) {
  static fromJson(this: void, json: JsonMap): StoryChatSetting {
    return new StoryChatSetting(StoryChatSetting.readFields(json));
  }
}

/** One line of the voice sheet: a character and the name of its voice. */
export interface StoryCharacterVoiceInfo {
  readonly characterId: string;
  readonly characterName: string;
  readonly characterAvatar: string | null;
  readonly voiceName: string | null;
}

/** The voice sheet's lines of a setting, in its order. */
export function characterVoiceInfos(setting: StoryChatSetting | null): readonly StoryCharacterVoiceInfo[] {
  return (setting?.characterVoiceSettings ?? []).map((line) =>
    Object.freeze({ characterId: line.characterId ?? '', characterName: line.characterName ?? '', characterAvatar: line.characterAvatar, voiceName: line.voiceName }),
  );
}
