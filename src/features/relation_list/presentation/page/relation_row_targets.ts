import type { RelationListItem } from '../../data/models/real_person_relation_list';
import type { StoryRelationItem } from '../../data/models/story_relation_list';

/** What a tap on a row does: a toast, a named page, the story's chat, or nothing. */
export type RowTarget =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'page'; readonly route: string; readonly args: Readonly<Record<string, unknown>> }
  | { readonly kind: 'storyChat'; readonly storyId: number; readonly title: string }
  | { readonly kind: 'none' };

const NONE: RowTarget = { kind: 'none' };

/** A user who no longer exists opens nothing; a user without an id neither. */
export function userRowTarget(user: Pick<RelationListItem, 'userId' | 'valid'>): RowTarget {
  if (user.valid === 0) return { kind: 'toast', text: '用户不存在' };
  return user.userId === null ? NONE : { kind: 'page', route: '/user_profile_page', args: { remote_uid: String(user.userId) } };
}

/** A banned story opens nothing but its toast; the chat needs the message module. */
export function storyRowTarget(story: Pick<StoryRelationItem, 'storyId' | 'storyName' | 'isBanned'>, messageModuleReady: boolean): RowTarget {
  if (story.isBanned === 1) return { kind: 'toast', text: '该故事已被封禁' };
  if (!messageModuleReady) return { kind: 'toast', text: '消息服务尚未就绪，请稍后重试' };
  return story.storyId === null ? NONE : { kind: 'storyChat', storyId: story.storyId, title: story.storyName ?? '故事聊天' };
}

export function storyDetailTarget(story: Pick<StoryRelationItem, 'storyId'>): RowTarget {
  return story.storyId === null ? NONE : { kind: 'page', route: '/discover_detail_page', args: { storyId: story.storyId } };
}
