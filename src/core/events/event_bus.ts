import { streamOf, StreamSource, type Stream } from '../state/stream';

/** A class of bus event: `on(SomeEvent)` narrows the stream to its instances. */
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A typed event bus: `fire` any event object, `on(EventClass)` listens to one class of them.
 * Listeners that throw do not stop delivery to the others; the error goes to `onListenerError`.
 */
export class EventBus<Base extends object = object> {
  private readonly source = new StreamSource<Base>();

  constructor(private readonly onListenerError: (error: unknown) => void = (e) => console.error('[EventBus] listener failed', e)) {}

  fire(event: Base): void {
    this.source.next(event);
  }

  on<E extends Base>(eventClass: EventClass<E>): Stream<E> {
    return streamOf((sink) =>
      this.source.attach({
        get closed() {
          return sink.closed;
        },
        next: (event) => {
          if (event instanceof eventClass) sink.next(event);
        },
        complete: () => sink.complete(),
      }),
    );
  }

  /** All events. */
  all(): Stream<Base> {
    return this.source.asStream();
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
    this.source.complete();
  }
}
