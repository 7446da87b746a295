import type { StoryBody } from './authored_story_store';
import { MAX_STORY_TAGS } from '../../user_center/story_tag_config';
import { AUTHORING_LIMITS } from './story_authoring_config';
import { entriesOf } from './story_body_review';
import { storedStoryBody } from './stored_story_fields';
import { isWellFormed, nameRefusal } from '../../text/user_text_checks';

/** The editor's picker limits and the server's own bounds on what one story may hold. */
export const STORY_BODY_BOUNDS = {
  coverImageMaxCount: 3,
  /** The stored body's JSON, in UTF-16 code units: well above a full story of every limit. */
  bodyMaxLength: 256 * 1024,
  styleEntryMaxCount: 10,
  styleTextMaxLength: 50,
} as const;

/** Every text anywhere in a value; the values of a list are its items. */
function* textsIn(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (typeof value === 'object' && value !== null) for (const item of Object.values(value)) yield* textsIn(item);
}

/** The style choices as the editor sends them: none, or a few short texts by short keys. */
function styleConfigIsSound(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const bounds = STORY_BODY_BOUNDS;
  const entries = Object.entries(value as Record<string, unknown>);
  return entries.length <= bounds.styleEntryMaxCount && entries.every(([key, choice]) => key.length <= bounds.styleTextMaxLength && typeof choice === 'string' && choice.length <= bounds.styleTextMaxLength);
}

/** Why the names and titles others read cannot be stored, or null: each filled one must draw something, without direction controls. */
function namesRefusal(body: StoryBody): string | null {
  const named = [
    { text: body.title, what: '标题' },
    { text: body.settingTitle, what: '标题' },
    ...entriesOf(body.characters).map((character) => ({ text: character.userName, what: '角色名字' })),
    ...entriesOf(body.masterPersonas).map((persona) => ({ text: persona.name, what: '主控名字' })),
  ];
  for (const { text, what } of named) {
    // Stryker disable next-line ConditionalExpression: every one of these names was refused before unless it is a text; the test only tells the compiler so
    if (typeof text !== 'string') continue;
    const refusal = text === '' ? null : nameRefusal(text, what);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** Why the body as a whole cannot be stored: a broken character anywhere, or more than a story holds. */
function boundsRefusal(body: StoryBody): string | null {
  for (const text of textsIn(body)) if (!isWellFormed(text)) return '故事内容包含无法识别的字符';
  if (JSON.stringify(storedStoryBody(body)).length > STORY_BODY_BOUNDS.bodyMaxLength) return '故事内容超出上限';
  // Stryker disable next-line ArrayDeclaration: no covers and a list of one text cover pass alike
  const covers = body.coverImages ?? [];
  if (!Array.isArray(covers) || !covers.every(isText) || covers.length > STORY_BODY_BOUNDS.coverImageMaxCount) return `故事封面最多${STORY_BODY_BOUNDS.coverImageMaxCount}张`;
  if (!styleConfigIsSound(body.styleConfig)) return '故事风格格式不正确';
  // The foreign card an imported story came from travels as one object, or not at all.
  const source = body.cardSource;
  if (source !== undefined && source !== null && (typeof source !== 'object' || Array.isArray(source))) return '角色卡来源格式不正确';
  return null;
}

/** Why the openings cannot be stored: their text together past the limit, too many pictures, or a line without text. */
function openingsRefusal(openings: readonly Record<string, unknown>[]): string | null {
  const limits = AUTHORING_LIMITS;
  const lines = openings.filter((opening) => opening.type !== 'image');
  if (lines.some((opening) => typeof opening.content !== 'string' || opening.content.trim() === '')) return '开场白内容不能为空';
  if (lines.reduce((sum, opening) => sum + lengthOf(opening.content), 0) > limits.openingTextMaxLength) return '开场白超出字数上限';
  if (openings.length - lines.length > limits.openingImageMaxCount) return `开场白最多添加${limits.openingImageMaxCount}张图片`;
  return null;
}

/** Lengths in UTF-16 code units, as the editor's inputs count them. */
const lengthOf = (value: unknown): number => (typeof value === 'string' ? value.length : 0);
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === undefined || value === null || typeof value === 'string';

/** Whether an opening shows something: a picture's address, or a line's text, that is not blank. */
function showsSomething(opening: Record<string, unknown>): boolean {
  const shown = opening.type === 'image' ? opening.image : opening.content;
  return typeof shown === 'string' && shown.trim() !== '';
}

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
  const refusal = boundsRefusal(body) ?? namesRefusal(body) ?? openingsRefusal(openings);
  if (refusal !== null) return refusal;
  if (!openings.some(showsSomething)) return '请添加开场白';
  return null;
}
