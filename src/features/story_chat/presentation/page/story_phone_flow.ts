import { AppNavigator } from '#/core/router/app_navigator';
import { showStoryPhoneCharacterSheet } from '../widgets/story_phone_character_sheet';
import { loadStoryPhoneCharacters } from '../policies/story_phone_characters';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { storyDetailCharacters } from './story_phone_picker';

/** "看Ta的手机": the character sheet, then the picked character's phone. */
export async function openStoryPhoneCharacters(page: StoryChatCubit): Promise<void> {
  // Stryker disable next-line StringLiteral: any text that is not a number lists no characters, as the empty one does
  const storyId = page.identity.storyId ?? '';
  const source = storyDetailCharacters();
  await showStoryPhoneCharacterSheet(
    () => loadStoryPhoneCharacters(storyId, source),
    (character) => {
      if (!AppNavigator.isInstalled) return;
      const characterId = /^\d+$/.test(character.id) ? Number(character.id) : null;
      AppNavigator.instance.pushNamed('/ai_phone_launcher_page', { wallpaperUrl: character.avatarUrl, characterId, storyId, innerSource: 'click' }).catch((error: unknown) => page.reportBackgroundFailure(error));
    },
  );
}
