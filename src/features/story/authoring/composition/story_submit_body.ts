/*
 * Turns a story document into the plain map that a create or update request carries. The entry
 * function has the document resolve its opening speakers, then reads its fields and hands its
 * lists to small converters for characters, personas, openings, styles and world book links. The
 * converters rename fields and fill gaps with null or empty text, and they leave the items they
 * read unchanged.
 */
import type { StoryComposition } from '../drafts/story_composition';
import { OpeningType } from './opening_speakers';
import type { StoryCharacter } from './story_document';
import type { StoryOpeningItem, StoryProtagonist, StoryStyle, StoryWorldBookLink } from './story_records';
import type { StoryMap } from './story_values';

/**
 * The comparison is strict: 0 or 'male' gives 'male', 1 or 'female' gives 'female', and null,
 * absent or anything else gives 'other'.
 */
const genderText = (value: unknown): string => (value === 0 || value === 'male' ? 'male' : value === 1 || value === 'female' ? 'female' : 'other');

/**
 * A blank setting goes out as empty text, but a blank speaking style becomes null, and a non-blank
 * one keeps its outer spaces. No voice and a voice without an id both send a null `voiceId`.
 */
function characterBody(character: StoryCharacter): StoryMap {
  const { avatars, voice } = character;
  return {
    characterId: character.characterId ?? null,
    characterLocalId: character.characterLocalId,
    userName: character.name,
    gender: genderText(character.gender),
    avatar: avatars[0] ?? '',
    avatars: character.avatars,
    introduction: character.introduction,
    settings: character.setting.trim(),
    voiceId: voice === null ? null : (voice.voiceId ?? null),
    voice: null,
    personality: null,
    speakingStyle: (character.speakingStyle ?? '').trim() === '' ? null : character.speakingStyle,
    openingLine: null,
  };
}

const personaBody = (persona: StoryProtagonist): StoryMap => ({
  avatar: persona.avatar,
  name: persona.name,
  gender: genderText(persona.gender),
  brief: persona.intro,
  description: persona.setting,
  isDefault: persona.isDefault === true,
});

/** One opening item as the request sends it; local upload fields stay behind. */
export function openingBody(item: StoryOpeningItem, seq: number): StoryMap {
  // `seq` is the list index when `storySubmitBody` maps over the openings, so the first item gets
  // 0.
  const type = item.type;
  const comicImage = item.comicImage === true;
  if (type === OpeningType.image) return { seq, type: 'image', image: item.content, comicImage };
  // Character ids go out for a role item only; a type that is neither image, role nor user is sent
  // as narration.
  const role = type === OpeningType.role;
  return {
    seq,
    type: 'text',
    comicImage,
    speakerType: role ? 'role' : type === OpeningType.user ? 'user' : 'narration',
    characterId: role ? (item.characterId ?? null) : null,
    characterLocalId: role ? (item.characterLocalId ?? null) : null,
    avatar: item.avatar,
    nickname: item.nickname,
    content: item.content ?? null,
  };
}

function styleConfigOf(styles: readonly StoryStyle[]): StoryMap | null {
  // No styles means null in the request, not an empty map.
  if (styles.length === 0) return null;
  const config: StoryMap = {};
  for (const style of styles) config[style.key ?? ''] = style.value ?? '';
  return config;
}

/**
 * Links without an id are skipped and repeats dropped, in order of first appearance: ids 5, none,
 * 9, 5 give [5, 9].
 */
const worldBookIdsOf = (books: readonly StoryWorldBookLink[]): number[] => [...new Set(books.flatMap((book) => (book.worldBookId === undefined ? [] : [book.worldBookId])))];

/** The create / update request body; the opening speakers are resolved first (the document changes in place). */
export function storySubmitBody(document: StoryComposition): StoryMap {
  // Must come before the map is built, because `openingBody` copies the speaker fields as it finds
  // them.
  document.resolveOpeningSpeakers();
  const setting = document.storySetting;
  const images = document.coverImages;
  return {
    storyId: document.storyId,
    title: document.cover.title,
    settingTitle: setting.title,
    summary: setting.intro.trim(),
    tagIds: document.coverTags,
    coverImage: images[0] ?? '',
    coverImages: images,
    characters: document.characters.map(characterBody),
    masterPersonas: document.protagonists.map(personaBody),
    openings: document.openingItems.map(openingBody),
    styleConfig: styleConfigOf(document.styles),
    isPublic: document.isPublic,
    worldBookIds: worldBookIdsOf(document.associatedBooks),
    innerSource: document.innerSource,
    // The foreign card a story was imported from, kept for its way back out as a card.
    cardSource: document.data.cardSource ?? null,
  };
}
