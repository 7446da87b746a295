import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { AssistEvent, ComicCompletedEvent } from '../../shared/interface/events/message_events';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import { MessageEventOperatorPriority, type MessageEventOperator, type MessageEventOperatorResult } from '../../message_event/message_event_operator';
import type { StoryAudioLifecycleImpl } from '../audio/story_audio_lifecycle';
import type { StoryConversationManagerImpl } from './story_conversation_manager';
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
    switch (event.kind) {
      case 'ttsChunk':
      case 'ttsEnd':
      case 'textAudio':
        try {
          this.deps.audio.forwardTtsEvent(event);
        } catch (error) {
          this.deps.execution.reportFailure('故事音频输入', error, { chat: chat.chatId });
        }
        break;
      case 'storyTextFrame':
        await this.deps.handler.handleTextFrame(event);
        break;
      case 'relation':
        void this.deps.handler.handleRelation(event);
        break;
      case 'comic':
        void this.deps.handler.handleComic(event);
        break;
      case 'comicCompleted':
        await this.deps.assistance?.()?.applyComicCompleted(event);
        break;
      case 'assist':
        await this.deps.assistance?.()?.applyAssistReplies(event);
        break;
      case 'balance':
        try {
          await this.deps.manager.clearWaitOnBalanceLimit(chat, event.replyMsgId);
        } catch (error) {
          this.deps.execution.reportFailure('余额限制清理等待', error, { chat: chat.chatId });
        }
        break;
      // Stryker disable StringLiteral,ConditionalExpression: the events left to others; a label only names one for the exhaustive switch, and an event no case names falls out of it alike
      case 'voiceIllegal':
      case 'interaction':
      case 'profileAudit':
      case 'storyAd':
      case 'distribution':
      case 'bond':
      case 'redPoint':
      case 'antiAddiction':
      case 'unhandled':
      case 'unknown':
        break;
      // Stryker restore StringLiteral,ConditionalExpression
    }
    return 'next';
  }

  dispose(): boolean {
    this.open = false;
    return true;
  }
}
