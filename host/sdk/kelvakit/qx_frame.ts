import { readPageMessage, type KitToPageMessage, type PageToKitMessage } from '../../../src/packages/sdk_kelvakit';

/** What one kit view's frame tells the kit. */
export interface QXFrameEvents {
  onLoad(url: string): void;
  onReady(url: string): void;
  onTitle(title: string): void;
  /** The frame's page answered with an HTTP error (a phone's view reports its main frame's). */
  onHttpError(url: string, status: number): void;
  /** A bridge call, with the origin the browser gave for the sending frame. */
  onCall(call: Extract<PageToKitMessage, { qx: 'call' }>, origin: string): void;
}

/**
 * One kit view drawn as an `<iframe>`. Only messages whose source is this frame's own window
 * count. The frame keeps the addresses its pages reported, so that going back knows whether
 * there is a page to go back to (the host cannot read a foreign frame's history).
 */
export class QXFrame {
  readonly element: HTMLIFrameElement;
  private readonly history: string[] = [];
  /** Where the frame's last message came from: answers go only there, so a page navigated elsewhere gets none. */
  private pageOrigin: string | null = null;
  private readonly listener = (event: MessageEvent): void => this.receive(event);

  constructor(
    container: HTMLElement,
    url: string,
    private readonly events: QXFrameEvents,
  ) {
    this.element = document.createElement('iframe');
    this.element.style.cssText = 'border:none;width:100%;height:100%;display:block;background:transparent;';
    // A phone's view reports a load start once the page's first answer arrives, so that a page
    // whose server does not answer never starts; a frame tells nothing before its load event.
    let started = false;
    this.element.addEventListener('load', () => {
      if (!started) this.events.onLoad(url);
      started = true;
      const status = this.answerStatus();
      if (status !== null && status >= 400) this.events.onHttpError(url, status);
      else this.events.onReady(this.history.at(-1) ?? url);
    });
    window.addEventListener('message', this.listener);
    // The address goes first: a frame put in place without one loads an empty page at once.
    this.element.src = url;
    container.append(this.element);
  }

  /** The HTTP status of the page the frame shows; null where the browser does not tell (another origin's page). */
  private answerStatus(): number | null {
    try {
      const entry = this.element.contentWindow?.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
      return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0 ? entry.responseStatus : null;
    } catch {
      return null;
    }
  }

  post(message: KitToPageMessage): void {
    if (this.pageOrigin === null) return;
    this.element.contentWindow?.postMessage(message, this.pageOrigin);
  }

  goBack(): boolean {
    if (this.history.length < 2) return false;
    this.history.pop();
    this.post({ qx: 'back' });
    return true;
  }

  remove(): void {
    window.removeEventListener('message', this.listener);
    this.element.remove();
  }

  private receive(event: MessageEvent): void {
    if (event.source === null || event.source !== this.element.contentWindow) return;
    const message = readPageMessage(event.data);
    if (message === null) return;
    this.pageOrigin = event.origin;
    switch (message.qx) {
      case 'call':
        this.events.onCall(message, event.origin);
        return;
      case 'ready':
        if (this.history.at(-1) !== message.url) this.history.push(message.url);
        this.events.onTitle(message.title);
        return;
      case 'title':
        this.events.onTitle(message.title);
    }
  }
}
