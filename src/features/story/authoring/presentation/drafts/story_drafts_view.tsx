/*
 * Draws the drafts page from a state source and reports taps through the actions it is given; it
 * neither reads the store nor navigates by itself. The state's kind picks between the grid and a
 * centred text, and each card derives its picture and title from the record's document. Opening,
 * deleting and importing are left to the caller, whose next state redraws the page.
 */
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { StoryDraftRecord } from '../../drafts/story_draft_record';
import { StoryAsset } from '../components/story_asset';
import { draftCardTitle } from './draft_card_title';
import type { StoryDraftsState } from './story_drafts_state';
import './story_drafts.css';

/**
 * The callbacks return nothing, so the view does not wait for an action or learn that it failed;
 * the outcome arrives as a new state.
 */
export interface StoryDraftsActions {
  back(): void;
  open(record: StoryDraftRecord): void;
  delete(record: StoryDraftRecord): void;
  /** "导入角色卡": a card file as a new draft. */
  importCard(): void;
}

/** The album address of a stored preview, or null when the card shows its no-cover view. */
export function draftPreviewUrl(preview: string | null): string | null {
  // A missing preview and an empty one are treated alike.
  if (preview === null || preview === '') return null;
  if (preview.startsWith('http')) return preview;
  // Names under four characters are not looked up, so "abc" gives null and the card shows its
  // no-cover view.
  return preview.length >= 4 ? UrlUtil.getAlbumImageUrl(preview, ImageSizeType.MEDIUM) : null;
}

/**
 * Used both when a draft has no usable preview and when its picture fails to load, so the two
 * cases look the same.
 */
function NoCover() {
  return (
    <span className="story-draft-no-cover">
      <StoryAsset name="no_cover" size={40} color="rgba(255, 255, 255, 0.3)" />
    </span>
  );
}

function DraftCardAction({ icon, label, onTap }: { readonly icon: 'draft_edit' | 'draft_delete'; readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="story-draft-card-action"
      aria-label={label}
      onClick={(event) => {
        // The card around this button opens the draft on click; without stopping the event here, a
        // tap on delete would also call the open action.
        event.stopPropagation();
        onTap();
      }}
    >
      <StoryAsset name={icon} size={14} color="#fff" />
    </button>
  );
}

function DraftCard({ record, actions }: { readonly record: StoryDraftRecord; readonly actions: StoryDraftsActions }) {
  // Null skips the image widget altogether, so no request is made for a preview that has no
  // address.
  const preview = draftPreviewUrl(record.document.previewImage);
  // May be "", in which case the title element is left out rather than drawn empty.
  const title = draftCardTitle(record.document);
  return (
    <div className="story-draft-card" role="button" tabIndex={0} data-draft-id={record.draftId} onClick={() => actions.open(record)}>
      {preview === null ? <NoCover /> : <DioCachedNetworkImage imageUrl={preview} fit="cover" placeholder={() => <span className="story-draft-no-cover" />} errorBuilder={() => <NoCover />} />}
      {title === '' ? null : (
        <p className="story-draft-card-title">
          <span>{title}</span>
        </p>
      )}
      <div className="story-draft-card-actions">
        <DraftCardAction icon="draft_edit" label="编辑草稿" onTap={() => actions.open(record)} />
        <DraftCardAction icon="draft_delete" label="删除草稿" onTap={() => actions.delete(record)} />
      </div>
    </div>
  );
}

/**
 * Shared by the empty list and the store failure, which differ only in their text.
 */
function DraftEmptyView({ text }: { readonly text: string }) {
  return (
    <div className="story-drafts-empty">
      <StoryAsset name="empty_state" size={93} color="rgba(255, 255, 255, 0.2)" />
      <p>{text}</p>
    </div>
  );
}

function body(state: StoryDraftsState, actions: StoryDraftsActions) {
  // Each kind of state returns its own content; a kind added later needs a case here, or the area
  // below the bar stays blank.
  switch (state.kind) {
    case 'listed':
      return (
        <div className="story-drafts-grid">
          {state.drafts.map((record) => (
            <DraftCard key={record.draftId} record={record} actions={actions} />
          ))}
        </div>
      );
    case 'empty':
      return <DraftEmptyView text="暂无草稿" />;
    case 'unreadable':
      // The store's message is shown as it is, in place of the grid, so a failed read does not
      // look like an empty list.
      return <DraftEmptyView text={state.message} />;
  }
}

/** "我的草稿": the drafts of new stories as a two-column grid of cards. */
export function StoryDraftsView({ source, actions }: { readonly source: StateSource<StoryDraftsState>; readonly actions: StoryDraftsActions }) {
  const state = useCubit(source);
  return (
    <div className="story-drafts-page">
      <header className="story-drafts-bar">
        <button type="button" className="story-drafts-back" aria-label="返回" onClick={() => actions.back()}>
          <StoryAsset name="back" size={24} color="#fff" />
        </button>
        <h1>我的草稿</h1>
        <button type="button" className="story-drafts-import" onClick={() => actions.importCard()}>
          导入角色卡
        </button>
      </header>
      {body(state, actions)}
    </div>
  );
}
