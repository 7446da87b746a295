/*
 * Pins the small pure rules behind the user center's cards: how counts are shortened, which badge
 * and buttons a story card gets, which stories are listed and opened, and what is said about an
 * edit's review. Most cases are tables of input and expected output, so a changed rule shows up as
 * one named row. The edit badge is checked from two sides: the review block derives it from a
 * parsed review, and the look block passes it in and checks when the card gives way to another
 * state.
 */
import { describe, expect, it } from 'vitest';
import { StoryListStoryInfoList } from '../../data/models/user_center_lists';
import { formatFollowCount, formatStoryCount, formatWorldBookCount } from './count_texts';
import { opensChat, storyCardLook, visibleStories } from './story_card_look';
import { editReviewBadge, editReviewNote } from './story_edit_review_texts';
import { StoryEditReview } from '../../data/models/story_edit_review';

describe('count texts', () => {
  // Follow counts are cut, not rounded, to two decimals once they reach 10000: 19999 is 1.9999 and
  // reads 1.99W, not 2.00W. A trailing zero is dropped, so 1.50 reads 1.5W, but one decimal stays,
  // as in 1.0W. A null count reads as asterisks rather than as zero.
  it.each([
    [null, '***'],
    [9999, '9999'],
    [10000, '1.0W'],
    [11500, '1.15W'],
    [12345, '1.23W'],
    [15000, '1.5W'],
    [19999, '1.99W'],
    [1234567, '123.45W'],
  ])('follow count %s reads %s', (count, text) => expect(formatFollowCount(count)).toBe(text));

  // Both cards keep one decimal, but the story card rounds and the world book card cuts. 15960 is
  // 1.596, which gives 1.6w on one and 1.5w on the other, so the two formatters can't be merged.
  // Rounding may also carry: 99960 reads 10.0w on a story card.
  it.each([
    [9999, '9999', '9999'],
    [10000, '1.0w', '1.0w'],
    [12345, '1.2w', '1.2w'],
    [15960, '1.6w', '1.5w'],
    [19999, '2.0w', '1.9w'],
    [99960, '10.0w', '9.9w'],
  ])('%s reads %s on a story card and %s on a world book card', (count, story, book) => {
    expect(formatStoryCount(count)).toBe(story);
    expect(formatWorldBookCount(count)).toBe(book);
  });
});

describe('story card look', () => {
  // A ban replaces the badge only; the buttons still follow the state, so a banned story in state
  // 3 keeps its republish button. State 0 offers neither button, and an unknown state such as 7
  // falls back to the more button without a badge.
  it.each([
    { status: 0, banned: 0, look: { badge: '发布中', showsMore: false, showsRepublish: false } },
    { status: 1, banned: 0, look: { badge: null, showsMore: true, showsRepublish: false } },
    { status: 2, banned: 0, look: { badge: '审核失败', showsMore: true, showsRepublish: false } },
    { status: 3, banned: 0, look: { badge: null, showsMore: false, showsRepublish: true } },
    { status: 2, banned: 1, look: { badge: '已封禁', showsMore: true, showsRepublish: false } },
    { status: 3, banned: 1, look: { badge: '已封禁', showsMore: false, showsRepublish: true } },
    { status: 7, banned: 0, look: { badge: null, showsMore: true, showsRepublish: false } },
  ])('owner sees state $status, banned $banned', ({ status, banned, look }) => expect(storyCardLook(status, banned, true)).toEqual(look));

  // The edit badge has the lowest rank: it shows only in state 1 without a ban, and otherwise the
  // ban or the state's own badge wins. Every row is also run as a visitor, who must get no badge
  // at all.
  it.each([
    { status: 1, banned: 0, edit: '修改审核中' as const, badge: '修改审核中' },
    { status: 1, banned: 0, edit: '修改未通过' as const, badge: '修改未通过' },
    { status: 1, banned: 1, edit: '修改审核中' as const, badge: '已封禁' },
    { status: 0, banned: 0, edit: '修改审核中' as const, badge: '发布中' },
    { status: 2, banned: 0, edit: '修改未通过' as const, badge: '审核失败' },
  ])('owner sees the edit badge $edit on state $status, banned $banned, as $badge', ({ status, banned, edit, badge }) => {
    expect(storyCardLook(status, banned, true, edit).badge).toBe(badge);
    expect(storyCardLook(status, banned, false, edit).badge).toBeNull();
  });

  // Banned is 1 throughout, so this also proves that a ban isn't revealed to visitors.
  it('shows a visitor no state, only the more button', () => {
    for (const status of [0, 1, 2, 3]) expect(storyCardLook(status, 1, false)).toEqual({ badge: null, showsMore: true, showsRepublish: false });
  });

  // Ids run one ahead of the index: ids 1 to 5 carry states 0, 1, 2, 3 and null, which makes id 2
  // the only published story.
  const stories = [0, 1, 2, 3, null].map((status, index) => new StoryListStoryInfoList({ storyId: index + 1, distributionStatus: status, isInit: true }));

  // The owner's list keeps every state, even null, and loses just the ids in the deleted set.
  it('shows a visitor the published stories only, and nobody the ones deleted here', () => {
    expect(visibleStories(stories, new Set(), false).map((s) => s.storyId)).toEqual([2]);
    expect(visibleStories(stories, new Set([2]), true).map((s) => s.storyId)).toEqual([1, 3, 4, 5]);
  });

  // Only state 0 blocks the chat among the fixtures; a null state still opens it. A false isInit
  // blocks it even for a published story.
  it('opens the chat unless the story is publishing or not ready', () => {
    expect(stories.map(opensChat)).toEqual([false, true, true, true, true]);
    expect(opensChat(new StoryListStoryInfoList({ distributionStatus: 1, isInit: false }))).toBe(false);
  });
});

describe('the review of an edit to a published story', () => {
  // 2026-12-30 15:04 in Asia/Shanghai.
  const endedAt = Date.UTC(2026, 11, 30, 7, 4);
  // The expected times hold only when the instant is rendered at UTC+8, since endedAt is 07:04
  // UTC. A reason of blanks counts as none, so the colon goes with it, and an unknown state gives
  // neither badge nor note.
  it.each([
    { name: 'none', review: null, badge: null, note: null },
    { name: 'under review', review: { state: 'reviewing', reason: null, endedAt: null }, badge: '修改审核中', note: '修改审核中，读者看到的仍是已发布的版本' },
    { name: 'passed', review: { state: 'passed', reason: null, endedAt }, badge: null, note: '修改已于12月30日 15:04通过审核' },
    { name: 'refused', review: { state: 'refused', reason: '简介含有违规内容', endedAt }, badge: '修改未通过', note: '修改于12月30日 15:04未通过审核：简介含有违规内容，读者看到的仍是已发布的版本' },
    { name: 'refused without a reason', review: { state: 'refused', reason: ' ', endedAt }, badge: '修改未通过', note: '修改于12月30日 15:04未通过审核，读者看到的仍是已发布的版本' },
    { name: 'of an unknown state', review: { state: 'later', reason: null, endedAt }, badge: null, note: null },
  ])('$name', ({ review, badge, note }) => {
    const read = review === null ? null : StoryEditReview.fromJson(review);
    expect([editReviewBadge(read), editReviewNote(read)]).toEqual([badge, note]);
  });
});
