import type { Observable } from 'rxjs';
import { EventBus, type EventClass } from '../../events/event_bus';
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

  override on<E extends object>(eventClass: EventClass<E>): Observable<E> {
    return super.on(eventClass).pipe(inLaterTurn());
  }

  override all(): Observable<object> {
    return super.all().pipe(inLaterTurn());
  }
}
