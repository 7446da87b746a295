import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { StoryTextFrameEvent } from '../../shared/interface/events/story_text_frame_event';
import type { StoryCommitView } from '../persistence/story_commit_view';
import type { StoryRequestSnapshot } from './story_request_snapshot';

/** What the conversation manager tells the story page; each names its chat. */
export type StoryConversationEvent =
  | { readonly kind: 'frameChanged'; readonly chatId: string; readonly frame: StoryTextFrameEvent }
  | StoryConversationChanged
  | { readonly kind: 'replyTimedOut'; readonly chatId: string }
  | { readonly kind: 'commitChanged'; readonly chatId: string; readonly commit: StoryCommitView }
  | { readonly kind: 'fallbackFinished'; readonly chatId: string }
  /** Listeners may add futures; the manager's stop waits for them. */
  | { readonly kind: 'conversationsStopped'; readonly chatId: ''; readonly pending: Promise<unknown>[] };

/** A chat's conversation snapshot: its wait, whether it timed out, whether an operation runs, delivery overlay. */
export interface StoryConversationChanged {
  readonly kind: 'conversationChanged';
  readonly chatId: string;
  readonly request: StoryRequestSnapshot | null;
  readonly timedOut: boolean;
  readonly busy: boolean;
  readonly deliveries: Readonly<Record<string, MessageDeliveryStatus>>;
}
