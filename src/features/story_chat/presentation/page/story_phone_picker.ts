import { DioNetwork } from '#/core/network/dio_network';
import { createStoryApi } from '#/features/messageModule';
import { showStoryPhoneCharacterSheet } from '../widgets/story_phone_character_sheet';
import { loadStoryPhoneCharacters, type StoryCharacterSource } from '../policies/story_phone_characters';

/** The story's characters through the story detail call of `chatClient`. */
export function storyDetailCharacters(chatClient = DioNetwork.zimbrookChatApi): StoryCharacterSource {
  const api = createStoryApi(chatClient);
  return { storyCharacters: async (storyId) => (await api.getStoryDetail(String(storyId))).data?.storyDetail.characters ?? null };
}

/** The phone character sheet for a page jump: answers the confirmed character's id and avatar, or null when closed without one. */
export async function pickStoryPhoneCharacter(storyId: string, source: StoryCharacterSource = storyDetailCharacters()): Promise<{ readonly id: string; readonly image: string } | null> {
  let picked: { readonly id: string; readonly image: string } | null = null;
  await showStoryPhoneCharacterSheet(
    () => loadStoryPhoneCharacters(storyId, source),
    (character) => (picked = { id: character.id, image: character.avatarUrl }),
  );
  return picked;
}
