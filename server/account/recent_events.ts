/** The times of one key's recent events, oldest first, kept only as long as a window asks. */
export class RecentEvents {
  private readonly byKey = new Map<string, number[]>();

  /** How many events of `key` fall within `windowMs` before `nowMs`. */
  count(key: string, nowMs: number, windowMs: number): number {
    return this.within(key, nowMs, windowMs).length;
  }

  /** The oldest event of `key` within the window, or null. */
  oldest(key: string, nowMs: number, windowMs: number): number | null {
    return this.within(key, nowMs, windowMs)[0] ?? null;
  }

  /** Adds an event of `key` at `nowMs`, forgetting those of `key` older than `keepMs`. */
  record(key: string, nowMs: number, keepMs: number): void {
    const events = this.within(key, nowMs, keepMs);
    events.push(nowMs);
    this.byKey.set(key, events);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  private within(key: string, nowMs: number, windowMs: number): number[] {
    return (this.byKey.get(key) ?? []).filter((at) => nowMs - at < windowMs);
  }
}
