import type { StoryListStoryInfoList } from '../../data/models/user_center_lists';

/** What a story card shows of its publication state. */
export interface StoryCardLook {
  /** The badge text, with the warning icon unless it is "发布中" or "修改审核中"; null for none. */
  readonly badge: '已封禁' | '发布中' | '审核失败' | '修改审核中' | '修改未通过' | null;
  readonly showsMore: boolean;
  readonly showsRepublish: boolean;
}

/** The published state, the one visitors see. */
export const PUBLISHED = 1;

/** The badges drawn without the warning icon. */
export const CALM_BADGES: ReadonlySet<StoryCardLook['badge']> = new Set(['发布中', '修改审核中']);

/**
 * How the card shows a story: the owner sees its state (a ban above all; a published story's
 * edit under review or refused), a visitor only "more".
 */
export function storyCardLook(distributionStatus: number, isBanned: number, isOwner: boolean, editBadge: '修改审核中' | '修改未通过' | null = null): StoryCardLook {
  if (!isOwner) return { badge: null, showsMore: true, showsRepublish: false };
  const own = distributionStatus === 0 ? { badge: '发布中' as const, showsMore: false } : distributionStatus === 2 ? { badge: '审核失败' as const, showsMore: true } : { badge: distributionStatus === PUBLISHED ? editBadge : null, showsMore: distributionStatus !== 3 };
  return { badge: isBanned === 1 ? '已封禁' : own.badge, showsMore: own.showsMore, showsRepublish: distributionStatus === 3 };
}

/** The stories a tab shows: without the ones deleted here, and for a visitor the published ones only. */
export function visibleStories(stories: readonly StoryListStoryInfoList[], deleted: ReadonlySet<number>, isOwner: boolean): StoryListStoryInfoList[] {
  return stories.filter((story) => !(story.storyId !== null && deleted.has(story.storyId)) && (isOwner || story.distributionStatus === PUBLISHED));
}

/** A card tap opens the chat unless the story is still publishing or its chat is not ready. */
export function opensChat(story: StoryListStoryInfoList): boolean {
  return story.distributionStatus !== 0 && story.isInit === true;
}
