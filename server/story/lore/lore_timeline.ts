/** Which entry of which book, as a round's record keeps it: "bookId:entryIndex". */
export type LoreEntryKey = string;

export const loreEntryKey = (bookId: number, entryIndex: number): LoreEntryKey => `${bookId}:${entryIndex}`;

/** What an earlier round of the chat took: the entries that fired in it (by their keys, constant or recursion), and those only kept in by `sticky`. */
export interface LoreRoundRecord {
  readonly round: number;
  readonly fired: readonly LoreEntryKey[];
}

/**
 * Where the chat stands for the timed settings: which round is being answered (from 1), the
 * seed of its chance (the chat's id), and what the rounds before it fired. Rounds that were
 * deleted are simply not in `past`, so a rewound chat counts from what is left; a regenerated
 * round has the same `past` and the same seed, so it takes the same entries.
 */
export interface LoreTimeline {
  readonly chatSeed: string;
  readonly round: number;
  readonly past: readonly LoreRoundRecord[];
}

/** A chat's first round with nothing before it: how a request without a timeline is read. */
export const FIRST_ROUND: LoreTimeline = { chatSeed: '', round: 1, past: [] };

/** For each entry that fired before `timeline.round`, the last round it did; read once per round's pass. */
export function lastFiredRounds(timeline: LoreTimeline): ReadonlyMap<LoreEntryKey, number> {
  const last = new Map<LoreEntryKey, number>();
  for (const record of timeline.past) {
    if (record.round >= timeline.round) continue;
    // Stryker disable next-line EqualityOperator: a round equal to the one kept sets the same round
    for (const key of record.fired) if ((last.get(key) ?? 0) < record.round) last.set(key, record.round);
  }
  return last;
}

/** The entries that fired in each round of a chat, from its rounds' activation records, oldest first. */
export function firedByRound(records: readonly { readonly round: number; readonly taken: readonly { readonly bookId: number; readonly entryIndex: number; readonly reason: { readonly kind: string } }[] }[]): LoreRoundRecord[] {
  return records.map(({ round, taken }) => ({ round, fired: taken.filter((entry) => entry.reason.kind !== 'sticky').map((entry) => loreEntryKey(entry.bookId, entry.entryIndex)) }));
}

/**
 * The timeline of a chat whose rounds keep their numbers when others are deleted: rounds are
 * counted by their place among those left (a rewound chat goes on as if the deleted rounds had
 * never been), and the chance is seeded by the round's own number, so the round asked again draws
 * the same and a round that replaces deleted ones draws anew.
 */
export function chatTimeline(chatKey: string, roundNumber: number, roundsLeft: readonly number[], records: Parameters<typeof firedByRound>[0]): LoreTimeline {
  const earlier = roundsLeft.filter((number) => number < roundNumber).sort((a, b) => a - b);
  const place = new Map(earlier.map((number, at) => [number, at + 1]));
  const counted = records.flatMap((record) => {
    const at = place.get(record.round);
    return at === undefined ? [] : [{ ...record, round: at }];
  });
  return { chatSeed: `${chatKey}#${roundNumber}`, round: earlier.length + 1, past: firedByRound(counted) };
}
