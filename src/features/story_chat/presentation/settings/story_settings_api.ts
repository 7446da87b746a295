/*
 * Sends the chat settings calls over HTTP and turns each answer into a typed envelope. A method
 * posts its parameters through the shared chat call helper, then gives the raw answer to
 * `ChatApiResponse.fromJson` with a function that reads the data part. The settings read parses
 * that part into a model, while the two writes pass it through untyped.
 */
import type { HttpClient } from '#/core/network/http';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { chatEnvelopeClient } from '#/shared/chat_api/message_dio';
import { postChatCall } from '#/shared/chat_api/chat_post';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { StoryChatSetting } from './story_chat_setting';
import { StorySettingsPaths } from '../../../../../shared_wire/api_paths/story_settings_paths';

/** The chat settings of a story and the user's private switches, on the chat API. */
export interface StorySettingsApi {
  getStoryChatSetting(storyId: string): Promise<ChatApiResponse<StoryChatSetting>>;
  setStoryCharacterVoice(storyId: string, characterId: string, voiceId: string): Promise<ChatApiResponse<unknown>>;
  /** `enable` is the number 1 or 0. */
  setPrivateSetting(settingElementType: string, enable: number): Promise<ChatApiResponse<unknown>>;
}

class _StorySettingsApi implements StorySettingsApi {
  constructor(private readonly client: HttpClient) {}

  async getStoryChatSetting(storyId: string): Promise<ChatApiResponse<StoryChatSetting>> {
    return ChatApiResponse.fromJson(await postChatCall(this.client, StorySettingsPaths.getStoryChatSetting, { storyId }), (data) => StoryChatSetting.fromJson(asJsonMap(data, 'data')));
  }

  async setStoryCharacterVoice(storyId: string, characterId: string, voiceId: string): Promise<ChatApiResponse<unknown>> {
    return ChatApiResponse.fromJson(await postChatCall(this.client, StorySettingsPaths.setStoryCharacterVoice, { storyId, characterId, voiceId }), (data) => data);
  }

  async setPrivateSetting(settingElementType: string, enable: number): Promise<ChatApiResponse<unknown>> {
    // Whatever is not exactly 1 goes out as 0, so a caller passing 2 turns the setting off.
    return ChatApiResponse.fromJson(await postChatCall(this.client, StorySettingsPaths.privateSetting, { settingElementType, enable: enable === 1 ? 1 : 0 }), (data) => data);
  }
}

/** The settings API over the message module's wrap of the chat client. */
export function createStorySettingsApi(chatClient: HttpClient): StorySettingsApi {
  // The class is not exported, so other modules get an instance from here, with the client already
  // wrapped.
  return new _StorySettingsApi(chatEnvelopeClient(chatClient));
}
