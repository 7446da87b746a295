/*
 * Runs the settings calls through `safeApiCall`, so callers branch on an `Either` of failure or
 * value instead of catching.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall } from '#/core/network/failures/api_call';
import type { StoryChatSetting } from './story_chat_setting';
import type { StorySettingsApi } from './story_settings_api';

/** The settings calls as results that never throw. */
export class StorySettingsRepository {
  constructor(private readonly api: StorySettingsApi) {}

  getStoryChatSetting(storyId: string): Promise<Either<Failure, StoryChatSetting | null>> {
    // An answer without data is a success holding null, not a failure, so a caller checks the kind
    // first and then for null.
    return safeApiCall(async () => (await this.api.getStoryChatSetting(storyId)).data ?? null);
  }

  setStoryCharacterVoice(storyId: string, characterId: string, voiceId: string): Promise<Either<Failure, void>> {
    // The answer's data is dropped; success carries no value.
    return safeApiCall(async () => {
      await this.api.setStoryCharacterVoice(storyId, characterId, voiceId);
    });
  }

  setPrivateSetting(settingElementType: string, enable: number): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await this.api.setPrivateSetting(settingElementType, enable);
    });
  }
}
