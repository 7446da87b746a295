import type { WebCloseEvent } from '#/features/web';

/** What a close event does to a plain page: it closes, or it stays for its URL or for its id. */
export type CleanWebCloseDecision = 'close' | 'keep_for_url' | 'keep_for_id';

/** A close event closes the page unless it shows an excluded URL or is the excluded page (ids compared as they are, the empty one too). */
export function cleanWebCloseDecision(event: WebCloseEvent, url: string, pageId: string): CleanWebCloseDecision {
  if (event.excludeUrls.includes(url)) return 'keep_for_url';
  if (event.excludeId === null || event.excludeId !== pageId) return 'close';
  return 'keep_for_id';
}
