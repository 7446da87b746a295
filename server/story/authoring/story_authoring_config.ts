/*
 * Holds the numbers and choices the story editor works with and assembles them into the
 * configuration reply. The builder adds tags, seeded voices and the world book limit from other
 * modules, while its caller must have worked out the private quota and the recommended books
 * beforehand. Since the reply reads the constants directly, a limit changed here shows in the
 * editor's configuration with no second edit.
 */
import { voiceSamplePath } from '../../../shared_wire/seeded_cdn_paths';
import { MAX_STORY_TAGS, STORY_TAGS } from '../../user_center/story_tag_config';
import { WORLD_BOOKS_PER_STORY } from '../../world_book/world_book_limits';
import { SEEDED_VOICES } from '../story_voices';

/** The limits the editor works within; the create and update check them again. */
export const AUTHORING_LIMITS = {
  titleMaxLength: 20,
  coverTitleMaxLength: 20,
  sharedTextMaxLength: 30000,
  characterNameMaxLength: 20,
  characterIntroMaxLength: 200,
  characterMaxCount: 10,
  personaNameMaxLength: 20,
  personaBriefMaxLength: 500,
  personaDescriptionMaxLength: 2000,
  personaMaxCount: 5,
  openingTextMaxLength: 500,
  openingImageMaxCount: 3,
} as const;

/** How many private stories a user may keep without membership (the stand-in sells none). */
export const PRIVATE_STORY_QUOTA = 1;

/**
 * The first option of a dimension is its default, because the reply marks index 0 with isDefault:
 * pace starts at 舒缓, and swapping its options would change that. A story's styleConfig pairs key
 * with label, such as pace with 紧凑, so renaming either parts stored stories from these options.
 */
export const STYLE_DIMENSIONS = [
  { key: 'narration', name: '叙事视角', options: ['第三人称', '第一人称'] },
  { key: 'pace', name: '节奏', options: ['舒缓', '紧凑'] },
  { key: 'tone', name: '基调', options: ['温暖', '冷峻', '诙谐'] },
] as const;

/**
 * The voices stay in their seeded order, and a voice with any other gender value would appear in
 * neither list.
 */
const voicesOf = (gender: 'male' | 'female') => SEEDED_VOICES.filter((voice) => voice.gender === gender).map((voice) => ({ voiceId: voice.voiceId, voiceName: voice.voiceName, previewUrl: voiceSamplePath(voice.voiceId) }));

/** The configuration the editor opens with; `canSetPrivate` says whether one more private story fits the user's quota. */
export function storyAuthoringConfigJson(canSetPrivate: boolean, recommendWorldBooks: readonly Record<string, unknown>[]): Record<string, unknown> {
  const limits = AUTHORING_LIMITS;
  return {
    storySettings: {
      titleMaxLength: limits.titleMaxLength,
      coverTitleMaxLength: limits.coverTitleMaxLength,
      sharedTextMaxLength: limits.sharedTextMaxLength,
      canSetPrivate,
      storyTagList: STORY_TAGS.map((tag) => ({ tagId: tag.tagId, tagName: tag.tagName })),
      maxTagCount: MAX_STORY_TAGS,
    },
    characterConfig: { nameMaxLength: limits.characterNameMaxLength, introMaxLength: limits.characterIntroMaxLength, maxCount: limits.characterMaxCount, voice: { male: voicesOf('male'), female: voicesOf('female') } },
    masterPersonaConfig: { nameMaxLength: limits.personaNameMaxLength, briefMaxLength: limits.personaBriefMaxLength, descriptionMaxLength: limits.personaDescriptionMaxLength, maxCount: limits.personaMaxCount },
    openingConfig: { textMaxLength: limits.openingTextMaxLength, imageMaxCount: limits.openingImageMaxCount },
    worldBookConfig: { maxRelationCount: WORLD_BOOKS_PER_STORY, recommendWorldBooks },
    storyStyleConfig: {
      modules: [
        {
          title: '故事风格',
          dimensions: STYLE_DIMENSIONS.map((dimension) => ({ key: dimension.key, name: dimension.name, description: '', options: dimension.options.map((label, index) => ({ label, description: '', isDefault: index === 0 })) })),
        },
      ],
    },
  };
}
