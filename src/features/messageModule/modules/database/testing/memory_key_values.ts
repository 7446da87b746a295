import type { LegacyKeyValueStore } from '../internal/story/story_legacy_content_cache';

/** A key-value store held in a map; `refuseWrites` makes every write fail. */
export function memoryKeyValues(): LegacyKeyValueStore & { readonly entries: Map<string, string>; refuseWrites: boolean } {
  const entries = new Map<string, string>();
  return {
    entries,
    refuseWrites: false,
    getString: (key) => entries.get(key) ?? null,
    setString(key, value) {
      if (this.refuseWrites) return false;
      entries.set(key, value);
      return true;
    },
    remove: (key) => void entries.delete(key),
  };
}
