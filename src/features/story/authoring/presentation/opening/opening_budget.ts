import { OpeningType } from '../../composition/opening_speakers';
import type { StoryOpeningItem } from '../../composition/story_records';

/** The characters all opening lines may have together, when the configuration does not say. */
export const OPENING_TEXT_MAX_LENGTH = 500;
/** The opening pictures allowed when the configuration gives no positive count. */
export const OPENING_IMAGE_MAX_COUNT = 3;

type LimitOf = (section: string, key: string) => number | null;

export const openingTextMaxLength = (limit: LimitOf): number => limit('openingConfig', 'textMaxLength') ?? OPENING_TEXT_MAX_LENGTH;

export function openingImageMaxCount(limit: LimitOf): number {
  const configured = limit('openingConfig', 'imageMaxCount');
  return configured !== null && configured > 0 ? configured : OPENING_IMAGE_MAX_COUNT;
}

const isImage = (item: StoryOpeningItem): boolean => item.type === OpeningType.image;

/** The UTF-16 length of every line's text together; pictures do not count. */
export const openingTextLength = (items: readonly StoryOpeningItem[]): number => items.reduce((sum, item) => (isImage(item) ? sum : sum + (item.content ?? '').length), 0);

export const openingImageCount = (items: readonly StoryOpeningItem[]): number => items.filter(isImage).length;

/** The toast of an edit or a line that would pass the opening budget. */
export const openingBudgetToast = (max: number): string => `对话示例总字数不能超过${max}字`;
