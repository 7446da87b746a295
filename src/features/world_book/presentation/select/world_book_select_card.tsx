/*
 * Renders one world book as a selectable card with two separate click targets. The parent owns the
 * selection: the card gets `selected` and `disabled` as props and reports clicks through
 * `onToggle` and `onOpen`, keeping no state itself. Missing summary values become empty strings,
 * and an empty handle or subtitle takes up no line.
 */
import type { MouseEvent } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { creatorHandle } from '../widgets/world_book_creator_handle';
import { hasSummaryStats, WorldBookSummaryStatsRow } from '../widgets/world_book_summary_stats_row';
import { type WorldBookSummary } from '../../data/models/world_book_summary';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { WorldBookGlyph } from '../widgets/world_book_glyphs';

export interface WorldBookSelectCardProps {
  readonly summary: WorldBookSummary;
  readonly selected: boolean;
  /**
   * Takes the toggle handler off the card; the cover keeps its own handler, so `onOpen` can still
   * fire.
   */
  readonly disabled: boolean;
  readonly onToggle: () => void;
  readonly onOpen: () => void;
}

function Cover({ avatar, onOpen }: { readonly avatar: string; readonly onOpen: () => void }) {
  const open = (event: MouseEvent) => {
    // The cover lies inside the clickable card, so without this a click on it would bubble up and
    // also toggle the choice.
    event.stopPropagation();
    onOpen();
  };
  // One element serves three cases: no avatar, an image still loading, and an image that failed.
  const blank = <span className="world-book-select-cover-blank" />;
  return (
    <button type="button" className="world-book-select-cover" aria-label="查看世界书" onClick={open}>
      {avatar === '' ? blank : <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.MEDIUM)} width={72} height={96} fit="cover" placeholder={() => blank} errorBuilder={() => blank} />}
    </button>
  );
}

/** One candidate: its cover opens the book (also when the card is dimmed), the rest chooses it unless the choice is full. */
export function WorldBookSelectCard({ summary, selected, disabled, onToggle, onOpen }: WorldBookSelectCardProps) {
  // An empty handle is the signal to leave the creator line out.
  const handle = creatorHandle(summary.creatorName);
  const subtitle = summary.subtitle ?? '';
  return (
    <div className="world-book-select-card" role="checkbox" aria-checked={selected} aria-disabled={disabled} tabIndex={0} data-disabled={disabled} onClick={disabled ? undefined : onToggle}>
      <Cover avatar={summary.creatorAvatar ?? ''} onOpen={onOpen} />
      <span className="world-book-select-info">
        <span className="world-book-select-title">{summary.title ?? ''}</span>
        {handle === '' ? null : <span className="world-book-select-line">{handle}</span>}
        {subtitle === '' ? null : <span className="world-book-select-line">{subtitle}</span>}
        {hasSummaryStats(summary) ? <WorldBookSummaryStatsRow summary={summary} /> : null}
      </span>
      <span className="world-book-tick" data-ticked={selected}>
        <WorldBookGlyph name={selected ? 'ticked' : 'unticked'} size={18} />
      </span>
    </div>
  );
}
