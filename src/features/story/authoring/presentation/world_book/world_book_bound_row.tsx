/*
 * Draws one bound book as two buttons side by side, one around its texts and one for the bin, so a
 * tap on the bin does not also open the book. It keeps no state: both taps go straight to the
 * callbacks it was given.
 */
import type { WorldBookSummary } from '#/features/world_book';
import { creatorHandle } from '#/features/world_book';
import { hasSummaryStats, WorldBookSummaryStatsRow } from '#/features/world_book';
import { StoryAsset } from '../components/story_asset';

export interface WorldBookBoundRowProps {
  readonly book: WorldBookSummary;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  /**
   * Reaches the markup only as the `data-first` attribute; the tab sets it for index 0.
   */
  readonly first: boolean;
}

/** A book bound to the story: its text opens it, the bin at the end unbinds it. */
export function WorldBookBoundRow({ book, onTap, onRemove, first }: WorldBookBoundRowProps) {
  // An empty handle leaves the creator line out.
  const handle = creatorHandle(book.creatorName);
  const subtitle = book.subtitle ?? '';
  // Without a title the span is still drawn, empty, and the bin's label is just "移除".
  const title = book.title ?? '';
  return (
    <div className="world-book-bound-row" data-first={first}>
      <button type="button" className="world-book-bound-text" onClick={onTap}>
        {handle === '' ? null : <span className="world-book-bound-creator">{handle}</span>}
        <span className="world-book-bound-title">{title}</span>
        {subtitle === '' ? null : <span className="world-book-bound-subtitle">{subtitle}</span>}
        {hasSummaryStats(book) ? <WorldBookSummaryStatsRow summary={book} /> : null}
      </button>
      <button type="button" className="world-book-bound-remove" aria-label={`移除${title}`} onClick={onRemove}>
        <StoryAsset name="opening_delete" size={20} />
      </button>
    </div>
  );
}
