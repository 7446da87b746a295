/** An insertion-ordered set of report keys that forgets its oldest key beyond `capacity`. */
export class BoundedKeySet {
  private readonly keys = new Set<string>();

  constructor(private readonly capacity: number) {}

  /** True the first time a key is seen (while it is remembered). */
  once(key: string): boolean {
    if (this.keys.has(key)) return false;
    if (this.keys.size >= this.capacity) this.keys.delete(this.keys.values().next().value as string);
    this.keys.add(key);
    return true;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  clear(): void {
    this.keys.clear();
  }
}

/** Counts repeated attempts per key; an attempt is worth a report on counts 1, 2, 4, 8 ... */
export class AttemptCounter {
  private readonly counts = new Map<string, number>();

  constructor(private readonly capacity: number) {}

  /** The new count when it is a power of two, else null. */
  note(key: string): number | null {
    const count = (this.counts.get(key) ?? 0) + 1;
    if (!this.counts.has(key) && this.counts.size >= this.capacity) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, count);
    return (count & (count - 1)) === 0 ? count : null;
  }

  forget(key: string): void {
    this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }
}

/** A revision stream whose listeners hear each value on a later turn, as the adapters expect. */
export class LaterRevisions {
  private readonly listeners = new Set<(revision: number) => void>();
  private closed = false;

  publish(revision: number): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(revision);
    });
  }

  listen(listener: (revision: number) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}
