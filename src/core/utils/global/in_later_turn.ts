import { streamOf, type Stream } from '../../state/stream';

/**
 * `source` with each value, its failure and its end passed on in a microtask of their own, in the order they
 * came: never inside the call that sent them, and not at all once the listener has left.
 */
export function inLaterTurn<T>(source: Stream<T>): Stream<T> {
  return streamOf((sink) => {
    const subscription = source.subscribe({
      next: (value) => queueMicrotask(() => sink.next(value)),
      error: (error: unknown) => queueMicrotask(() => sink.error(error)),
      complete: () => queueMicrotask(() => sink.complete()),
    });
    return () => subscription.unsubscribe();
  });
}
