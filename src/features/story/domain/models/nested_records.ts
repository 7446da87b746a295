import {
  StoryCharacterDto as EngineCharacter,
  StoryCreatorDto as EngineCreator,
  StoryMasterPersonaDto as EnginePersona,
  StoryOpeningDto as EngineOpening,
  StoryStyleConfigDto as EngineStyle,
  TagDto as EngineTag,
} from '#/features/messageModule/modules/story';
import type { JsonReadable } from '#/shared/data/json/json_field_kinds';

/**
 * The story engine's nested records (the same field lists), reached when a reply is read rather
 * than when this module loads: the engine's face loads the discover feed, which loads this
 * feature, so its classes may not exist yet while these records are declared.
 */
const whenRead = <T>(type: () => JsonReadable<T>): JsonReadable<T> => ({ fromJson: (json) => type().fromJson(json) });

export const nested = {
  creator: whenRead(() => EngineCreator),
  tag: whenRead(() => EngineTag),
  character: whenRead(() => EngineCharacter),
  persona: whenRead(() => EnginePersona),
  opening: whenRead(() => EngineOpening),
  style: whenRead(() => EngineStyle),
} as const;
