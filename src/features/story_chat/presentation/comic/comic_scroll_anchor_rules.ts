import { StoryChatSnapshot } from '#/features/messageModule';

/**
 * Whether the new snapshot shows a comic without its picture that had one before: its card then
 * shrinks, and the reader's place must be held. Snapshots of the same content never trigger.
 */
export function comicLostPicture(previous: StoryChatSnapshot, next: StoryChatSnapshot): boolean {
  if (previous.contentToken === next.contentToken) return false;
  // Comics without a picture are rare: look for them first, and only then at what they were.
  const bare = new Set<string>();
  for (const item of next.items) {
    const message = item.message;
    if (StoryChatSnapshot.comicImageOf(message) === '') bare.add(message.record.ref.messageId);
  }
  if (bare.size === 0) return false;
  return previous.items.some((item) => {
    const image = StoryChatSnapshot.comicImageOf(item.message);
    return image !== null && image !== '' && bare.has(item.message.record.ref.messageId);
  });
}

/** The marked message the reader sees first, and where it was inside the scroll content. */
export interface CapturedAnchor {
  readonly messageId: string;
  /** The marker's top relative to the scroller's top edge, in CSS pixels. */
  readonly offset: number;
  readonly scrollTop: number;
  readonly interactions: number;
}

/** A marker's box and id, as the capture sees them. */
export interface MarkerBox {
  readonly messageId: string;
  readonly top: number;
  readonly bottom: number;
}

/** The topmost marker overlapping the visible band (touching edges do not count); the first wins a tie. */
export function topmostVisible(markers: readonly MarkerBox[], visibleTop: number, visibleBottom: number): MarkerBox | null {
  let best: MarkerBox | null = null;
  for (const marker of markers) {
    if (marker.bottom <= marker.top || marker.bottom <= visibleTop || marker.top >= visibleBottom) continue;
    if (best === null || marker.top < best.top) best = marker;
  }
  return best;
}

/**
 * The scroll position that puts the anchored message back where it was, clamped to the content;
 * null when the reader touched the list since the capture (their finger wins).
 */
export function correctedScrollTop(captured: CapturedAnchor, now: { readonly offset: number; readonly scrollTop: number; readonly maxScrollTop: number; readonly interactions: number }): number | null {
  if (now.interactions !== captured.interactions) return null;
  const moved = now.offset - captured.offset;
  return Math.min(Math.max(now.scrollTop + moved, 0), Math.max(now.maxScrollTop, 0));
}
