import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import { WorldBookKeywordRules } from './world_book_keyword_rules';

/** The editor's limits when the server sets none (or a value below 1). */
export const WORLD_BOOK_DEFAULT_LIMITS = {
  titleMaxLength: 20,
  subtitleMaxLength: 50,
  maxEntryCount: 50,
  entryTitleMaxLength: 20,
  entryKeywordMaxCount: 5,
  entryKeywordMaxLength: 20,
  entryContentMaxLength: 500,
} as const;

/** The keyword input's room when the server limits neither the keyword count nor the keyword length. */
const UNLIMITED_KEYWORD_INPUT_LENGTH = 120;

const configured = (value: number | null): number | null => (value !== null && value > 0 ? value : null);

/** The limits of the editor's fields, from the server's configuration where it sets them; lengths in UTF-16 units. */
export class WorldBookFieldLimits {
  constructor(private readonly config: WorldBookFieldConfig = new WorldBookFieldConfig()) {}

  private limit(key: keyof typeof WORLD_BOOK_DEFAULT_LIMITS): number {
    return configured(this.config[key]) ?? WORLD_BOOK_DEFAULT_LIMITS[key];
  }

  get titleMaxLength(): number {
    return this.limit('titleMaxLength');
  }

  get subtitleMaxLength(): number {
    return this.limit('subtitleMaxLength');
  }

  get maxEntryCount(): number {
    return this.limit('maxEntryCount');
  }

  get entryTitleMaxLength(): number {
    return this.limit('entryTitleMaxLength');
  }

  get entryKeywordMaxCount(): number {
    return this.limit('entryKeywordMaxCount');
  }

  get entryKeywordMaxLength(): number {
    return this.limit('entryKeywordMaxLength');
  }

  get entryContentMaxLength(): number {
    return this.limit('entryContentMaxLength');
  }

  /** Room for the full count of full-length keywords with one separator between each two. */
  get keywordInputMaxLength(): number {
    if (configured(this.config.entryKeywordMaxCount) === null && configured(this.config.entryKeywordMaxLength) === null) return UNLIMITED_KEYWORD_INPUT_LENGTH;
    const count = this.entryKeywordMaxCount;
    return count * this.entryKeywordMaxLength + count - 1;
  }

  get keywordRules(): WorldBookKeywordRules {
    return new WorldBookKeywordRules(this.entryKeywordMaxCount, this.entryKeywordMaxLength);
  }

  get keywordHint(): string {
    return `${this.entryKeywordMaxCount}个关键词；每个词最多${this.entryKeywordMaxLength}个字`;
  }
}
