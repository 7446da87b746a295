import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { SessionService } from '../business/session';
import { MessageStoryDistribution } from '../host_events/message_story_distribution';
import { MessageEventOperatorPriority, type MessageEventDisposableOperator, type MessageEventOperatorResult } from '../modules/message_event/message_event_operator';
import type { MessageEvent } from '../modules/shared/interface/events/message_event';
import { IM_SYSTEM_SENDER_ID } from '../modules/shared/interface/message/record_decoding';

/**
 * The last operator of the chain: an interaction notification reloads the session list's
 * summary, a story distribution goes to the app's event bus; everything else passes on.
 * A distribution inserts a card into the feed, so only the IM service's own are passed on: a
 * story chat's peer may send events, but not stories for the feed.
 */
export class GlobalDefalutEventOperator implements MessageEventDisposableOperator {
  readonly priority = MessageEventOperatorPriority.fallback;
  private disposed = false;

  constructor(
    private readonly sessions: SessionService,
    private readonly bus: GlobalEventBus,
    registryClosed: Promise<void>,
  ) {
    void registryClosed.then(() => this.dispose());
  }

  async handle(event: MessageEvent): Promise<MessageEventOperatorResult> {
    if (this.disposed) return 'next';
    if (event.kind === 'interaction') {
      void this.sessions.requestInteractions().catch(() => undefined);
      return 'consumed';
    }
    if (event.kind === 'distribution' && event.mode === 'story') {
      if (event.record.fr === IM_SYSTEM_SENDER_ID) this.bus.fire(new MessageStoryDistribution(event.payload));
      return 'consumed';
    }
    return 'next';
  }

  dispose(): boolean {
    this.disposed = true;
    return true;
  }
}
