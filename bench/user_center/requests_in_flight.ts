import type { Page, Request } from 'playwright-core';

/** How long no request may start or be in flight before the page counts as settled. */
const SETTLED_AFTER_MS = 100;
const POLL_MS = 10;
const SETTLED_WITHIN_MS = 30_000;

/**
 * The requests a page (its workers included) has in flight, followed from its construction on, so a
 * bench waits for the requests a step started to be in rather than for a fixed quiet window. Only
 * the shown document's count: what the one before sent as it went away (its diagnostics' last
 * batches, kept alive past it) is never reported finished.
 */
export class RequestsInFlight {
  private readonly open = new Set<Request>();
  private lastChangeAt = performance.now();
  /** When the page last committed a new document, on the wall clock the browser times requests by. */
  private documentSince = 0;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.timing().startTime >= this.documentSince) this.change(() => this.open.add(request));
    });
    const done = (request: Request) => this.change(() => this.open.delete(request));
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.documentSince = Date.now();
      for (const request of this.open) if (request.timing().startTime < this.documentSince) this.open.delete(request);
    });
  }

  /**
   * Resolves once no request has been in flight or started for `SETTLED_AFTER_MS`: long enough for a
   * response's handling to ask for what it shows next (covers after a list), far shorter than a fixed
   * window. A request still open after 30 s fails the bench, naming it.
   */
  async settled(): Promise<void> {
    const calledAt = performance.now();
    const giveUpAt = calledAt + SETTLED_WITHIN_MS;
    while (this.open.size > 0 || performance.now() - Math.max(this.lastChangeAt, calledAt) < SETTLED_AFTER_MS) {
      if (performance.now() > giveUpAt) throw new Error(`requests still in flight after ${SETTLED_WITHIN_MS / 1000} s: ${[...this.open].map((request) => request.url()).join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  private change(apply: () => void): void {
    apply();
    this.lastChangeAt = performance.now();
  }
}
