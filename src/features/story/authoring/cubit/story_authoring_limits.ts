import type { StoryComposition } from '../drafts/story_composition';
import { OpeningType } from '../composition/opening_speakers';
import type { StoryCharacter } from '../composition/story_document';
import type { StoryOpeningItem, StoryProtagonist } from '../composition/story_records';
import { storyIntOrNull, storyMap, storyMapList, storyText, storyTextOrNull, type StoryMap } from '../composition/story_values';
import type { StoryFieldIssue } from '../state/story_field_issue';
import { fieldBase, fieldKey, StoryField, type StoryFieldKey } from '../state/story_field_keys';

/** The authoring configuration reply's data. */
export type StoryAuthoringConfig = Readonly<Record<string, unknown>>;

/** The limits that apply when the configuration does not give them. */
const LIMIT_DEFAULTS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  storySettings: { titleMaxLength: 20, coverTitleMaxLength: 20, sharedTextMaxLength: 30000 },
  characterConfig: { nameMaxLength: 20, introMaxLength: 200, maxCount: 10 },
  masterPersonaConfig: { nameMaxLength: 20, briefMaxLength: 500, descriptionMaxLength: 2000, maxCount: 5 },
  openingConfig: { textMaxLength: 500 },
};

export const SHARED_TEXT_MAX_LENGTH = 30000;

/** A configured limit, else its default (null for limits without one). */
export function configLimit(config: StoryAuthoringConfig, section: string, key: string): number | null {
  return storyIntOrNull(storyMap(config[section])[key]) ?? LIMIT_DEFAULTS[section]?.[key] ?? null;
}

/** Only an explicit false forbids private stories. */
export const canSetPrivate = (config: StoryAuthoringConfig): boolean => storyMap(config.storySettings).canSetPrivate !== false;

export const maxWorldBookRelations = (config: StoryAuthoringConfig): number | null => storyIntOrNull(storyMap(config.worldBookConfig).maxRelationCount);

const hasText = (value: unknown): boolean => storyText(value).trim() !== '';
const isImageItem = (item: StoryOpeningItem): boolean => item.type === OpeningType.image;

export const hasOpeningText = (document: StoryComposition): boolean => document.openingItems.some((item) => hasText(item.content));

/** An opening picture without address, or still uploading, under review or failed. */
export function hasPendingOpeningImages(document: StoryComposition): boolean {
  return document.openingItems.some((item) => isImageItem(item) && (!hasText(item.content) || [0, 1, 3].includes(item.imageUploadStatus ?? -1)));
}

interface StyleDimension {
  /** The style entry's key as the document stores it; null when the dimension has none. */
  readonly key: string | null;
  readonly options: readonly StoryMap[];
}

const styleDimensions = (config: StoryAuthoringConfig): StyleDimension[] =>
  storyMapList(storyMap(config.storyStyleConfig).modules).flatMap((module) => storyMapList(module.dimensions).map((dimension) => ({ key: storyTextOrNull(dimension.key), options: storyMapList(dimension.options) })));

const defaultOption = (dimension: StyleDimension): StoryMap | undefined => dimension.options.find((option) => option.isDefault === true && option.label !== undefined && option.label !== null);

export function styleDiffersFromDefaults(document: StoryComposition, config: StoryAuthoringConfig): boolean {
  const dimensions = styleDimensions(config);
  if (dimensions.length === 0) return false;
  const defaults = new Map<string, string | null>();
  for (const dimension of dimensions) {
    const option = defaultOption(dimension);
    if (option !== undefined && dimension.key !== null) defaults.set(dimension.key, storyTextOrNull(option.label));
  }
  return document.styles.some((style) => style.key !== null && style.value !== null && defaults.get(style.key) !== style.value);
}

/** Adds the default style entry of every dimension the document has none for (in place). */
export function applyStyleDefaults(document: StoryComposition, config: StoryAuthoringConfig): void {
  for (const dimension of styleDimensions(config)) {
    const key = dimension.key;
    if (key === null || document.styles.some((style) => style.key === key)) continue;
    const option = dimension.options.find((candidate) => candidate.isDefault === true);
    if (option !== undefined) document.styles.push({ key, value: storyTextOrNull(option.label) });
  }
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/** Whether the document holds anything worth keeping. */
export function hasContent(document: StoryComposition, config: StoryAuthoringConfig): boolean {
  const setting = document.storySetting;
  if (hasText(setting.title) || hasText(setting.intro)) return true;
  const characterFilled = (c: StoryCharacter) => hasText(c.name) || c.avatars.length > 0 || isSet(c.gender) || isSet(c.voice) || hasText(c.setting);
  if (document.characters.some(characterFilled)) return true;
  const personaFilled = (p: StoryProtagonist) => hasText(p.name) || hasText(p.avatar) || isSet(p.gender) || hasText(p.intro) || hasText(p.setting);
  if (document.protagonists.some(personaFilled)) return true;
  if (hasOpeningText(document) || document.coverImages.length > 0 || hasText(document.cover.title) || document.coverTags.length > 0 || document.associatedBooks.length > 0) return true;
  return styleDiffersFromDefaults(document, config);
}

type LocalIssues = ReadonlyMap<StoryFieldKey, StoryFieldIssue>;

const hasVoice = ({ voice }: StoryCharacter): boolean => voice !== null && Object.keys(voice).length > 0 && storyText(voice.voiceId) !== '-1';

function avatarAccepted(character: StoryCharacter, issues: LocalIssues): boolean {
  const rejected = issues.get(fieldKey(StoryField.characterAvatar, character.characterLocalId))?.rejectedImages ?? [];
  return character.avatars.some((avatar) => !rejected.includes(avatar));
}

/** Every character and persona has what a story needs of it (a picture, a gender, for a character a voice). */
export function castComplete(document: StoryComposition, issues: LocalIssues): boolean {
  const characters = document.characters;
  if (characters.length === 0) return false;
  const characterReady = (c: StoryCharacter) => hasText(c.name) && avatarAccepted(c, issues) && isSet(c.gender) && hasVoice(c);
  const personaReady = (p: StoryProtagonist, index: number) => hasText(p.name) && (p.avatar ?? '') !== '' && isSet(p.gender) && !issues.has(fieldKey(StoryField.personaAvatar, index));
  return characters.every(characterReady) && document.protagonists.every(personaReady);
}

/** The picture fields whose strips mark a picture the review refused. */
const PICTURE_REFUSAL_FIELDS: ReadonlySet<string> = new Set([StoryField.characterAvatar, StoryField.personaAvatarLocal, StoryField.coverImage]);

/** Some picture strip holds a picture the review refused: the backend would refuse the story, so it is not sent. */
export const hasRefusedPicture = (inputViolationKeys: ReadonlySet<StoryFieldKey>): boolean => [...inputViolationKeys].some((key) => PICTURE_REFUSAL_FIELDS.has(fieldBase(key)));
