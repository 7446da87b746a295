/** The most keywords the history keeps. */
export const SEARCH_HISTORY_LIMIT = 5;
/** A chip shows at most this many characters of its keyword, then "…". */
export const HISTORY_CHIP_CHARS = 8;

/** The key-value store the history is kept in. */
export interface SearchHistoryStorage {
  getString(key: string): string | null;
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

/** The history's key: one per signed-in user, and one for guests. */
export function searchHistoryKey(userId: string | null): string {
  return `discover_search_history_v1_${userId === null || userId === '' ? 'guest' : userId}`;
}

/** A chip's text: the keyword, or its first 8 characters and "…" when longer. */
export function historyChipLabel(keyword: string): string {
  const chars = Array.from(keyword);
  return chars.length > HISTORY_CHIP_CHARS ? `${chars.slice(0, HISTORY_CHIP_CHARS).join('')}…` : keyword;
}

/** The submitted keywords of the current user (or guest), newest first, stored as one text joined by ",". */
export class SearchHistoryStore {
  constructor(
    private readonly storage: SearchHistoryStorage,
    private readonly currentUserId: () => string | null,
  ) {}

  load(): string[] {
    const stored = this.storage.getString(searchHistoryKey(this.currentUserId())) ?? '';
    return stored.split(',').filter((keyword) => keyword !== '');
  }

  /** Writes the list; an empty list removes the key. */
  save(keywords: readonly string[]): void {
    const key = searchHistoryKey(this.currentUserId());
    if (keywords.length === 0) this.storage.remove(key);
    else this.storage.setString(key, keywords.join(','));
  }

  /** Puts a submitted keyword in front (once), keeping the five newest; a blank keyword is not kept. */
  saveKeyword(keyword: string): void {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    const keywords = this.load();
    const at = keywords.indexOf(trimmed);
    if (at >= 0) keywords.splice(at, 1);
    this.save([trimmed, ...keywords].slice(0, SEARCH_HISTORY_LIMIT));
  }
}
