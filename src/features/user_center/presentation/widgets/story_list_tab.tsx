/*
 * Draws the stories tab: a grid of story cards, led by a drafts card on the own page, and a footer
 * for the paging state. StoryListTab filters the stories through `visibleStories`, and each
 * StoryGridItem asks `storyCardLook` which badge and buttons fit its state. Taps go out through
 * one shared StoryTabActions object. Deleting does not alter the list here: a card vanishes once
 * the parent adds its id to `deletedIds`. The sole local state is whether a card's action overlay
 * is open.
 */
import { useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { StoryListStoryInfoList } from '../../data/models/user_center_lists';
import { formatStoryCount } from './count_texts';
import { CALM_BADGES, storyCardLook, visibleStories } from './story_card_look';
import { editReviewBadge, editReviewNote } from './story_edit_review_texts';
import { userCenterAsset } from './user_center_assets';

/**
 * The handlers get the whole story, not its id, and the same object serves all the cards. `onTap`
 * comes from the cover, `onPreview` from the title.
 */
export interface StoryTabActions {
  readonly onTap: (story: StoryListStoryInfoList) => void;
  readonly onPreview: (story: StoryListStoryInfoList) => void;
  readonly onEdit: (story: StoryListStoryInfoList) => void;
  readonly onDelete: (story: StoryListStoryInfoList) => void;
  /** The owner's "导出角色卡". */
  readonly onExport: (story: StoryListStoryInfoList) => void;
  readonly onRepublish: (story: StoryListStoryInfoList) => void;
  /** A visitor's "more": follow or unfollow the story. */
  readonly onMore: (story: StoryListStoryInfoList) => void;
  readonly onOpenDrafts: () => void;
}

export function CoverImage({ url, size }: { readonly url: string | null | undefined; readonly size: ImageSizeType }) {
  // A function, because the image widget takes it as both placeholder and error builder; the same
  // picture thus stands for no URL, loading and failure.
  const empty = () => <img loading="lazy" className="uc-cover-empty" src={userCenterAsset('ic_user_center_list_cover_empty.png')} alt="" />;
  // Null, undefined and an empty URL are treated alike, so no request is made for them.
  if (!url) return empty();
  return <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(url, size)} fit="cover" alignment="top" fadeInDuration={150} placeholder={empty} errorBuilder={empty} />;
}

/**
 * Rounds from 10000 up: 9999 stays "9999", 12345 gives "1.2w" and 19999 gives "2.0w".
 */
function Counter({ icon, count }: { readonly icon: string; readonly count: number }) {
  return (
    <span className="uc-counter">
      <img loading="lazy" src={userCenterAsset(icon)} alt="" style={{ width: dp(12) }} />
      {formatStoryCount(count)}
    </span>
  );
}

/** The export mark, drawn in place: an arrow out of a tray. */
function ExportIcon() {
  // Used for the action whose icon entry is null in StoryGridItem's action table, as there is no
  // asset name to load. It is hidden from screen readers because the label stands beside it.
  return (
    <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 15V4M8 8l4-4 4 4M5 14v5h14v-5" />
    </svg>
  );
}

