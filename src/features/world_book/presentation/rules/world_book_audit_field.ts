/** The fields of an entry, in display order; a field's name is part of its review key. */
export const WorldBookEntryField = { title: 'title', keywords: 'keywords', content: 'content' } as const;
export type WorldBookEntryField = (typeof WorldBookEntryField)[keyof typeof WorldBookEntryField];
export const WORLD_BOOK_ENTRY_FIELDS: readonly WorldBookEntryField[] = Object.values(WorldBookEntryField);

/** The parts of a book a submit may refuse, by the wire value of a violation's `field`. */
export const WorldBookAuditField = {
  worldBookTitle: 'WORLD_BOOK_TITLE',
  worldBookSubtitle: 'WORLD_BOOK_SUBTITLE',
  worldBookEntries: 'WORLD_BOOK_ENTRY',
} as const;
export type WorldBookAuditField = (typeof WorldBookAuditField)[keyof typeof WorldBookAuditField];

/** The member with this wire value; null for null or an unknown value. */
export function worldBookAuditFieldFromWire(wire: string | null): WorldBookAuditField | null {
  return Object.values(WorldBookAuditField).find((value) => value === wire) ?? null;
}
