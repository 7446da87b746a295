import { deepEqual } from '#/core/utils/deep_equal';
import type { StateSource } from './state_source';
import { streamOf, StreamSource, type Stream } from './stream';

/**
 * How a holder treats a state equal to the current one: dropped (`value`), delivered
 * (`identity`), or dropped when the holder's own comparison says the two are the same state.
 */
export type StateEquality<S = unknown> = 'value' | 'identity' | ((next: S, current: S) => boolean);

/**
 * A state holder with a stream of immutable, value-compared states.
 * `emit` drops a state equal to the current one, unless the holder compares by identity (each
 * emission then reaches the listeners); after `close` nothing is emitted any more.
 */
export abstract class Cubit<S> implements StateSource<S> {
  private readonly stateSource = new StreamSource<S>();
  private currentState: S;
  private closed = false;

  protected constructor(
    initial: S,
    private readonly equality: StateEquality<S> = 'value',
  ) {
    this.currentState = initial;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** New states only (the current one is not replayed). */
  get stream(): Stream<S> {
    return this.stateSource.asStream();
  }

  /** The current state, then every new one that is not the same object as the one heard before it. */
  get states(): Stream<S> {
    return streamOf((sink) => {
      let heard: { readonly state: S } | null = null;
      const stop = this.stateSource.attach({
        get closed() {
          return sink.closed;
        },
        next: (state) => {
          if (heard !== null && heard.state === state) return;
          heard = { state };
          sink.next(state);
        },
        complete: () => sink.complete(),
      });
      if (!this.stateSource.isEnded) sink.next((heard = { state: this.currentState }).state);
      return stop;
    });
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (this.isSameState(next, this.currentState)) return;
    this.currentState = next;
    this.stateSource.next(next);
  }

  private isSameState(next: S, current: S): boolean {
    if (this.equality === 'identity') return false;
    if (this.equality === 'value') return deepEqual(next, current);
    return this.equality(next, current);
  }

  /** Subscribes to new states; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stateSource.complete();
    await this.onClose();
  }

  /** Releases what the holder owns (timers, subscriptions). */
  protected async onClose(): Promise<void> {}
}
