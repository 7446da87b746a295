import type { SeededStory } from './story_catalogue';

export interface StoryPersona {
  readonly personaId: string;
  readonly name: string;
  readonly description: string;
  readonly gender: string;
}

/** The picture id of a story's own persona. */
export const personaAvatarId = (personaId: string): string => `avatar/persona_${personaId}`;

/** The story's own personas; the first is in use until the user picks another. */
export function storyPersonas(story: SeededStory): StoryPersona[] {
  const written = story.written?.personas ?? [];
  if (written.length > 0) return [...written];
  return [
    { personaId: `story-${story.storyId}-1`, name: '旅人', description: `初到「${story.title}」的旅人。`, gender: 'other' },
    { personaId: `story-${story.storyId}-2`, name: '归乡的人', description: `多年后回到「${story.title}」的人。`, gender: 'other' },
  ];
}

/** A persona of the user's own library, as far as a chat needs it. */
export interface LibraryPersona {
  readonly personaId: string;
  readonly name: string;
  readonly description: string | null;
  readonly isDefault: boolean;
  readonly gender?: string | null;
}

/** The persona a user plays in a story chat. */
export interface PlayedPersona {
  readonly personaId: string;
  readonly name: string;
  readonly description: string;
  /** "male", "female" or "other"; null when the persona does not say. */
  readonly gender: string | null;
}

/**
 * The persona the user plays in a story: the one chosen for its chat (one of the story's own or
 * of the user's library), else the library's default, else the story's first. A chosen persona
 * that is gone (deleted from the library) counts as none.
 */
export function personaInUse(story: SeededStory, chosenId: string | null, library: readonly LibraryPersona[] = []): PlayedPersona {
  const own = storyPersonas(story);
  const builtIn = own.find((persona) => persona.personaId === chosenId);
  if (builtIn !== undefined) return builtIn;
  const mine = library.find((persona) => persona.personaId === chosenId) ?? library.find((persona) => persona.isDefault);
  if (mine !== undefined) return { personaId: mine.personaId, name: mine.name, description: mine.description ?? '', gender: mine.gender ?? null };
  return own[0]!;
}
