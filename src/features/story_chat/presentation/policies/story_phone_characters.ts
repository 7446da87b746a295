/** A character the phone sheet lists. */
export interface StoryCharacterItem {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string;
}

/** A story character as the detail call describes it (the members the sheet reads). */
export interface StoryCharacterFacts {
  readonly characterId: number | null;
  readonly userName: string | null;
  readonly avatar: string | null;
  readonly avatarUrl: string | null;
}

/** Where the sheet reads the story's characters; null when the story has no detail. */
export interface StoryCharacterSource {
  storyCharacters(storyId: number): Promise<readonly StoryCharacterFacts[] | null>;
}

const nonEmpty = (value: string | null): string | null => (value === null || value === '' ? null : value);

/** The characters that have an id, with their names and avatars (the avatar address first, then the plain avatar). */
export function toStoryCharacterItems(characters: readonly StoryCharacterFacts[] | null): StoryCharacterItem[] {
  return (characters ?? []).flatMap((character) =>
    character.characterId === null
      ? []
      : [{ id: String(character.characterId), name: character.userName ?? '', avatarUrl: nonEmpty(character.avatarUrl) ?? nonEmpty(character.avatar) ?? '' }],
  );
}

/** The story's characters for the sheet: none for an id that is not a number, a failed request or a story without characters. */
export async function loadStoryPhoneCharacters(storyId: string, source: StoryCharacterSource): Promise<StoryCharacterItem[]> {
  if (!/^\d+$/.test(storyId.trim())) return [];
  // Stryker disable next-line MethodExpression: Number() reads past the blanks around digits on its own
  const id = Number(storyId.trim());
  if (!Number.isSafeInteger(id)) return [];
  try {
    return toStoryCharacterItems(await source.storyCharacters(id));
  } catch {
    return [];
  }
}
