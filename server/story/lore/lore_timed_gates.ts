import { winsDraw, loreDraw } from './lore_draw';
import { constantGate, decide, enabledGate, keyGate, nonRecursableGate, type LoreCandidate, type LoreGate } from './lore_gates';
import { lastFiredRounds, loreEntryKey, type LoreEntryKey, type LoreTimeline } from './lore_timeline';

/** The rules that give an entry's own word, before its timed rules. */
const OWN_WORD: readonly LoreGate[] = [constantGate, keyGate];

const keyOf = (candidate: LoreCandidate) => loreEntryKey(candidate.ref.bookId, candidate.ref.entryIndex);

/** An entry that fired within its last `sticky` rounds stays in, keys or not (the first pass only: it is in already). */
function stickyGate(timeline: LoreTimeline, lastFired: ReadonlyMap<LoreEntryKey, number>): LoreGate {
  return (candidate, scan) => {
    const { sticky } = candidate.entry.settings;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: a sticky of 0 keeps no round (every recorded round is earlier), and recursion only asks about entries the first pass neither took nor left out, which a sticky round would have taken
    if (sticky <= 0 || scan.kind !== 'turns') return undefined;
    const fired = lastFired.get(keyOf(candidate));
    // Stryker disable next-line ConditionalExpression: a round never fired compares with NaN, which keeps nothing in either way
    return fired !== undefined && timeline.round <= fired + sticky ? { taken: true, reason: { kind: 'sticky', firedRound: fired } } : undefined;
  };
}

/**
 * The entry's own word (constant, or its keys and secondary keys), then the timed rules on an
 * entry that would come in: before its delay's round, within its cooldown after it left (its
 * sticky rounds are over), or losing its draw, it stays out, and the record says which.
 */
function timedGate(timeline: LoreTimeline, lastFired: ReadonlyMap<LoreEntryKey, number>): LoreGate {
  return (candidate, scan) => {
    const own = decide(candidate, scan, OWN_WORD);
    if (!own.taken) return own;
    const { delay, sticky, cooldown, probability } = candidate.entry.settings;
    if (timeline.round < delay) return { taken: false, reason: 'delay' };
    const fired = lastFired.get(keyOf(candidate));
    // Stryker disable next-line ConditionalExpression,EqualityOperator: with no cooldown, a round within the sticky rounds after the last fired one was kept in by the sticky rule before this one asks, and a round never fired compares with NaN
    if (cooldown > 0 && fired !== undefined && timeline.round <= fired + sticky + cooldown) return { taken: false, reason: 'cooldown' };
    if (!winsDraw(loreDraw(timeline.chatSeed, timeline.round, keyOf(candidate)), probability)) return { taken: false, reason: 'probability' };
    return own;
  };
}

/** The lore pass's rules with the chat's timeline: switched off, kept out of recursion by its switch, kept in by `sticky`, then the entry's own word under its timed rules. */
export function timedLoreGates(timeline: LoreTimeline): readonly LoreGate[] {
  const lastFired = lastFiredRounds(timeline);
  return [enabledGate, nonRecursableGate, stickyGate(timeline, lastFired), timedGate(timeline, lastFired)];
}
