import type { ContentFacts } from './content_facts';
import type { StoryRow } from '../story_row';

/** A relationship card or a side notice takes its turn in playback, but is no reply being told. */
const isReply = (entry: StoryRow): boolean => entry.cell.kind !== 'relation' && !entry.cell.isSideNotice;

/**
 * Whether a reply is still being told: a request waits for its answer, or a reply streams, holds
 * the permit or waits for its reveal. Relationship cards waiting for their own turn and a refill
 * that only checks storage do not count, so an unlock animation is held back by a reply only.
 */
export function replyPending(facts: ContentFacts): boolean {
  if (facts.request !== null) return true;
  if (facts.expired) return false;
  if (facts.permit !== null && isReply(facts.permit.entry)) return true;
  for (const entry of facts.candidates.values()) if (isReply(entry)) return true;
  // A stored reply whose reveal is unfinished counts even before a refill makes it a candidate again.
  for (const map of [facts.live, facts.stored]) for (const entry of map.values()) if (entry.unfinished && isReply(entry)) return true;
  return false;
}
