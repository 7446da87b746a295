import type { SeededStory } from './story_catalogue';

export interface StoryPersona {
  readonly personaId: string;
  readonly name: string;
  readonly description: string;
  readonly gender: string;
}

/** The story's own personas; the first is in use until the user picks another. */
export function storyPersonas(story: SeededStory): StoryPersona[] {
  return [
    { personaId: `story-${story.storyId}-1`, name: '旅人', description: `初到「${story.title}」的旅人。`, gender: 'other' },
    { personaId: `story-${story.storyId}-2`, name: '归乡的人', description: `多年后回到「${story.title}」的人。`, gender: 'other' },
  ];
}

/** The persona the user plays in a story: the one they chose, else the story's first. */
export function personaInUse(story: SeededStory, chosenId: string | null): StoryPersona {
  const own = storyPersonas(story);
  return own.find((persona) => persona.personaId === chosenId) ?? own[0]!;
}
