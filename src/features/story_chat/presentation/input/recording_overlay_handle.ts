import type { ReactNode } from 'react';

/** Puts content on the page's overlay; answers how to take it off again. */
export type OverlayInsert = (content: ReactNode) => () => void;

/**
 * The recording panel of one hold-to-talk press, owned by the input and put on screen by the page.
 * It closes once: `remove` may be called any number of times, and a handle that closed before the
 * page inserted it is never shown.
 */
export class RecordingOverlayHandle {
  private takeOff: (() => void) | null = null;
  private closedFlag = false;
  private resolveClosed!: () => void;
  /** Settles when the handle closes. */
  readonly closed: Promise<void> = new Promise((resolve) => (this.resolveClosed = resolve));

  constructor(readonly content: ReactNode) {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** True once the page has put the content on its overlay. */
  get inserted(): boolean {
    return this.takeOff !== null;
  }

  /** The page's side: shows the content, unless the handle closed already or is shown. */
  insert(into: OverlayInsert): boolean {
    if (this.closedFlag || this.takeOff !== null) return false;
    this.takeOff = into(this.content);
    return true;
  }

  remove(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const takeOff = this.takeOff;
    this.takeOff = null;
    takeOff?.();
    this.resolveClosed();
  }
}
