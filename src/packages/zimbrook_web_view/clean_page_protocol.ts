/**
 * The messages between a plain web view's frame and the host, as window messages. The page
 * side is the small script plain pages load; the host accepts them only from its own frame's
 * window.
 */
export type CleanPageToHostMessage =
  | { readonly klw: 'channel'; readonly channel: string; readonly message: string; readonly url: string }
  | { readonly klw: 'shown'; readonly url: string }
  | { readonly klw: 'navigate'; readonly url: string }
  | { readonly klw: 'resourceError'; readonly description: string };

export type CleanHostToPageMessage = { readonly klw: 'callback'; readonly name: string; readonly data: string } | { readonly klw: 'bridgeReady' };

/** The message when it is one the page side sends; null otherwise. */
export function readCleanPageMessage(data: unknown): CleanPageToHostMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  const text = (key: string): string | null => (typeof message[key] === 'string' ? message[key] : null);
  switch (message['klw']) {
    case 'channel': {
      const [channel, body, url] = [text('channel'), text('message'), text('url')];
      return channel !== null && body !== null && url !== null ? { klw: 'channel', channel, message: body, url } : null;
    }
    case 'shown':
    case 'navigate': {
      const url = text('url');
      return url === null ? null : { klw: message['klw'], url };
    }
    case 'resourceError': {
      const description = text('description');
      return description === null ? null : { klw: 'resourceError', description };
    }
    default:
      return null;
  }
}
