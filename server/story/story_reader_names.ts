import type { SeededStory } from './story_catalogue';
import { personaInUse, type LibraryPersona } from './story_personas';
import { readerName, resolvePlaceholders } from './model/prompt_placeholders';

/** What names a reader in a story: the chat's persona choice, the reader's own personas and nickname. */
export interface ReaderNameSources {
  readonly chosenPersona: (userId: number, storyId: number) => string | null;
  readonly library: (userId: number) => readonly LibraryPersona[];
  readonly nickname: (userId: number) => string | null;
}

/** Whom `{{user}}` names for this reader of the story: the persona in use, else the nickname; a guest plays the story's first persona. */
export function readerNameIn(story: SeededStory, userId: number | null, sources: ReaderNameSources): string {
  if (userId === null) return readerName(personaInUse(story, null).name, null);
  const persona = personaInUse(story, sources.chosenPersona(userId, story.storyId), sources.library(userId));
  return readerName(persona.name, sources.nickname(userId));
}

/** Whom `{{user}}` names on a story card in a list, which no one reader plays yet. */
export const LIST_READER = '你';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The story detail as one reader sees it: `{{user}}` and `{{char}}` in its introduction, its
 * characters' texts and its opening name the reader and the character.
 */
export function detailForReader(detail: Record<string, unknown>, user: string): Record<string, unknown> {
  const characters = Array.isArray(detail.characters) ? (detail.characters as Record<string, unknown>[]) : [];
  const main = textOf(characters[0]?.userName) ?? '';
  const resolve = (value: unknown, char: string) => (typeof value === 'string' ? resolvePlaceholders(value, { user, char }) : value);
  return {
    ...detail,
    summary: resolve(detail.summary, main),
    characters: characters.map((character) => ({ ...character, introduction: resolve(character.introduction, textOf(character.userName) ?? main), settings: resolve(character.settings, textOf(character.userName) ?? main) })),
    ...(Array.isArray(detail.openings) ? { openings: (detail.openings as Record<string, unknown>[]).map((line) => ({ ...line, content: resolve(line.content, textOf(line.nickname) ?? main) })) } : {}),
  };
}
