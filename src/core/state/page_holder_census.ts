/** A holder as the census sees it: open until closed. */
interface CountedHolder {
  readonly isClosed: boolean;
}

/**
 * The page holders started by `usePageCubit` and not yet closed, kept only once a test build
 * enables it: the browser tests read it to find a holder a page left open.
 */
class PageHolderCensus {
  private enabled = false;
  private readonly made = new Set<CountedHolder>();

  enable(): void {
    this.enabled = true;
  }

  add(holder: CountedHolder): void {
    if (!this.enabled) return;
    this.prune();
    this.made.add(holder);
  }

  /** How many holders are open now. */
  openCount(): number {
    this.prune();
    return this.made.size;
  }

  private prune(): void {
    for (const holder of this.made) if (holder.isClosed) this.made.delete(holder);
  }
}

export const pageHolderCensus = new PageHolderCensus();
