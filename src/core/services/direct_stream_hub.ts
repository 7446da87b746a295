import type { EventClass } from '../events/event_bus';
import { getIt } from './service_locator';
import { StreamSource, type Stream } from '../state/stream';

/**
 * The app services' event hub, one per process: a broadcast stream per event class, made when
 * the first event of that class is emitted or the first listener asks for it. (The speech code
 * has a per-manager `ScopedEventHub` of its own.)
 */
export class DirectStreamHub {
  private readonly streams = new Map<EventClass<object>, StreamSource<object>>();

  /** The process's hub: the locator's entry. */
  static get instance(): DirectStreamHub {
    return getIt.get(DirectStreamHub);
  }

  emit(event: object): void {
    this.sourceOf(event.constructor as EventClass<object>).next(event);
  }

  stream<E extends object>(eventClass: EventClass<E>): Stream<E> {
    return this.sourceOf(eventClass).asStream() as Stream<E>;
  }

  private sourceOf(eventClass: EventClass<object>): StreamSource<object> {
    let source = this.streams.get(eventClass);
    if (source === undefined) {
      source = new StreamSource<object>();
      this.streams.set(eventClass, source);
    }
    return source;
  }
}
