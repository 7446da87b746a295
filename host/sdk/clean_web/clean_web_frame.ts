import { readCleanPageMessage, type CleanHostToPageMessage } from '../../../src/packages/zimbrook_web_view';

/** What one plain web view's frame tells the host. */
export interface CleanWebFrameEvents {
  onFinished(url: string): void;
  onResourceError(description: string): void;
  /** The page asks to go to an address that is not a web page of its own (another app's scheme, say). */
  onNavigate(url: string): void;
  onChannelMessage(channel: string, message: string): void;
}

/**
 * One plain web view drawn as an `<iframe>`. Only messages whose source is this frame's own
 * window count, and only for the channels the app added. The page's address is what the page
 * reports when the browser gives the same origin for its message; otherwise it is the sender's
 * origin as the browser gives it (a page that navigated elsewhere cannot pose as another).
 */
export class CleanWebFrame {
  readonly element: HTMLIFrameElement;
  private readonly channels = new Set<string>();
  private shownUrl: string;
  private readonly listener = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly container: HTMLElement,
    private readonly events: CleanWebFrameEvents,
  ) {
    this.element = document.createElement('iframe');
    this.element.style.cssText = 'border:none;width:100%;height:100%;display:block;background:transparent;';
    this.element.addEventListener('load', () => this.events.onFinished(this.shownUrl));
    window.addEventListener('message', this.listener);
    this.shownUrl = '';
  }

  get currentUrl(): string {
    return this.shownUrl;
  }

  /** The frame joins the layout with its first address, so that it never reports the empty page it starts with. */
  load(url: string): void {
    this.shownUrl = url;
    this.element.src = url;
    if (!this.element.isConnected) this.container.append(this.element);
  }

  addChannel(name: string): void {
    this.channels.add(name);
  }

  post(message: CleanHostToPageMessage): void {
    const origin = originOf(this.shownUrl);
    if (origin === null) return;
    this.element.contentWindow?.postMessage(message, origin);
  }

  remove(): void {
    window.removeEventListener('message', this.listener);
    this.element.remove();
  }

  private receive(event: MessageEvent): void {
    if (event.source === null || event.source !== this.element.contentWindow) return;
    const message = readCleanPageMessage(event.data);
    if (message === null) return;
    switch (message.klw) {
      case 'shown':
        this.noteUrl(message.url, event.origin);
        return;
      case 'channel':
        this.noteUrl(message.url, event.origin);
        if (this.channels.has(message.channel)) this.events.onChannelMessage(message.channel, message.message);
        return;
      case 'navigate':
        this.events.onNavigate(message.url);
        return;
      case 'resourceError':
        this.events.onResourceError(message.description);
    }
  }

  private noteUrl(reported: string, senderOrigin: string): void {
    this.shownUrl = originOf(reported) === senderOrigin ? reported : senderOrigin === 'null' ? '' : `${senderOrigin}/`;
  }
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
