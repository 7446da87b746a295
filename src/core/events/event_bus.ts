import { Subject, filter, map, type Observable } from 'rxjs';

/** A class of bus event: `on(SomeEvent)` narrows the stream to its instances. */
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A typed event bus: `fire` any event object, `on(EventClass)` listens to one class of them.
 * Listeners that throw do not stop delivery to the others; the error goes to `onListenerError`.
 */
export class EventBus<Base extends object = object> {
  private readonly subject = new Subject<Base>();

  constructor(private readonly onListenerError: (error: unknown) => void = (e) => console.error('[EventBus] listener failed', e)) {}

  fire(event: Base): void {
    this.subject.next(event);
  }

  on<E extends Base>(eventClass: EventClass<E>): Observable<E> {
    return this.subject.pipe(
      filter((event): event is E => event instanceof eventClass),
      map((event) => event),
    );
  }

  /** All events. */
  all(): Observable<Base> {
    return this.subject.asObservable();
  }

  /** Subscribes a listener that is isolated from the others' failures; returns the unsubscribe function. */
  listen<E extends Base>(eventClass: EventClass<E>, listener: (event: E) => void): () => void {
    const subscription = this.on(eventClass).subscribe((event) => {
      try {
        listener(event);
      } catch (error) {
        this.onListenerError(error);
      }
    });
    return () => subscription.unsubscribe();
  }

  destroy(): void {
    this.subject.complete();
  }
}