/** One story: cover, counters, title and, for the owner, its publication state and the edit and delete overlay. */
export function StoryGridItem({ story, isOwner, actions }: { readonly story: StoryListStoryInfoList; readonly isOwner: boolean; readonly actions: StoryTabActions }) {
  // Each card has its own overlay flag. Cards are keyed by story id, so the flag stays with its
  // story when the list shifts.
  const [overlay, setOverlay] = useState(false);
  // A missing status counts as published (1) and a missing ban flag as not banned. For an owner,
  // status 1 with an edit under review gives "修改审核中"; with `isBanned` 1 it gives "已封禁" and the
  // warning icon instead.
  const look = storyCardLook(story.distributionStatus ?? 1, story.isBanned ?? 0, isOwner, editReviewBadge(story.editReview));
  const reviewNote = isOwner ? editReviewNote(story.editReview) : null;
  // The one place that opens the overlay, and just for the owner, so a visitor does not reach
  // edit, delete or export. Stories of status 0 or 3 have no "more" button and therefore no
  // overlay either.
  const more = () => (isOwner ? setOverlay(true) : actions.onMore(story));
  // While the overlay is open, a tap on the cover closes it instead of opening the story, and the
  // counters, title, "more" and republish buttons are taken out.
  return (
    <article className="uc-story-card" aria-label={story.storyName ?? ''} data-story-id={story.storyId ?? ''}>
      <button type="button" className="uc-story-cover" aria-label="打开故事" onClick={() => (overlay ? setOverlay(false) : actions.onTap(story))}>
        <CoverImage url={story.storyAvatar} size={ImageSizeType.MEDIUM} />
      </button>
      {look.badge === null ? null : (
        <span className={look.showsMore && !overlay ? 'uc-badge uc-badge-inset' : 'uc-badge'}>
          {CALM_BADGES.has(look.badge) ? null : <img loading="lazy" src={userCenterAsset('ic_user_center_warning.png')} alt="" style={{ width: dp(10) }} />}
          {look.badge}
        </span>
      )}
      {look.showsMore && !overlay ? (
        <button type="button" className="uc-story-more" aria-label="更多" onClick={more}>
          <img loading="lazy" src={userCenterAsset('ic_story_list_more.png')} alt="" />
        </button>
      ) : null}
      {overlay ? null : (
        <div className="uc-story-bottom">
          <div className="uc-counters">
            <Counter icon="ic_user_center_like.png" count={story.likeCount ?? 0} />
            {isOwner ? <Counter icon="ic_user_center_see.png" count={story.exposureCount ?? 0} /> : null}
            <Counter icon="ic_user_center_share.png" count={story.chatCount ?? 0} />
          </div>
          <button type="button" className="uc-story-title" onClick={() => actions.onPreview(story)}>
            {story.storyName ?? ''}
          </button>
        </div>
      )}
      {isOwner && look.showsRepublish && !overlay ? (
        <button type="button" className="uc-republish" onClick={() => actions.onRepublish(story)}>
          <img loading="lazy" src={userCenterAsset('ic_story_list_republish.png')} alt="" style={{ width: dp(16) }} />
          重新发布
        </button>
      ) : null}
      {overlay ? (
        <div className="uc-story-overlay" onClick={() => setOverlay(false)}>
          {reviewNote === null ? null : (
            <p className="uc-story-review-note" role="status">
              {reviewNote}
            </p>
          )}
          <div className="uc-story-actions">
            {(
              [
                ['编辑', 'ic_story_list_item_edit.png', actions.onEdit],
                ['删除', 'ic_story_list_item_delete.png', actions.onDelete],
                ['导出角色卡', null, actions.onExport],
              ] as const
            ).map(([label, icon, run]) => (
              <button
                key={label}
                type="button"
                onClick={(event) => {
                  // The buttons sit inside the overlay, which has a click handler of its own;
                  // without this the click would bubble up and run that handler too.
                  event.stopPropagation();
                  // Closed before the action runs, so the card is back to its normal look when the
                  // user returns from whatever the action opens.
                  setOverlay(false);
                  run(story);
                }}
              >
                {icon === null ? <ExportIcon /> : <img loading="lazy" src={userCenterAsset(icon)} alt="" style={{ width: dp(24) }} />}
                {label}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </article>
  );
}

/** The card that leads to the local story drafts. */
export function StoryDraftGridItem({ draftCount, coverUrl, onTap }: { readonly draftCount: number; readonly coverUrl: string; readonly onTap: () => void }) {
  // `coverUrl` is used as given, without the resizing step that CoverImage applies; a blank one
  // shows the default cover. The count is left out of the label when it is 0.
  return (
    <button type="button" className="uc-story-card uc-draft-card" onClick={onTap}>
      {coverUrl === '' ? <img loading="lazy" className="uc-cover-empty" src={userCenterAsset('ic_user_center_list_cover_empty.png')} alt="" /> : <DioCachedNetworkImage imageUrl={coverUrl} fit="cover" alignment="top" fadeInDuration={150} />}
      <img loading="lazy" className="uc-draft-mask" src={userCenterAsset('ic_story_draft_card_top_mask.png')} alt="" />
      <span className="uc-draft-chip">
        <img loading="lazy" src={userCenterAsset('ic_story_draft.png')} alt="" style={{ width: dp(14) }} />
        {draftCount > 0 ? `草稿箱 ${draftCount}` : '草稿箱'}
      </span>
    </button>
  );
}

/**
 * `stories` is the unfiltered list; the tab itself applies `deletedIds` and the visitor's
 * restriction to published stories.
 */
export interface StoryListTabProps {
  readonly stories: readonly StoryListStoryInfoList[];
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isOwner: boolean;
  readonly deletedIds: ReadonlySet<number>;
  readonly draftCount: number;
  readonly draftCoverUrl: string;
  readonly actions: StoryTabActions;
}

/** Footer under a list: a spinner while loading, "没有更多了" once everything is in. */
export function ListFooter({ isLoading, hasMore, isEmpty }: { readonly isLoading: boolean; readonly hasMore: boolean; readonly isEmpty: boolean }) {
  // Loading wins over the other flags, so the end text cannot appear while a page is being
  // fetched.
  if (isLoading) return <div className="uc-footer" role="progressbar" aria-label="加载中" />;
  // A blank footer keeps its place when more pages exist, or when an empty list makes "没有更多了"
  // pointless.
  if (hasMore || isEmpty) return <div className="uc-footer" />;
  return <div className="uc-footer uc-footer-text">没有更多了</div>;
}

/** The user's stories in two columns, the drafts card first on the own page. */
export function StoryListTab(props: StoryListTabProps) {
  // The filtered list decides what is drawn and whether the tab counts as empty; deleting the last
  // visible story therefore leads to the empty text, unless there are drafts.
  const stories = visibleStories(props.stories, props.deletedIds, props.isOwner);
  // Drafts belong to the owner, so a draft count passed for a visitor's page is ignored.
  const showsDrafts = props.isOwner && props.draftCount >= 1;
  if (stories.length === 0 && !showsDrafts) {
    // With nothing to draw yet, a spinner fills the tab; the empty text has to wait until loading
    // is over.
    if (props.isLoading) return <div className="uc-tab-empty" role="progressbar" aria-label="加载中" />;
    return <p className="uc-tab-empty">{props.isOwner ? '暂无故事，试试自己创作吧' : '暂无故事'}</p>;
  }
  // The drafts card has a fixed key, so its coming or going does not remount the story cards after
  // it. A story without an id is keyed by its position.
  return (
    <div>
      <div className="uc-story-grid">
        {showsDrafts ? <StoryDraftGridItem key="story_draft_entry" draftCount={props.draftCount} coverUrl={props.draftCoverUrl} onTap={props.actions.onOpenDrafts} /> : null}
        {stories.map((story, index) => (
          <StoryGridItem key={story.storyId ?? `no-id-${index}`} story={story} isOwner={props.isOwner} actions={props.actions} />
        ))}
      </div>
      <ListFooter isLoading={props.isLoading} hasMore={props.hasMore} isEmpty={props.stories.length === 0} />
    </div>
  );
}
