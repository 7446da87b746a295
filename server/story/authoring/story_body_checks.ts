import type { StoryBody } from './authored_story_store';
import { MAX_STORY_TAGS } from '../../user_center/story_tag_config';
import { AUTHORING_LIMITS } from './story_authoring_config';
import { entriesOf } from './story_body_review';

/** Lengths in UTF-16 code units, as the editor's inputs count them. */
const lengthOf = (value: unknown): number => (typeof value === 'string' ? value.length : 0);
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === undefined || value === null || typeof value === 'string';

/** Why a create or update body cannot be stored, or null when it can. */
export function storyBodyRefusal(body: StoryBody): string | null {
  const limits = AUTHORING_LIMITS;
  if (!isText(body.title) || !isText(body.settingTitle) || !isText(body.summary) || !Array.isArray(body.characters) || !Array.isArray(body.openings)) return '故事内容不完整';
  if (body.tagIds !== undefined && body.tagIds !== null && (!Array.isArray(body.tagIds) || !body.tagIds.every(isText))) return '故事标签格式不正确';
  if (Array.isArray(body.tagIds) && new Set(body.tagIds).size > MAX_STORY_TAGS) return `最多可选择${MAX_STORY_TAGS}个标签`;
  if (lengthOf(body.title) > limits.coverTitleMaxLength || lengthOf(body.settingTitle) > limits.titleMaxLength) return '标题超出字数上限';
  const characters = entriesOf(body.characters);
  const personas = entriesOf(body.masterPersonas);
  if (characters.length === 0 || characters.length !== body.characters.length) return '请至少添加一个角色';
  if (characters.length > limits.characterMaxCount) return `最多添加${limits.characterMaxCount}个角色`;
  if (personas.length > limits.personaMaxCount) return `最多添加${limits.personaMaxCount}个主控`;
  if (characters.some((character) => typeof character.userName !== 'string' || character.userName.trim() === '')) return '请填写角色名字';
  if (characters.some((character) => !isTextOrNull(character.introduction) || !isTextOrNull(character.settings))) return '角色内容格式不正确';
  if (characters.some((character) => lengthOf(character.userName) > limits.characterNameMaxLength || lengthOf(character.introduction) > limits.characterIntroMaxLength)) return '角色内容超出字数上限';
  if (personas.some((persona) => !isText(persona.name) || lengthOf(persona.name) > limits.personaNameMaxLength || lengthOf(persona.brief) > limits.personaBriefMaxLength || lengthOf(persona.description) > limits.personaDescriptionMaxLength)) return '主控内容不正确';
  const shared = lengthOf(body.summary) + characters.reduce((sum, character) => sum + lengthOf(character.settings), 0);
  if (shared > limits.sharedTextMaxLength) return '故事内容超出字数上限';
  const openings = entriesOf(body.openings);
  if (openings.some((opening) => opening.type !== 'image' && lengthOf(opening.content) > limits.openingTextMaxLength)) return '开场白超出字数上限';
  if (!openings.some((opening) => typeof (opening.type === 'image' ? opening.image : opening.content) === 'string' && String(opening.type === 'image' ? opening.image : opening.content).trim() !== '')) return '请添加开场白';
  return null;
}
