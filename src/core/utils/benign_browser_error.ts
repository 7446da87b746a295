/**
 * The browser's own notices that come as page errors but report no fault of the app: a
 * ResizeObserver that could not deliver all its notifications in one frame delivers them in the
 * next ("ResizeObserver loop completed with undelivered notifications", formerly "ResizeObserver
 * loop limit exceeded"). They are not crashes.
 */
const BENIGN_MESSAGES: readonly string[] = ['ResizeObserver loop completed with undelivered notifications', 'ResizeObserver loop limit exceeded'];

/** Whether `message` (an error event's text, with or without its closing period) is one of those notices. */
export function isBenignBrowserError(message: string): boolean {
  const text = message.trim().replace(/\.$/, '');
  return BENIGN_MESSAGES.includes(text);
}
