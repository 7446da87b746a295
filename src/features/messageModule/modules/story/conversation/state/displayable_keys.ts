import type { ContentFacts } from './content/content_facts';
import { PHASE, type StoryRow } from './story_row';

const isQueuedOrAbsent = (entry: StoryRow) => entry.playback === null || entry.playback.phase === PHASE.queued;
const isUnfinished = (entry: StoryRow) => entry.receiving || (entry.playback !== null && entry.playback.phase !== PHASE.completed);

/** A reply that has not begun its typewriter stays hidden until it holds the permit. */
const mayShow = (entry: StoryRow, permitKey: string | null) => !(isUnfinished(entry) && isQueuedOrAbsent(entry) && entry.key !== permitKey);

interface StoredKeys {
  readonly removed: ReadonlySet<string>;
  readonly permitKey: string | null;
  readonly keys: ReadonlySet<string>;
}

// The stored rows change only with storage: a streamed frame finds their keys as the last one left them.
const storedKeys = new WeakMap<ReadonlyMap<string, StoryRow>, StoredKeys>();

/** The keys of the stored rows that may show, the last row of a key deciding. */
function storedKeysShown(facts: ContentFacts, permitKey: string | null): ReadonlySet<string> {
  const known = storedKeys.get(facts.stored);
  if (known !== undefined && known.removed === facts.removed && known.permitKey === permitKey) return known.keys;
  const keys = new Set<string>();
  for (const entry of facts.stored.values()) {
    if (facts.removed.has(entry.id)) continue;
    if (mayShow(entry, permitKey)) keys.add(entry.key);
    else keys.delete(entry.key);
  }
  storedKeys.set(facts.stored, { removed: facts.removed, permitKey, keys });
  return keys;
}

/**
 * The keys of the rows that may show: a live row decides for its key over the stored ones. When
 * every live row decides as the stored rows of its key do, the stored rows' set itself is the
 * answer, so a frame that changes nothing shown hands on the same set.
 */
export function displayableKeys(facts: ContentFacts, permitKey: string | null): ReadonlySet<string> {
  const stored = storedKeysShown(facts, permitKey);
  const liveShows = (entry: StoryRow) => !facts.removed.has(entry.id) && mayShow(entry, permitKey);
  let differs = false;
  for (const entry of facts.live.values()) if (liveShows(entry) !== stored.has(entry.key)) differs = true;
  if (!differs) return stored;
  const keys = new Set(stored);
  for (const entry of facts.live.values()) {
    keys.delete(entry.key);
    if (liveShows(entry)) keys.add(entry.key);
  }
  return keys;
}
