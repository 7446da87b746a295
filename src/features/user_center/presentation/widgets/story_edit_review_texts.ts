import dayjs from 'dayjs';
import { StoryEditReviewState, type StoryEditReview } from '../../data/models/story_edit_review';

/** The badge a published story's card shows while its edit is under review or after it was refused; null otherwise. */
export function editReviewBadge(review: StoryEditReview | null | undefined): '修改审核中' | '修改未通过' | null {
  if (review?.state === StoryEditReviewState.reviewing) return '修改审核中';
  if (review?.state === StoryEditReviewState.refused) return '修改未通过';
  return null;
}

const endedText = (endedAt: number | null): string => (endedAt === null ? '' : dayjs(endedAt).format('M月D日 HH:mm'));

/** What the card's action layer says of the last edit's review, in local time; null when there is none. */
export function editReviewNote(review: StoryEditReview | null | undefined): string | null {
  switch (review?.state) {
    case StoryEditReviewState.reviewing:
      return '修改审核中，读者看到的仍是已发布的版本';
    case StoryEditReviewState.passed:
      return `修改已于${endedText(review.endedAt)}通过审核`;
    case StoryEditReviewState.refused: {
      const reason = (review.reason ?? '').trim();
      return `修改于${endedText(review.endedAt)}未通过审核${reason === '' ? '' : `：${reason}`}，读者看到的仍是已发布的版本`;
    }
    default:
      return null;
  }
}
