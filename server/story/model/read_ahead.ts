/** What the background read has come to, shared with the reader. */
interface ReadState<T> {
  readonly buffered: T[];
  ended: boolean;
  failure: { readonly error: unknown } | null;
  /** Wakes the reader waiting for the next item or the end. */
  wake: (() => void) | null;
}

/**
 * Reads `source` to its end in the background while the caller takes its items at its own pace,
 * so a slow reader never holds up the source (a model stream's time limit counts only the
 * server's silence). A failure of the source is thrown once the items before it are taken.
 */
export async function* readAhead<T>(source: AsyncIterable<T>): AsyncGenerator<T> {
  const state: ReadState<T> = { buffered: [], ended: false, failure: null, wake: null };
  void readInto(source, state);
  for (;;) {
    if (state.buffered.length > 0) {
      yield state.buffered.shift()!;
      continue;
    }
    if (state.ended) {
      if (state.failure !== null) throw state.failure.error;
      return;
    }
    await new Promise<void>((resolve) => (state.wake = resolve));
    state.wake = null;
  }
}

async function readInto<T>(source: AsyncIterable<T>, state: ReadState<T>): Promise<void> {
  try {
    for await (const item of source) {
      state.buffered.push(item);
      state.wake?.();
    }
  } catch (error) {
    state.failure = { error };
  } finally {
    state.ended = true;
    state.wake?.();
  }
}
