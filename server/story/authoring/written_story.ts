/*
 * Turns the stored body of a published story into the `SeededStory` shape. Body fields are
 * untyped, so each is checked as it is read, and a value of the wrong type becomes empty text, a
 * fallback or an omitted field instead of an error. Characters are built first, because the
 * opening's spoken lines need their sender ids. Nothing is stored or changed here.
 */
import { STORY_TAGS } from '../../user_center/story_tag_config';
import type { SeededCharacter, SeededStory } from '../story_catalogue';
import type { SeededSegment } from '../story_reply_library';
import type { PublishedStory } from './authored_story_store';
import { STYLE_DIMENSIONS } from './story_authoring_config';
import { entriesOf } from './story_body_review';
import { speakingExamples } from './speaking_examples';

/**
 * Missing, non-string and blank values all come out as '', so callers need a single emptiness test
 * before they choose a fallback.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The id a written story's character streams its lines under. */
export const writtenSenderId = (storyId: number, index: number): string => `npc-${storyId}-w${index + 1}`;

/** Narration is stored wrapped once in "**". */
const unwrapped = (content: string): string => (content.length >= 4 && content.startsWith('**') && content.endsWith('**') ? content.slice(2, -2) : content);

function charactersOf(storyId: number, body: PublishedStory['body']): SeededCharacter[] {
  // The index counts the entries left after `entriesOf` drops those that are not plain objects.
  // For story 7, a second character without a numeric id or a name gets id 7 * 100 + 2 = 702,
  // sender `npc-7-w2` and name 角色2.
  return entriesOf(body.characters).map((character, index) => ({
    characterId: typeof character.characterId === 'number' ? character.characterId : storyId * 100 + index + 1,
    senderId: writtenSenderId(storyId, index),
    name: text(character.userName) || `角色${index + 1}`,
    introduction: text(character.introduction),
    gender: text(character.gender),
    settings: text(character.settings),
    speakingStyle: speakingExamples(text(character.speakingStyle)),
    ...(text(character.avatar) === '' ? {} : { avatar: text(character.avatar) }),
    ...(text(character.voiceId) === '' ? {} : { voiceId: text(character.voiceId) }),
  }));
}

/** The opening's text lines; a user's line is told as narration, pictures are left out. */
function openingOf(body: PublishedStory['body'], characters: readonly SeededCharacter[]): SeededSegment[] {
  return entriesOf(body.openings).flatMap((item): SeededSegment[] => {
    const content = text(item.content);
    if (item.type === 'image' || content === '') return [];
    // Whatever is not marked as a role's line lands here, a user's line included. "**城门开了**" is
    // told as 城门开了.
    if (item.speakerType !== 'role') return [{ kind: 'narration', text: unwrapped(content) }];
    // The id is tried first, then the name, then the first character, so a line whose speaker was
    // renamed or removed is still spoken by someone.
    const speaker = characters.find((character) => character.characterId === item.characterId) ?? characters.find((character) => character.name === text(item.nickname)) ?? characters[0];
    // `speaker` is undefined only when the story has no characters at all; the line is then kept
    // as narration.
    return speaker === undefined ? [{ kind: 'narration', text: content }] : [{ kind: 'character', senderId: speaker.senderId, text: content }];
  });
}

function stylesOf(config: unknown): { name: string; value: string }[] {
  if (typeof config !== 'object' || config === null) return [];
  const values = config as Record<string, unknown>;
  // Walking the dimensions, not the config, fixes the order of the styles and ignores keys that no
  // dimension has.
  return STYLE_DIMENSIONS.flatMap((dimension) => (text(values[dimension.key]) === '' ? [] : [{ name: dimension.name, value: text(values[dimension.key]) }]));
}

/** A user's published story in the shape the story service plays: its reviewed body read into characters, opening and extras. */
export function writtenStory(published: PublishedStory, creator: { userId: number; userName: string; avatar: string }): SeededStory {
  const { storyId, body } = published;
  const characters = charactersOf(storyId, body);
  // Empty and non-string covers are dropped before the first is taken as `coverId`, so a leading
  // '' does not hide a usable cover after it.
  const covers = Array.isArray(body.coverImages) ? body.coverImages.filter((cover): cover is string => typeof cover === 'string' && cover !== '') : [];
  // The ids only select from `STORY_TAGS`: the tags keep that list's order, and unknown or
  // repeated ids add nothing.
  const tagIds = Array.isArray(body.tagIds) ? body.tagIds : [];
  return {
    storyId,
    title: text(body.settingTitle) || text(body.title),
    summary: text(body.summary),
    tags: STORY_TAGS.filter((tag) => tagIds.includes(tag.tagId)).map((tag) => ({ tagId: tag.tagId, tagName: tag.tagName })),
    characters,
    opening: openingOf(body, characters),
    ...(covers[0] === undefined ? {} : { coverId: covers[0] }),
    written: {
      creator,
      coverImages: covers,
      styles: stylesOf(body.styleConfig),
      personas: entriesOf(body.masterPersonas).map((persona, index) => ({
        personaId: `story-${storyId}-p${index + 1}`,
        name: text(persona.name) || '旅人',
        description: [text(persona.brief), text(persona.description)].filter((part) => part !== '').join('。'),
        gender: text(persona.gender) || 'other',
      })),
      isPublic: published.isPublic,
    },
  };
}
