import type { ContentFacts } from './content_facts';

/**
 * The reply-reveal test: whether a reply's text is still being revealed, so a new line must wait.
 * Nothing is pending once the last wait timed out or playback is idle. While only the story's
 * opening (with side notices) is held, it is pending only while storage may hold more of it.
 */
export function hasPending(facts: ContentFacts): boolean {
  if (facts.expired) return false;
  if (!(facts.refilling || facts.candidatesPartial || facts.candidates.size > 0 || facts.permit !== null)) return false;
  let anyOpening = false;
  for (const map of [facts.stored, facts.live, facts.candidates]) {
    for (const entry of map.values()) {
      if (entry.message.isOpening) anyOpening = true;
      else if (!entry.cell.isSideNotice) return true;
    }
  }
  return anyOpening ? facts.candidatesPartial : true;
}
