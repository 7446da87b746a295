/*
 * Draws the draft list from the records and callbacks it is given and holds no state of its own.
 * With no records it shows a short notice in place of the list; otherwise the cards follow the
 * order of the items, keyed by draft id. Taps go back to the owner through the actions, with the
 * record they concern.
 */
import type { WorldBookDraftRecord } from '../cubit/world_book_draft_persistence';
import { WorldBookAppBar } from '../widgets/world_book_chrome';
import { WorldBookGlyph } from '../widgets/world_book_glyphs';
import { draftDisplayTitle } from './draft_display_title';
import '../widgets/world_book.css';

export interface WorldBookDraftListActions {
  back(): void;
  open(record: WorldBookDraftRecord): void;
  delete(record: WorldBookDraftRecord): void;
}

function DraftCard({ record, actions }: { readonly record: WorldBookDraftRecord; readonly actions: WorldBookDraftListActions }) {
  // Also used in the labels of both icon buttons, so that a draft without a usable title is still
  // announced with the placeholder.
  const title = draftDisplayTitle(record);
  return (
    <div className="world-book-draft-card" role="button" tabIndex={0} data-draft-id={record.draftId} onClick={() => actions.open(record)}>
      <p className="world-book-draft-title">{title}</p>
      <button
        type="button"
        className="world-book-draft-icon"
        aria-label={`编辑${title}`}
        onClick={(event) => {
          // The button lies inside the clickable card. Without this the click would bubble up and
          // open the same draft a second time.
          event.stopPropagation();
          actions.open(record);
        }}
      >
        <WorldBookGlyph name="edit" size={18} />
      </button>
      <button
        type="button"
        className="world-book-draft-icon"
        aria-label={`删除${title}`}
        onClick={(event) => {
          // Without this the click would reach the card as well, and the editor would open along
          // with the delete request.
          event.stopPropagation();
          actions.delete(record);
        }}
      >
        <WorldBookGlyph name="delete" size={18} />
      </button>
    </div>
  );
}

/** The user's new-book drafts, newest first, each continued or deleted from its card. */
export function WorldBookDraftListView({ items, actions }: { readonly items: readonly WorldBookDraftRecord[]; readonly actions: WorldBookDraftListActions }) {
  return (
    <div className="world-book-page world-book-draft-page">
      <WorldBookAppBar title="我的草稿" onBack={() => actions.back()} toolbarHeight={44} backIconSize={24} titleSize={16} backgroundColor="#0C0D0F" />
      {items.length === 0 ? (
        <p className="world-book-centre-text">暂无草稿</p>
      ) : (
        <ul className="world-book-draft-list">
          {items.map((record) => (
            <li key={record.draftId}>
              <DraftCard record={record} actions={actions} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
