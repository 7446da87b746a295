import type { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { formatCompactCount } from '#/shared/widgets/counts/count_texts';

/** What the page was opened with, besides the host. */
export interface WorldBookDetailOpening {
  readonly worldBookId: number;
  /** Shown when the detail brings no title. */
  readonly title: string | null;
  /** The caller's summary of the book, handed to the host on binding. */
  readonly bookSummary: WorldBookSummary | null;
}

const DEFAULT_TITLE = '世界书详情';
/** The chat count shown before a detail with a count arrives. */
const DEFAULT_CHAT_COUNT = '25';

const nonEmpty = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export function resolvedTitle(detail: WorldBookDetailModel | null, routeTitle: string | null): string {
  if (nonEmpty(detail?.title)) return detail.title;
  return nonEmpty(routeTitle) ? routeTitle : DEFAULT_TITLE;
}

export function chatCountText(detail: WorldBookDetailModel | null): string {
  const count = detail?.chatUserCount;
  return count === null || count === undefined ? DEFAULT_CHAT_COUNT : formatCompactCount(count);
}

export function storyCountText(detail: WorldBookDetailModel | null): string {
  return formatCompactCount(detail?.relatedStoryCount ?? 0);
}

/** The creator's name with one "@" in front; "" without a name. */
export function creatorText(detail: WorldBookDetailModel | null): string {
  const name = detail?.creatorName;
  if (!nonEmpty(name)) return '';
  return name.startsWith('@') ? name : `@${name}`;
}

/** The book as the host receives it: the caller's summary, else one made from what the page shows. */
export function currentSummary(opening: WorldBookDetailOpening, detail: WorldBookDetailModel | null): WorldBookSummary {
  if (opening.bookSummary !== null) return opening.bookSummary;
  return WorldBookSummary.fromJson({
    worldBookId: opening.worldBookId,
    title: resolvedTitle(detail, opening.title),
    subtitle: detail?.subtitle ?? null,
    chatUserCount: detail?.chatUserCount ?? null,
    relatedStoryCount: detail?.relatedStoryCount ?? null,
    creatorName: detail?.creatorName ?? null,
  });
}
