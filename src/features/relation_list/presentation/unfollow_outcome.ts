/** How an unfollow ended: the server confirmed it, or refused with a message. */
export type UnfollowOutcome = { readonly kind: 'unfollowed' } | { readonly kind: 'failed'; readonly message: string };

export const UNFOLLOWED_TOAST = '已取消关注';
export const UNFOLLOW_FAILED_TOAST = '取消关注失败';

/** The toast an unfollow ends with: the confirmation, or the failure's message ("取消关注失败" when it has none). */
export function unfollowToastText(outcome: UnfollowOutcome): string {
  switch (outcome.kind) {
    case 'unfollowed':
      return UNFOLLOWED_TOAST;
    case 'failed':
      return outcome.message.trim() === '' ? UNFOLLOW_FAILED_TOAST : outcome.message;
  }
}
