import { filter, Subject, type Observable } from 'rxjs';
import type { EventClass } from './event_bus';

/**
 * A small typed hub of the speech code: one per speech manager, delivering synchronously inside
 * `emit`. After `dispose` emitted events are ignored.
 */
export class ScopedEventHub {
  private readonly subject = new Subject<object>();
  private disposed = false;

  emit(event: object): void {
    if (this.disposed) return;
    this.subject.next(event);
  }

  typedStream<E extends object>(eventClass: EventClass<E>): Observable<E> {
    return this.subject.pipe(filter((event): event is E => event instanceof eventClass));
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
