/**
 * The seeded chance of an entry in one round: a number in [0, 100) from the chat, the round and
 * the entry alone, so the same round asked again (a regenerated reply) draws the same, and the
 * next round draws anew. FNV-1a over the key, then a final avalanche so near keys spread.
 */
export function loreDraw(chatSeed: string, round: number, entryKey: string): number {
  let hash = 0x811c9dc5;
  for (const unit of `${chatSeed}\u0000${round}\u0000${entryKey}`) {
    hash ^= unit.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return ((hash >>> 0) / 0x1_0000_0000) * 100;
}

/** Whether an entry with `probability` percent fires in this draw: never at 0, always at 100. */
export const winsDraw = (draw: number, probability: number): boolean => draw < probability;
