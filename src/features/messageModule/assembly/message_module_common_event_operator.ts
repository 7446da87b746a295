import { MessageEventOperatorPriority, type MessageEventDisposableOperator, type MessageEventOperatorResult } from '../modules/message_event/message_event_operator';
import type { MessageEvent } from '../modules/shared/interface/events/message_event';
import type { VoiceIllegalEvent } from '../modules/shared/interface/events/message_events';

/** What the story and real-person modules do with a voice message that failed review. */
export interface VoiceReviewHandler {
  handleVoiceIllegal(event: VoiceIllegalEvent): Promise<unknown>;
}

/**
 * The module's own operator: a voice message refused by review is replaced by a notice in the
 * story or real-person chat it belongs to. It sits at service priority so that no page can
 * swallow the replacement.
 */
export class MessageModuleCommonEventOperator implements MessageEventDisposableOperator {
  readonly priority = MessageEventOperatorPriority.service;
  private disposed = false;

  constructor(
    private readonly story: VoiceReviewHandler,
    private readonly human: VoiceReviewHandler,
  ) {}

  async handle(event: MessageEvent): Promise<MessageEventOperatorResult> {
    if (this.disposed || event.kind !== 'voiceIllegal') return 'next';
    const chat = event.record.ref.chat;
    if (chat.isStoryChat) {
      await this.story.handleVoiceIllegal(event);
      return 'consumed';
    }
    if (chat.isHumanChat) {
      await this.human.handleVoiceIllegal(event);
      return 'consumed';
    }
    return 'next';
  }

  dispose(): boolean {
    this.disposed = true;
    return true;
  }
}
