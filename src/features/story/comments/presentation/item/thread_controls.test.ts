/*
 * Checks the decisions behind the comment list on plain data, without rendering: the expand lines
 * and spinner of a thread, whether a reply names whom it answers, and the menu options. For the
 * layout cases withReplies builds a thread and labels turns its controls into the texts a reader
 * would see, in order.
 */
import { describe, expect, it } from 'vitest';
import { StoryCommentItem } from '../../data/story_comment_records';
import { threadOf, type StoryCommentThread } from '../cubit/story_comment_state';
import { answersAnotherReply } from './comment_identity_row';
import { commentMenuOptions } from './comment_menu';
import { threadLayout } from './thread_controls';

/**
 * replyCount is the number the root comment reports, held the number of replies really in the
 * thread; the two may differ. The changes are spread last, so they win over the defaults.
 */
const withReplies = (replyCount: number, changes: Partial<StoryCommentThread> = {}, held = 0): StoryCommentThread => ({
  ...threadOf(new StoryCommentItem({ commentId: 1, replyCount })),
  replies: Array.from({ length: held }, (_, i) => new StoryCommentItem({ commentId: 10 + i, rootCommentId: 1 })),
  ...changes,
});
/**
 * Repeats the default wording of CommentExpandControl, so the two must change together. Because +
 * binds tighter than ??, the loading mark is added only to a control without its own label.
 */
const labels = (thread: StoryCommentThread) =>
  threadLayout(thread).controls.map((control) => control.label ?? (control.expanded ? '收起' : `展开${control.count}条回复`) + (control.loading ? ' (loading)' : ''));

describe('threadLayout', () => {
  // The pinned thread has no cursor, but its replies are not marked loaded and 5 - 1 = 4 remain,
  // so it still gets a line for more. With 3 of 3 loaded nothing remains, and only the fold line
  // is left.
  it.each([
    ['a folded thread with 3 replies', withReplies(3), ['展开3条回复']],
    ['a folded thread without replies', withReplies(0), []],
    ['an unfolded thread still loading its first replies', withReplies(3, { isExpanded: true, isLoadingReplies: true }), ['展开3条回复 (loading)', '收起']],
    ['an unfolded thread with every reply loaded', withReplies(3, { isExpanded: true, hasLoadedReplies: true }, 3), ['收起']],
    ['an unfolded thread whose server has more', withReplies(30, { isExpanded: true, hasLoadedReplies: true, replyNextCursor: 'n' }, 20), ['展开更多', '收起']],
    ['a notification\'s thread: one pinned reply of 5', withReplies(5, { isExpanded: true }, 1), ['展开更多', '收起']],
  ])('%s', (_name, thread, expected) => {
    expect(labels(thread)).toEqual(expected);
  });

  // Once a reply is held the list itself is on screen, so a later page does not bring the spinner
  // back.
  it('shows the spinner only while the first replies load', () => {
    expect(threadLayout(withReplies(3, { isExpanded: true, isLoadingReplies: true })).showSpinner).toBe(true);
    expect(threadLayout(withReplies(3, { isExpanded: true, isLoadingReplies: true }, 1)).showSpinner).toBe(false);
  });
});

describe('comment rows', () => {
  it.each([
    ['a reply to the root', { commentId: 3, rootCommentId: 1, replyToCommentId: 1, replyToUserName: '晚风' }, false],
    ['a reply to another reply', { commentId: 3, rootCommentId: 1, replyToCommentId: 2, replyToUserName: '晚风' }, true],
    ['a reply to a reply without a name', { commentId: 3, rootCommentId: 1, replyToCommentId: 2, replyToUserName: '' }, false],
  ])('%s names whom it answers: %s', (_name, fields, named) => {
    expect(answersAnotherReply(new StoryCommentItem(fields))).toBe(named);
  });

  it('offers delete only on a comment the user may delete', () => {
    expect(commentMenuOptions(new StoryCommentItem({ canDelete: false })).map((option) => option.label)).toEqual(['复制', '举报']);
    expect(commentMenuOptions(new StoryCommentItem({ canDelete: true })).map((option) => option.value)).toEqual(['copy', 'report', 'delete']);
  });
});
