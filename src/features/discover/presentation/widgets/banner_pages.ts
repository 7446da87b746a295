/** How many turns of the item list the endless pager holds. */
export const BANNER_LOOPS = 1000;

/** The endless pager's pages: `items` × 1000 of them, starting in the middle. */
export const bannerPages = {
  count: (items: number): number => items * BANNER_LOOPS,
  start: (items: number): number => items * (BANNER_LOOPS / 2),
  itemOf: (page: number, items: number): number => (items === 0 ? 0 : ((page % items) + items) % items),
} as const;

/** The auto-advance's next move from a page: one page on, or near the end a jump back to the same item in the middle. */
export function nextBannerPage(page: number, items: number): { readonly page: number; readonly animate: boolean } {
  const next = page + 1;
  if (next < items * BANNER_LOOPS - items) return { page: next, animate: true };
  return { page: bannerPages.start(items) + bannerPages.itemOf(next, items), animate: false };
}

/** The join button's text: at most 6 characters, longer ones cut with "...". */
export function joinButtonLabel(text: string | null): string {
  const characters = [...(text ?? '')];
  return characters.length > 6 ? `${characters.slice(0, 6).join('')}...` : characters.join('');
}
