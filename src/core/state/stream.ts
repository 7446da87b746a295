/** Who hears a stream: each callback is optional. */
export interface StreamObserver<T> {
  readonly next?: (value: T) => void;
  readonly error?: (error: unknown) => void;
  readonly complete?: () => void;
}

/** One listener's hold on a stream; after `unsubscribe` nothing reaches that listener. */
export interface StreamSubscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

/**
 * Values pushed to listeners as they come, with the subscribe face of an rxjs observable: a
 * listener is a function or an observer. A stream is also an rxjs interop observable, so code
 * that wants operators takes it with rxjs's `from`; the start carries no rxjs.
 */
export interface Stream<T> {
  subscribe(listener?: ((value: T) => void) | StreamObserver<T>): StreamSubscription;
}

/** Where a stream's producer puts what one listener is to hear; nothing passes once the listener has left or ended. */
export interface StreamSink<T> {
  readonly closed: boolean;
  next(value: T): void;
  /** Ends the listener with a failure; one without an `error` callback has it reported as a listener's error is. */
  error(error: unknown): void;
  complete(): void;
}

/** What a source feeds: it never fails. */
export type SourceSink<T> = Pick<StreamSink<T>, 'closed' | 'next' | 'complete'>;

/** The key by which rxjs finds an interop observable. */
const INTEROP_KEY: string | symbol = (typeof Symbol === 'function' && (Symbol as { observable?: symbol }).observable) || '@@observable';

/** A listener that throws does not stop the others: its error is thrown again in a task of its own, as rxjs reports it. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** One listener: closed once it left or its stream ended; its producer's teardown runs once then. */
class StreamSubscriber<T> implements StreamSink<T>, StreamSubscription {
  closed = false;
  private teardown: (() => void) | null = null;

  constructor(private readonly observer: StreamObserver<T>) {}

  /** Runs the producer for this listener, keeping its teardown (or running it, when the listener already ended). */
  start(produce: (sink: StreamSink<T>) => () => void): void {
    const teardown = produce(this);
    if (this.closed) teardown();
    else this.teardown = teardown;
  }

  next(value: T): void {
    if (this.closed) return;
    try {
      this.observer.next?.(value);
    } catch (error) {
      reportLater(error);
    }
  }

  error(error: unknown): void {
    this.end(() => (this.observer.error === undefined ? reportLater(error) : this.observer.error(error)));
  }

  complete(): void {
    this.end(() => this.observer.complete?.());
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
  }

  private end(tell: () => void): void {
    if (this.closed) return;
    this.closed = true;
    try {
      tell();
    } catch (error) {
      reportLater(error);
    } finally {
      this.release();
    }
  }

  private release(): void {
    const teardown = this.teardown;
    this.teardown = null;
    teardown?.();
  }
}

/** A stream whose `produce` runs for each listener and answers what ends that listener's feed. */
export function streamOf<T>(produce: (sink: StreamSink<T>) => () => void): Stream<T> {
  const stream: Stream<T> = {
    subscribe(listener?: ((value: T) => void) | StreamObserver<T>): StreamSubscription {
      const subscriber = new StreamSubscriber<T>(typeof listener === 'function' ? { next: listener } : (listener ?? {}));
      subscriber.start(produce);
      return subscriber;
    },
  };
  Object.defineProperty(stream, INTEROP_KEY, { value: () => stream });
  return stream;
}

/**
 * The source of a stream (a subject): `next` reaches the listeners there when it is called, in
 * the order they came; `complete` ends them all, and a listener that comes later is ended at once.
 */
export class StreamSource<T> {
  private readonly sinks = new Set<SourceSink<T>>();
  private ended = false;

  get isEnded(): boolean {
    return this.ended;
  }

  next(value: T): void {
    if (this.ended) return;
    for (const sink of [...this.sinks]) sink.next(value);
  }

  complete(): void {
    if (this.ended) return;
    this.ended = true;
    const sinks = [...this.sinks];
    this.sinks.clear();
    for (const sink of sinks) sink.complete();
  }

  /** Feeds `sink` from now on; answers what stops it. An ended source ends the sink at once. */
  attach(sink: SourceSink<T>): () => void {
    if (this.ended) {
      sink.complete();
      return () => undefined;
    }
    this.sinks.add(sink);
    return () => void this.sinks.delete(sink);
  }

  /** The stream of what comes after each listener subscribed. */
  asStream(): Stream<T> {
    return streamOf((sink) => this.attach(sink));
  }
}
