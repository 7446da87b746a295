import type { WebCloseEvent } from '../events/web_close_event';

/** Whether a kit page closes on a close event: unless it is the excluded page or shows an excluded URL. */
export function closesOn(event: WebCloseEvent, pageId: string, shownUrls: readonly (string | null)[]): boolean {
  if (event.excludeId !== null && event.excludeId === pageId) return false;
  return !shownUrls.some((url) => url !== null && event.excludeUrls.includes(url));
}
