import { EventBus, type EventClass } from '../../events/event_bus';
import type { Stream } from '../../state/stream';
import { logger } from '../logger';
import { inLaterTurn } from './in_later_turn';

/**
 * The app-wide bus: an event reaches the listeners present when it was fired, in a later
 * turn (never inside `fire`), in the order in which they subscribed. Nothing is stored:
 * an event fired before anyone listens is lost.
 */
export class GlobalEventBus extends EventBus {
  constructor() {
    super((error) => logger.tagged('EventBus').error('listener failed', error));
  }

  override on<E extends object>(eventClass: EventClass<E>): Stream<E> {
    return inLaterTurn(super.on(eventClass));
  }

  override all(): Stream<object> {
    return inLaterTurn(super.all());
  }
}
