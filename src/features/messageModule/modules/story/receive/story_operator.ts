import type { MessageExecution } from '../../../business/shared/contracts/message_execution';
import { AssistEvent, BalanceEvent, ComicCompletedEvent, ComicEvent, RelationEvent, StoryTextFrameEvent, TextAudioEvent, TtsChunkEvent, TtsEndEvent } from '../../shared/interface/events/message_events';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import { MessageEventOperatorPriority, type MessageEventOperator, type MessageEventOperatorResult } from '../../message_event/message_event_operator';
import type { StoryAudioLifecycleImpl } from '../audio/story_audio_lifecycle';
import type { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import type { StoryEventHandler } from './story_event_handler';

export interface StoryOperatorDependencies {
  readonly account: string;
  readonly execution: MessageExecution;
  readonly handler: StoryEventHandler;
  readonly audio: StoryAudioLifecycleImpl;
  readonly manager: StoryConversationManagerImpl;
  /** The story assistance, which stores finished comics and suggested replies; none before it is built. */
  readonly assistance?: () => StoryAssistanceEventSink | null;
}

/** What the operator hands the story assistance. */
export interface StoryAssistanceEventSink {
  applyComicCompleted(event: ComicCompletedEvent): Promise<unknown>;
  applyAssistReplies(event: AssistEvent): Promise<unknown>;
}

/**
 * The story engine's operator in the account's event chain: it takes the events of story chats
 * (frames, speech, relation and comic events, balance limits) while open and always lets the
 * chain go on.
 */
export class StoryOperator implements MessageEventOperator {
  readonly priority = MessageEventOperatorPriority.service;
  private open = true;

  constructor(private readonly deps: StoryOperatorDependencies) {}

  async handle(event: MessageEvent): Promise<MessageEventOperatorResult> {
    const chat = event.record.ref.chat;
    // Story events come from the story service, never from the account's own sends.
    if (!this.open || !chat.isStoryChat || event.record.fr === this.deps.account) return 'next';
    if (event instanceof TtsChunkEvent || event instanceof TtsEndEvent || event instanceof TextAudioEvent) {
      try {
        this.deps.audio.forwardTtsEvent(event);
      } catch (error) {
        this.deps.execution.reportFailure('故事音频输入', error, { chat: chat.chatId });
      }
    } else if (event instanceof StoryTextFrameEvent) {
      await this.deps.handler.handleTextFrame(event);
    } else if (event instanceof RelationEvent) {
      void this.deps.handler.handleRelation(event);
    } else if (event instanceof ComicEvent) {
      void this.deps.handler.handleComic(event);
    } else if (event instanceof ComicCompletedEvent) {
      await this.deps.assistance?.()?.applyComicCompleted(event);
    } else if (event instanceof AssistEvent) {
      await this.deps.assistance?.()?.applyAssistReplies(event);
    } else if (event instanceof BalanceEvent) {
      try {
        await this.deps.manager.clearWaitOnBalanceLimit(chat, event.replyMsgId);
      } catch (error) {
        this.deps.execution.reportFailure('余额限制清理等待', error, { chat: chat.chatId });
      }
    }
    return 'next';
  }

  dispose(): boolean {
    this.open = false;
    return true;
  }
}
