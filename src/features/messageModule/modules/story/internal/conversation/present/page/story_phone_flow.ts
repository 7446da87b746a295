/*
 * Shows a sheet of the story's characters and opens the phone page for the one picked. The sheet
 * gets two callbacks: one loads the characters through the story detail call, the other navigates.
 */
import { DioNetwork } from '#/core/network/dio_network';
import { AppNavigator } from '#/core/router/app_navigator';
import { createStoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { showStoryPhoneCharacterSheet } from '../../widgets/story_phone_character_sheet';
import { loadStoryPhoneCharacters, type StoryCharacterSource } from '../policies/story_phone_characters';
import type { StoryChatPageState } from './story_chat_page_state';

/** The story's characters through the story detail call. */
function storyDetailCharacters(page: StoryChatPageState): StoryCharacterSource {
  const api = createStoryApi(page.input.chatClient?.() ?? DioNetwork.zimbrookChatApi);
  // A reply without data and a story without characters both come out as null; a failed call still
  // rejects to the caller.
  return { storyCharacters: async (storyId) => (await api.getStoryDetail(String(storyId))).data?.storyDetail.characters ?? null };
}

/** "看Ta的手机": the character sheet, then the picked character's phone. */
export async function openStoryPhoneCharacters(page: StoryChatPageState): Promise<void> {
  const storyId = page.identity.storyId ?? '';
  const source = storyDetailCharacters(page);
  await showStoryPhoneCharacterSheet(
    () => loadStoryPhoneCharacters(storyId, source),
    (character) => {
      if (!AppNavigator.isInstalled) return;
      // Only an all-digit id becomes a number: "42" gives 42, while "c42" or an empty id gives
      // null instead of NaN or 0.
      const characterId = /^\d+$/.test(character.id) ? Number(character.id) : null;
      AppNavigator.instance.pushNamed('/ai_phone_launcher_page', { wallpaperUrl: character.avatarUrl, characterId, storyId, innerSource: 'click' }).catch((error: unknown) => page.reportBackgroundFailure(error));
    },
  );
}
