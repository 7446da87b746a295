import { graphemeCount, limitGraphemes } from '#/core/utils/graphemes';
import { characterDisplayName, OpeningType } from '../../composition/opening_speakers';
import type { StoryCharacter } from '../../composition/story_document';
import type { StoryOpeningItem } from '../../composition/story_records';

/** Who may say an opening line: the narration, the reader, or one of the story's characters. */
export interface OpeningSpeaker {
  readonly type: typeof OpeningType.narration | typeof OpeningType.user | typeof OpeningType.role;
  readonly key: string;
  readonly nickname: string;
  /** A character's; absent for the narration and the reader. */
  readonly characterLocalId?: string;
  readonly characterId?: number | string | null;
  readonly avatar?: string | null;
}

export const NARRATION_KEY = 'narration';

const NARRATION: OpeningSpeaker = { type: OpeningType.narration, key: NARRATION_KEY, nickname: '旁白' };
const USER: OpeningSpeaker = { type: OpeningType.user, key: 'user', nickname: '用户' };

const firstAvatar = (character: StoryCharacter): string | null => character.avatars[0] ?? null;

/** The narration, the reader, then one entry per character in the story's order; made anew on every use. */
export function speakerOptions(characters: readonly StoryCharacter[]): OpeningSpeaker[] {
  return [
    NARRATION,
    USER,
    ...characters.map((character, index): OpeningSpeaker => ({
      type: OpeningType.role,
      key: `role:${character.characterLocalId}`,
      nickname: characterDisplayName(character, index),
      characterLocalId: character.characterLocalId,
      characterId: character.characterId ?? null,
      avatar: firstAvatar(character),
    })),
  ];
}

/** The speaker of that key; the narration when there is none (its character was removed). */
export function currentSpeaker(options: readonly OpeningSpeaker[], key: string): OpeningSpeaker {
  return options.find((option) => option.key === key) ?? options[0]!;
}

/** The opening line a speaker says: the speaker's fields without its key. */
export function speakerLine(speaker: OpeningSpeaker, content: string): StoryOpeningItem {
  const { key: _key, ...fields } = speaker;
  return { ...fields, content, comicImage: false };
}

/** A chip's name: whole below 4 characters, else its first 3 and "...". */
export function chipName(nickname: string): string {
  return graphemeCount(nickname) < 4 ? nickname : `${limitGraphemes(nickname, 3)}...`;
}
