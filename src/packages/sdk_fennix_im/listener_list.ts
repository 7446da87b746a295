/** A list changed while one of its walks was calling its entries. */
export class ListenerListChangedError extends Error {
  override readonly name = 'ListenerListChangedError';
}

/**
 * Listeners in registration order. The same entry may be added twice; `remove` takes out the first
 * equal one. A walk calls each entry on its own guard (a failing entry is reported and skipped) and
 * stops with `ListenerListChangedError` when an entry changed the list.
 */
export class ListenerList<T> {
  private entries: T[] = [];
  private version = 0;

  add(entry: T): void {
    this.entries.push(entry);
    this.version++;
  }

  remove(entry: T): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    this.entries.splice(index, 1);
    this.version++;
    return true;
  }

  clear(): void {
    this.entries = [];
    this.version++;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Calls `visit` for each entry; `onFailure` hears an entry that threw. */
  walk(visit: (entry: T) => void, onFailure: (error: unknown) => void): void {
    const startVersion = this.version;
    for (const entry of this.entries) {
      try {
        visit(entry);
      } catch (error) {
        onFailure(error);
      }
      this.expectUnchanged(startVersion);
    }
  }

  /** Like `walk` for entries that answer; stops at the first answer for which `stop` holds and gives it. */
  async walkUntil<A>(visit: (entry: T) => A | Promise<A>, stop: (answer: A) => boolean, onFailure: (error: unknown) => void): Promise<A | undefined> {
    const startVersion = this.version;
    for (const entry of [...this.entries]) {
      let answer: A | undefined;
      try {
        answer = await visit(entry);
      } catch (error) {
        onFailure(error);
      }
      this.expectUnchanged(startVersion);
      if (answer !== undefined && stop(answer)) return answer;
    }
    return undefined;
  }

  private expectUnchanged(startVersion: number): void {
    if (this.version !== startVersion) throw new ListenerListChangedError('An IM listener list was changed by one of its own callbacks.');
  }
}
