import type { StoryShareOptions } from '#/shared/widgets/share/zimbrook_share_sheet';
import type { ContentDetailItem } from '../../data/models/content_records';
import type { StoryChatEntry } from './fullscreen_feed_deps';

/** What a line sent from a card carries; all absent for a continue. */
export interface StoryLine {
  readonly textMessage?: string;
  readonly voiceLocalPath?: string;
  readonly voiceDuration?: number;
  readonly voiceAmplitudes?: readonly number[];
}

/** The share sheet of a card: its cover, title and summary, else its first character's. */
export function storyShareOptions(story: ContentDetailItem, shareLink: string, albumImageUrl: (id: string) => string, onChannel: (channel: string) => void): StoryShareOptions {
  const first = story.characters?.[0];
  const title = story.title || first?.userName || '';
  return {
    cover: albumImageUrl(story.coverImage || first?.avatar || ''),
    title,
    description: story.summary || first?.introduction || '',
    creatorName: story.creatorName ?? '',
    creatorId: story.creatorId === null ? '' : String(story.creatorId),
    shareLine: `快来和「${title}」聊天吧!`,
    shareLink,
    onChannel,
  };
}

/** The report of a line sent from a card. */
export function sentLineReport(story: ContentDetailItem, line: StoryLine): Record<string, unknown> {
  return {
    to_uid: story.storyId ?? '',
    if_ai_assist: 'n',
    if_dynamic: 'n',
    call_back_content1: '',
    call_back_content2: '',
    call_back_content3: '',
    final_content: line.textMessage ?? '',
    msg_type: (line.voiceLocalPath ?? '') === '' ? 'text' : 'voice',
    class: 'story',
    is_suopprt: story.isSupport,
    is_excellent: story.isExcellent === 1,
  };
}

/** What the story chat opens with: the line, or the recording with its length and levels. */
export function storyChatEntry(line: StoryLine, continueAfterOpening: boolean): StoryChatEntry {
  const path = line.voiceLocalPath ?? '';
  return {
    text: line.textMessage ?? null,
    audio: path === '' ? null : { path, seconds: line.voiceDuration ?? 0, amplitudes: Object.freeze([...(line.voiceAmplitudes ?? [])]) },
    continueAfterOpening,
  };
}

export const storyChatTitle = (story: ContentDetailItem): string => story.title || story.characters?.[0]?.userName || '故事聊天';
