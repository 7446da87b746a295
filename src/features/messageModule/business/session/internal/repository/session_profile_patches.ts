import type { UserWidgetDto } from '#/shared/account/domain/models/user_widget_dto';
import type { ChatRemoteUserProfileDto, StoryInfoForIMPageDto, UserOnlineStatusDto } from '../network/session_dtos';
import type { SessionProfilePatch } from './session_store_access';

/** The frame's "config" → "resources" → "main" → "url", or the empty text. */
export function frameUrlOf(frame: UserWidgetDto | null): string {
  const main = frame?.config?.resources?.main;
  if (typeof main !== 'object' || main === null || Array.isArray(main)) return '';
  const url = (main as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** Every column of a full profile; a member missing from the reply clears its column. */
export function fullProfilePatch(user: ChatRemoteUserProfileDto, now: number): SessionProfilePatch {
  return {
    userType: user.userType,
    chatWithName: user.userName,
    chatWithAvatar: user.avatar,
    profileCachedAt: now,
    aiRelationStage: user.aiRelationVO?.aiRelationStage ?? null,
    relationStatus: user.relationStatus,
    officialStatus: user.officialStatus,
    onlineStatus: user.onlineStatus,
    avatarFrameUrl: frameUrlOf(user.avatarFrame) || null,
    banStatus: user.banStatus,
    logoutStatus: user.logoutStatus,
  };
}

/** Online state (only when given) and the avatar frame (cleared when none). */
export function statusPatch(status: UserOnlineStatusDto): SessionProfilePatch {
  return {
    ...(status.onlineStatus !== null ? { onlineStatus: status.onlineStatus } : {}),
    avatarFrameUrl: frameUrlOf(status.avatarFrame) || null,
  };
}

/** A story's title and first cover, where the reply has them, keyed by the story's chat id. */
export function storyPatches(stories: Readonly<Record<string, StoryInfoForIMPageDto>> | null, cachedAt: number | null): [string, SessionProfilePatch][] {
  return Object.values(stories ?? {}).flatMap((story): [string, SessionProfilePatch][] => {
    if (story.storyId === null) return [];
    const cover = story.coverImages?.[0] ?? '';
    const patch: SessionProfilePatch = {
      ...(story.title ? { chatWithName: story.title } : {}),
      ...(cover !== '' ? { chatWithAvatar: cover } : {}),
      ...(cachedAt !== null ? { profileCachedAt: cachedAt } : {}),
    };
    return [[`${story.storyId}_st`, patch]];
  });
}
