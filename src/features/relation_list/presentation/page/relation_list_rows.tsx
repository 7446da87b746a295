/*
 * Draws the rows for followed stories and for users, and hands each tap to the actions passed in.
 * The rows keep no state and make no decisions about where a tap leads. Since a whole row is
 * clickable, the parts inside it with their own action stop the click from going further, so one
 * tap runs one action. The caller decides whether the "more" button appears.
 */
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import type { RelationListItem } from '../../data/models/real_person_relation_list';
import type { StoryRelationItem } from '../../data/models/story_relation_list';

/**
 * Rows pass the whole model, whose id may be null, so the receiver of a callback has to check the
 * id before using it.
 */
export interface RelationRowActions {
  readonly openStoryChat: (story: StoryRelationItem) => void;
  readonly openStoryDetail: (story: StoryRelationItem) => void;
  readonly openUser: (user: RelationListItem) => void;
  readonly moreOfStory: (story: StoryRelationItem) => void;
  readonly moreOfUser: (user: RelationListItem) => void;
}

function MoreButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="relation-more"
      aria-label={label}
      onClick={(event) => {
        // Without this the click would bubble to the row and also open the chat or the user's page
        // behind the unfollow sheet.
        event.stopPropagation();
        onTap();
      }}
    >
      <img src={assetUrl('assets/images/user_center/ic_story_list_more.svg')} alt="" />
    </button>
  );
}

/** A followed story: the cover and the title open its detail, the rest of the row its chat. */
export function StoryRelationRow({ story, own, actions }: { readonly story: StoryRelationItem; readonly own: boolean; readonly actions: RelationRowActions }) {
  // A missing name gives an empty title, and the row still renders and reacts to taps.
  const title = story.storyName ?? '';
  return (
    <li className="relation-row" role="button" tabIndex={0} data-story-id={story.storyId ?? undefined} onClick={() => actions.openStoryChat(story)}>
      <span
        className="relation-story-cover"
        onClick={(event) => {
          // The cover lies inside the clickable row, so a bubbling click would open the story's
          // chat as well as its detail.
          event.stopPropagation();
          actions.openStoryDetail(story);
        }}
      >
        <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(story.storyAvatar ?? '', ImageSizeType.MEDIUM)} fit="cover" borderRadius={8} />
      </span>
      <span className="relation-row-main">
        <span
          className="relation-story-title"
          onClick={(event) => {
            // Same rule as for the cover: the title's tap must not reach the row's chat handler.
            event.stopPropagation();
            actions.openStoryDetail(story);
          }}
        >
          {title}
        </span>
      </span>
      {own ? <MoreButton label={`更多 ${title}`} onTap={() => actions.moreOfStory(story)} /> : null}
    </li>
  );
}

/** A user of one list; "more" only on one's own mutual and followed lists. */
export function UserRelationRow({ user, withMore, actions }: { readonly user: RelationListItem; readonly withMore: boolean; readonly actions: RelationRowActions }) {
  const name = user.userName ?? '';
  // Both values must be present, so a user with a gender and no age gets no pill. The test is for
  // null, so an age of 0 still shows.
  const showPill = user.gender !== null && user.age !== null;
  // A value other than 'male' is drawn as female, including null, but a null gender never gets as
  // far as the pill because showPill is false then.
  const gender = user.gender === 'male' ? 'male' : 'female';
  return (
    <li className="relation-row" role="button" tabIndex={0} data-user-id={user.userId ?? undefined} onClick={() => actions.openUser(user)}>
      <ZimbrookPortraitView size={48} imageUrl={UrlUtil.getAlbumImageUrl(user.avatar ?? '', ImageSizeType.MEDIUM)} />
      <span className="relation-row-main relation-user-line">
        <span className="relation-user-name">{name}</span>
        {showPill ? (
          <span className="relation-gender-pill" data-gender={gender}>
            <img src={assetUrl(`assets/images/user_center/ic_user_center_${gender}.svg`)} alt="" />
            {user.age}
          </span>
        ) : null}
      </span>
      {withMore ? <MoreButton label={`更多 ${name}`} onTap={() => actions.moreOfUser(user)} /> : null}
    </li>
  );
}
