/**
 * Runs every step in order, even after one failed, and then raises the first error; later
 * errors go to `onLaterError` when given.
 */
export async function closeInOrder(steps: readonly (() => Promise<void>)[], onLaterError?: (error: unknown) => void): Promise<void> {
  let first: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      if (first === null) first = { error };
      else onLaterError?.(error);
    }
  }
  if (first !== null) throw first.error;
}
