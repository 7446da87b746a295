/**
 * The messages between a kit view's frame and the kit, as window messages. The page side is
 * the small bridge script that the pages load; the kit accepts them only from its own frame's
 * window and takes the sender's origin from the browser, never from the message.
 */
export type PageToKitMessage =
  | { readonly qx: 'call'; readonly namespace: string; readonly method: string; readonly params: Record<string, unknown> }
  | { readonly qx: 'ready'; readonly url: string; readonly title: string }
  | { readonly qx: 'title'; readonly title: string };

export type KitToPageMessage =
  | { readonly qx: 'callback'; readonly name: string; readonly data: string | null }
  | { readonly qx: 'back' };

/** The message when it is one the page side sends; null otherwise. */
export function readPageMessage(data: unknown): PageToKitMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  switch (message['qx']) {
    case 'call':
      return typeof message['namespace'] === 'string' && typeof message['method'] === 'string' && isPlainMap(message['params'])
        ? { qx: 'call', namespace: message['namespace'], method: message['method'], params: message['params'] }
        : null;
    case 'ready':
      return typeof message['url'] === 'string' && typeof message['title'] === 'string'
        ? { qx: 'ready', url: message['url'], title: message['title'] }
        : null;
    case 'title':
      return typeof message['title'] === 'string' ? { qx: 'title', title: message['title'] } : null;
    default:
      return null;
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
