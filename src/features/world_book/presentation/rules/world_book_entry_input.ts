import { WorldBookEntryItem } from '../../data/models/world_book_data';
import type { WorldBookFieldLimits } from './world_book_field_limits';
import type { WorldBookKeywordRules } from './world_book_keyword_rules';

/** The texts of one entry's three inputs. */
export interface WorldBookEntryInputs {
  readonly title: string;
  readonly keywords: string;
  readonly content: string;
}

/** The entry the inputs hold: title and content trimmed, the keywords split; the advanced settings stay those of `previous`. */
export function entryFromControllers(inputs: WorldBookEntryInputs, rules: WorldBookKeywordRules, previous?: WorldBookEntryItem): WorldBookEntryItem {
  return new WorldBookEntryItem({ ...previous?.fields(), title: inputs.title.trim(), keywords: rules.split(inputs.keywords), content: inputs.content.trim() });
}

/** What a change of the keyword input becomes: the text to keep, and the limit toast to offer, if any. */
export interface KeywordInputChange {
  readonly text: string;
  /** The text differs from what was typed and goes back into the input, the caret at its end. */
  readonly replaced: boolean;
  readonly toast: string | null;
}

/**
 * The keyword rules after a change of the keyword input. While an input method composes, the
 * text stays as typed (a hint shows when it breaks the rules); otherwise too-long keywords are
 * cut and keywords past the count dropped.
 */
export function keywordInputChange(text: string, composing: boolean, limits: WorldBookFieldLimits): KeywordInputChange {
  const rules = limits.keywordRules;
  let kept = text;
  let toast: string | null = null;
  if (!composing) {
    const truncated = rules.truncateSegments(text);
    const limited = rules.limitCount(truncated);
    if (limited !== text) {
      kept = limited;
      toast = limited !== truncated ? `最多可输入${rules.maxCount}个关键词` : limits.keywordHint;
    }
  }
  if (toast === null && !rules.isValid(kept)) toast = limits.keywordHint;
  return { text: kept, replaced: kept !== text, toast };
}
