import { Subject, type Observable } from 'rxjs';
import type { EventClass } from '../events/event_bus';
import { getIt } from './service_locator';

/**
 * The app services' event hub, one per process: a broadcast stream per event class, made when
 * the first event of that class is emitted or the first listener asks for it. (The speech code
 * has a per-manager `ScopedEventHub` of its own.)
 */
export class DirectStreamHub {
  private readonly streams = new Map<EventClass<object>, Subject<object>>();

  /** The process's hub: the locator's entry. */
  static get instance(): DirectStreamHub {
    return getIt.get(DirectStreamHub);
  }

  emit(event: object): void {
    this.subjectOf(event.constructor as EventClass<object>).next(event);
  }

  stream<E extends object>(eventClass: EventClass<E>): Observable<E> {
    return this.subjectOf(eventClass).asObservable() as Observable<E>;
  }

  private subjectOf(eventClass: EventClass<object>): Subject<object> {
    let subject = this.streams.get(eventClass);
    if (subject === undefined) {
      subject = new Subject<object>();
      this.streams.set(eventClass, subject);
    }
    return subject;
  }
}
