import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Passes each notification on in a microtask of its own, in the order they came: never inside
 * the call that sent it, and not at all once the subscriber has left. The scheduler rxjs offers
 * for this weighs some 1.5 kB more on the start for the same order.
 */
export function inLaterTurn<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => queueMicrotask(() => subscriber.next(value)),
        error: (error: unknown) => queueMicrotask(() => subscriber.error(error)),
        complete: () => queueMicrotask(() => subscriber.complete()),
      }),
    );
}
