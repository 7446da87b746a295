/*
 * Draws the recommended books as cards in two rows under a header that is itself a button. The
 * list is split by position, each card shortens its own texts, and a tap hands the whole book back
 * to the caller. Nothing is stored here, so what a tap does is decided by the callbacks.
 */
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { WorldBookSummary } from '#/features/world_book';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { StoryAsset } from '../components/story_asset';
import { cardText } from './world_book_card_text';

function SuggestPicture({ avatar }: { readonly avatar: string }) {
  // One blank serves three cases: no picture address, a picture still loading and a picture that
  // failed.
  const blank = <span className="world-book-suggest-blank" />;
  return (
    <span className="world-book-suggest-picture">
      {avatar === '' ? blank : <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.MEDIUM)} width={94} height={124} fit="cover" placeholder={() => blank} errorBuilder={() => blank} />}
    </span>
  );
}

export function WorldBookSuggestCard({ book, onTap }: { readonly book: WorldBookSummary; readonly onTap: () => void }) {
  // Drops one leading "@" because the markup writes its own, and does so before the cut so that it
  // takes none of the 9 places. A missing name or a bare "@" ends up empty and shows no creator
  // line.
  const creator = (book.creatorName ?? '').replace(/^@/, '');
  return (
    <button type="button" className="world-book-suggest-card" onClick={onTap}>
      <span className="world-book-suggest-text">
        <span className="world-book-suggest-title">{cardText(book.title ?? '')}</span>
        {creator === '' ? null : <span className="world-book-suggest-creator">@{cardText(creator)}</span>}
      </span>
      <SuggestPicture avatar={book.creatorAvatar ?? ''} />
    </button>
  );
}

/** Even positions in the first row, odd ones in the second. */
export const railRows = <T,>(books: readonly T[]): [T[], T[]] => [books.filter((_, at) => at % 2 === 0), books.filter((_, at) => at % 2 === 1)];

/**
 * There are two row elements even for a single book, the second then being empty. The tab mounts
 * the rail only for a non-empty list. Books without an id are keyed by row and position instead.
 */
export function WorldBookSuggestRail({ books, onMore, onOpenBook }: { readonly books: readonly WorldBookSummary[]; readonly onMore: () => void; readonly onOpenBook: (book: WorldBookSummary) => void }) {
  return (
    <section className="world-book-suggest-rail" aria-label="推荐世界书">
      <button type="button" className="world-book-suggest-header" onClick={onMore}>
        推荐世界书
        <StoryAsset name="chevron" size={14} />
      </button>
      <div className="world-book-suggest-block">
        {railRows(books).map((row, index) => (
          <div key={index} className="world-book-suggest-row">
            {row.map((book, at) => (
              <WorldBookSuggestCard key={book.worldBookId ?? `none-${index}-${at}`} book={book} onTap={() => onOpenBook(book)} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
