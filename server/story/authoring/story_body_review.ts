import { BANNED_WORDS, hitWordsOf, SAVE_ONLY_BANNED_WORDS } from '../../persona/banned_words';
import type { StoryBody } from './authored_story_store';

/** A text of a story that the review refused, named by the field the editor marks. */
export interface StoryViolation {
  readonly field: string;
  readonly content: string;
  readonly index: number;
  readonly message: string;
  readonly hitWords: readonly string[];
}

/** What the review on saving refuses: the words the device's review knows and those only saving knows. */
const SAVING_WORDS = [...BANNED_WORDS, ...SAVE_ONLY_BANNED_WORDS];

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
export const entriesOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isMap) : []);

/** Every text of the body with the field it belongs to. */
function textsOf(body: StoryBody): { field: string; content: unknown; index: number }[] {
  const texts = [
    { field: 'STORY_TITLE', content: body.title, index: 0 },
    { field: 'STORY_SETTING_TITLE', content: body.settingTitle, index: 0 },
    { field: 'STORY_SUMMARY', content: body.summary, index: 0 },
  ];
  entriesOf(body.characters).forEach((character, index) => {
    texts.push({ field: 'CHARACTER_NAME', content: character.userName, index }, { field: 'CHARACTER_INTRO', content: character.introduction, index }, { field: 'CHARACTER_SETTINGS', content: character.settings, index });
  });
  entriesOf(body.masterPersonas).forEach((persona, index) => {
    texts.push({ field: 'MASTER_PERSONA_NAME', content: persona.name, index }, { field: 'MASTER_PERSONA_DESCRIPTION', content: persona.brief, index }, { field: 'MASTER_SETTINGS', content: persona.description, index });
  });
  entriesOf(body.openings).forEach((opening, index) => {
    if (opening.type !== 'image') texts.push({ field: 'OPENING_CONTENT', content: opening.content, index });
  });
  return texts;
}

/** The review of every text of a story, as on each create and update. */
export function reviewStoryBody(body: StoryBody): StoryViolation[] {
  return textsOf(body).flatMap(({ field, content, index }) => {
    if (typeof content !== 'string') return [];
    const hitWords = hitWordsOf(content, SAVING_WORDS);
    return hitWords.length === 0 ? [] : [{ field, content, index, message: '请勿输入违规内容', hitWords }];
  });
}
