import { withoutBidiControls } from '../../shared_wire/user_text';
import { characterCountOf, nameRefusal } from '../text/user_text_checks';
import { BANNED_WORDS, hitWordsOf, SAVE_ONLY_BANNED_WORDS } from './banned_words';
import type { PersonaValues } from './persona_library_store';
import { AUTHORING_LIMITS } from '../story/authoring/story_authoring_config';

const NAME_LIMIT = 10;
const DESCRIPTION_LIMIT = 300;
/** What the persona page carries as a persona's brief line: the story editor's limit for a persona's introduction. */
const BRIEF_LIMIT = AUTHORING_LIMITS.personaBriefMaxLength;
const GENDERS: readonly string[] = ['male', 'female', 'other'];

const lengthOf = characterCountOf;

/**
 * A text member that may be absent: the trimmed text without bidirectional controls, null when
 * absent or empty, undefined when it is not a text.
 */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const text = withoutBidiControls(value).trim();
  return text === '' ? null : text;
}

/** The persona a body of an add or update describes, or the refusal's text; the texts are reviewed again here. */
export function personaValuesOf(body: Readonly<Record<string, unknown>>): PersonaValues | string {
  if (typeof body.name === 'string' && nameRefusal(body.name.trim(), '称呼') !== null) return nameRefusal(body.name.trim(), '称呼')!;
  const name = optionalText(body.name);
  if (name === undefined || name === null) return '请输入称呼';
  if (lengthOf(name) > NAME_LIMIT) return '称呼不能超过10个字';
  const description = optionalText(body.description);
  const avatar = optionalText(body.avatar);
  const brief = optionalText(body.brief);
  if (description === undefined || avatar === undefined || brief === undefined) return '参数错误';
  if (description !== null && lengthOf(description) > DESCRIPTION_LIMIT) return '主控身份不能超过300个字';
  if (brief !== null && lengthOf(brief) > BRIEF_LIMIT) return `主控简介不能超过${BRIEF_LIMIT}个字`;
  const gender = optionalText(body.gender);
  if (gender === undefined || (gender !== null && !GENDERS.includes(gender))) return '性别无效';
  if (typeof body.isDefault !== 'boolean') return '参数错误';
  if ([name, description ?? '', brief ?? ''].some((text) => hitWordsOf(text, [...BANNED_WORDS, ...SAVE_ONLY_BANNED_WORDS]).length > 0)) return '人设内容未通过审核，请修改后重试';
  return { avatar, name, brief, description, gender, isDefault: body.isDefault };
}
