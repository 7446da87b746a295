import { getIt } from '#/core/services/service_locator';
import { AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY } from '#/features/story';
import { showStoryPhoneCharacterSheet } from '../widgets/story_phone_character_sheet';
import { loadStoryPhoneCharacters, type StoryCharacterSource } from '../policies/story_phone_characters';

/** The story's characters through the story detail of the message module's story repository. */
export function storyDetailCharacters(repository: () => AbstractStoryRepository = () => getIt.get(AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY)): StoryCharacterSource {
  return { storyCharacters: async (storyId) => (await repository().getStoryDetail(storyId)).data?.characters ?? null };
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
