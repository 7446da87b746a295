import type { StoryCharacter } from '../../composition/story_document';
import type { StoryComposition } from '../../drafts/story_composition';

/** The length of every character's setting, but the one with `exceptLocalId`. */
export function settingsLength(document: StoryComposition, exceptLocalId: string | null = null): number {
  return document.characters.reduce((sum, character) => (character.characterLocalId === exceptLocalId ? sum : sum + character.setting.length), 0);
}

/** The shared counter's count: every character's setting and the introduction without an open composition. */
export function sharedTextUsed(document: StoryComposition, introEditing: { readonly text: string; readonly composing: { readonly start: number; readonly end: number } } | null): number {
  const composing = introEditing !== null && introEditing.composing.start >= 0 && introEditing.composing.end > introEditing.composing.start && introEditing.composing.end <= introEditing.text.length;
  const intro = composing ? introEditing.text : document.storySetting.intro;
  const open = composing ? introEditing.composing.end - introEditing.composing.start : 0;
  return settingsLength(document) + intro.length - open;
}

/** A character card's title: its trimmed name, "角色" while empty. */
export function characterTitle(character: StoryCharacter): string {
  const name = character.name.trim();
  return name === '' ? '角色' : name;
}
