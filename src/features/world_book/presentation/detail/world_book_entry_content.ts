import type { WorldBookEntryDTO } from '../../data/models/world_book_detail_model';

/** One entry as its card shows it. */
export interface WorldBookEntryContent {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly paragraphs: readonly string[];
}

const trimmedNonEmpty = (texts: readonly string[]) => texts.map((text) => text.trim()).filter((text) => text !== '');

/** The title trimmed, the keywords trimmed without blank ones, the content split at blank lines. */
export function worldBookEntryContent(entry: WorldBookEntryDTO): WorldBookEntryContent {
  return {
    title: (entry.title ?? '').trim(),
    keywords: trimmedNonEmpty(entry.keywords ?? []),
    paragraphs: trimmedNonEmpty((entry.content ?? '').split('\n\n')),
  };
}
