import type { StoryDetailDto } from '#/shared/story_api';
import type { StoryDetailPageDeps } from './story_detail_deps';
import { storyShareLink } from './story_share_link';

const YOUTH_REFUSAL = '未成年模式下不支持该操作';

/** The author's id as text: `creatorId`, else the creator's `userId`; none when both are missing. */
export function ownerIdOf(detail: StoryDetailDto): string | null {
  const id = detail.creatorId ?? detail.creator?.userId ?? null;
  return id === null ? null : String(id);
}

/** The texts a story is shared with: its own, else its first character's; empty when neither has one. */
export function shareTextsOf(detail: StoryDetailDto): { readonly title: string; readonly cover: string; readonly description: string } {
  const first = detail.characters?.[0];
  return {
    title: detail.title || first?.userName || '',
    cover: detail.coverUrl || first?.avatar || '',
    description: detail.summary || first?.introduction || '',
  };
}

/** The comment sheet's own source for its tracking. */
export function commentSheetSource(innerSource: string): string {
  return innerSource === 'creator_center' ? 'creator_center' : 'detail_page';
}

export interface DetailOperationContext {
  readonly deps: StoryDetailPageDeps;
  readonly innerSource: string;
  /** Whether the page is still shown after a wait. */
  readonly isMounted: () => boolean;
}

export async function shareStory(context: DetailOperationContext, detail: StoryDetailDto): Promise<void> {
  const { deps, innerSource } = context;
  if (deps.isYouthModeOn()) return deps.toast(YOUTH_REFUSAL);
  const storyId = detail.storyId;
  if (storyId === null) return;
  deps.trackClick('ai_detail_page_click', { to_id: String(storyId), btn_name: 'share', inner_source: innerSource });
  deps.trackClick('ai_share_click', { to_uid: String(storyId), class: 'story', inner_source: innerSource });
  const texts = shareTextsOf(detail);
  const shareId = await deps.share.encryptedStoryId(String(storyId));
  if (shareId === '' || !context.isMounted()) return;
  await deps.share.showStory({
    cover: deps.albumImageUrl(texts.cover, 'MEDIUM'),
    title: texts.title,
    description: texts.description,
    creatorName: detail.creator?.userName ?? '',
    creatorId: detail.creatorId === null ? '' : String(detail.creatorId),
    shareLine: `快来和「${texts.title}」聊天吧!`,
    shareLink: storyShareLink(deps.share.h5BaseUrl(), shareId),
    onChannel: (channel) => {
      deps.share.reportShare(String(storyId), channel.toUpperCase());
      deps.trackClick('ai_share_method_click', { to_uid: String(storyId), class: 'story', inner_source: 'msg_list', method: channel });
    },
  });
}

export function reportStory(deps: StoryDetailPageDeps, detail: StoryDetailDto): void {
  if (detail.storyId === null) return;
  void deps.report(String(detail.storyId), ownerIdOf(detail));
}

export function openCreator(deps: StoryDetailPageDeps, detail: StoryDetailDto): void {
  const owner = ownerIdOf(detail);
  if (owner !== null) void deps.pushNamed('/user_profile_page', { remote_uid: owner });
}

/** Guests are sent to the launch page for a social action; answers whether it did so. */
export function sendGuestToLogin(deps: StoryDetailPageDeps, storyId: number): boolean {
  if (!deps.isGuest()) return false;
  deps.trackClick('visitor_page_ai_click', { to_uid: storyId });
  void deps.pushNamed('/launch_page');
  return true;
}

/** A tap on the comment count: refused in youth mode, a guest goes to login, anyone else opens the sheet. */
export function openCommentsByTap(context: DetailOperationContext, storyId: number | null, open: () => void): void {
  const { deps } = context;
  if (storyId === null) return;
  if (deps.isYouthModeOn()) return deps.toast(YOUTH_REFUSAL);
  if (sendGuestToLogin(deps, storyId)) return;
  deps.trackClick('ai_detail_page_click', { to_id: String(storyId), btn_name: 'comment', inner_source: context.innerSource });
  open();
}
