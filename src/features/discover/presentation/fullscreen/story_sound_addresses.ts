import type { ContentDetailItem } from '../../data/models/content_records';

/** The index of the story's first opening spoken by a role; 0 when there is none. */
export function firstRoleOpeningIndex(story: ContentDetailItem): number {
  const index = (story.openings ?? []).findIndex((opening) => opening.speakerType === 'role');
  return index < 0 ? 0 : index;
}

/**
 * The voice of opening `roleIndex`: the opening's own voice, else that of the character it names.
 * Without openings the character at `roleIndex` speaks (the first one for an index out of range).
 */
export function openingVoiceUrl(story: ContentDetailItem, roleIndex: number): string {
  const openings = story.openings ?? [];
  const characters = story.characters ?? [];
  if (openings.length > 0) {
    const opening = openings[roleIndex];
    if (opening === undefined) return '';
    const own = opening.openingVoice?.url ?? '';
    if (own !== '') return own;
    if (opening.characterId === null) return '';
    return characters.find((character) => character.characterId === opening.characterId)?.openingVoice?.url ?? '';
  }
  if (characters.length === 0) return '';
  const character = characters[roleIndex] ?? characters[0]!;
  return character.openingVoice?.url ?? '';
}

/** The story's music: its own, else its first character's; empty when neither has one. */
export function storyMusicUrl(story: ContentDetailItem): string {
  const own = story.backgroundMusic ?? '';
  if (own !== '') return own;
  return story.characters?.[0]?.backgroundMusic ?? '';
}
