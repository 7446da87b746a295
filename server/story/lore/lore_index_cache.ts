import { LoreKeyIndex } from './lore_key_index';
import type { LoreEntry } from './lore_types';

const CACHED_INDEXES = 16;
const indexes = new Map<string, LoreKeyIndex>();

/** Each entry's part of a signature, by the entry: an entry is never changed in place, so its part holds while it lives. */
const entrySignatures = new WeakMap<LoreEntry, string>();

function entrySignatureOf(entry: LoreEntry): string {
  let signature = entrySignatures.get(entry);
  // Stryker disable next-line ConditionalExpression: a signature worked out again is the same string
  if (signature === undefined) {
    signature = JSON.stringify([entry.keywords, entry.settings.secondaryKeys, entry.settings.caseSensitive, entry.settings.wholeWords]);
    entrySignatures.set(entry, signature);
  }
  return signature;
}

/**
 * The last signature worked out for a list that starts with this entry: a round of every reader
 * of a story passes the same entries again (in a list of its own), and the signature then holds.
 */
const lastSignatures = new WeakMap<LoreEntry, { readonly entries: readonly LoreEntry[]; readonly signature: string }>();

const sameEntries = (a: readonly LoreEntry[], b: readonly LoreEntry[]): boolean => a.length === b.length && a.every((entry, index) => entry === b[index]);

/** What an index is compiled from: every entry's keys and the settings that change how they match. */
function signatureOf(entries: readonly LoreEntry[]): string {
  const first = entries[0];
  const last = first === undefined ? undefined : lastSignatures.get(first);
  if (last !== undefined && sameEntries(last.entries, entries)) return last.signature;
  // Stryker disable next-line StringLiteral: each entry's part is a JSON array, which ends where it ends, so the parts need no separator to stay apart
  const signature = `[${entries.map(entrySignatureOf).join(',')}]`;
  if (first !== undefined) lastSignatures.set(first, { entries: [...entries], signature });
  return signature;
}

/**
 * The compiled keys of a set of entries: compiled once and kept for the next rounds while the
 * books are unchanged (an index whose engine instance failed is compiled again). Each index has
 * its own engine instance, dropped with it.
 */
export function loreKeyIndexOf(entries: readonly LoreEntry[]): LoreKeyIndex {
  const signature = signatureOf(entries);
  const cached = indexes.get(signature);
  if (cached?.broken === true) indexes.delete(signature);
  else if (cached !== undefined) {
    indexes.delete(signature);
    indexes.set(signature, cached);
    return cached;
  }
  const index = new LoreKeyIndex(entries);
  if (indexes.size >= CACHED_INDEXES) indexes.delete(indexes.keys().next().value!);
  indexes.set(signature, index);
  return index;
}
