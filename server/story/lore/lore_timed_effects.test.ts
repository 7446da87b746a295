/*
 * Plays one entry through `activateLore` round by round and checks which rule decided each round:
 * its keys, a timed setting or its draw. In these chats a round's `taken` goes into `records`, and
 * `firedByRound` turns those into the `past` of the next round, so rounds must run in order.
 * Further groups check the draw on its own and how `chatTimeline` builds the same kind of timeline
 * from a chat's round numbers and records.
 */
import { describe, expect, it } from 'vitest';
import { winsDraw } from './lore_draw';
import { activateLore, chatTimeline, firedByRound, loreBookSettings, loreDraw, loreEntrySettings, type LoreActivation, type LoreBook, type LoreEntrySettings, type LoreTimeline } from './index';

/**
 * Book 7 with its single entry at index 0 gives the key `7:0` that the hand-written timelines
 * below use.
 */
const bookOf = (settings: Partial<LoreEntrySettings>): LoreBook => ({
  bookId: 7,
  title: '大唐',
  settings: loreBookSettings({}),
  entries: [{ title: '长安', keywords: ['长安'], content: '长安城有十二座城门。', settings: loreEntrySettings(settings) }],
});

/** What the one entry did in a round: its taken reason's kind, its left reason, or '-' for not considered. */
const outcome = (activation: LoreActivation): string => activation.taken[0]?.reason.kind ?? activation.left[0]?.reason ?? '-';

/** Plays a chat of `lines.length` rounds, each round seeing what the rounds before it fired. */
function play(settings: Partial<LoreEntrySettings>, lines: readonly string[], chatSeed = 'chat-1'): string[] {
  const books = [bookOf(settings)];
  const records: { round: number; taken: LoreActivation['taken'] }[] = [];
  return lines.map((line, at) => {
    // Built before this round's own record is pushed, so a round cannot see itself as already
    // fired.
    const timeline: LoreTimeline = { chatSeed, round: at + 1, past: firedByRound(records) };
    const activation = activateLore({ books, turns: [], line: { speaker: '旅人', text: line }, budget: 1_000, timeline });
    records.push({ round: at + 1, taken: activation.taken });
    return outcome(activation);
  });
}

const SAID = Array.from({ length: 10 }, () => '去长安');
/**
 * The key is said in round 2 alone, so whatever happens in a later round comes from a setting and
 * not from the text.
 */
const ONCE_IN_ROUND_2 = ['你好', '去长安', '走吧', '到了', '看看', '再走', '嗯', '好', '累了', '睡吧'];

describe('timed entries over a scripted chat of 10 rounds', () => {
  // Both limits include their last round. With sticky 1 and cooldown 2, a fire in round 1 keeps
  // the entry in through 1 + 1 = 2 and out through 1 + 1 + 2 = 4, so round 5 fires again. Delay 4
  // holds back rounds 1 to 3. The timed rules ask only about an entry whose own word lets it in,
  // so with delay 3 the silent rounds give '-' and just round 2 gives 'delay'.
  it.each([
    { name: 'sticky 2 after one mention', settings: { sticky: 2 }, lines: ONCE_IN_ROUND_2, rounds: ['-', 'key', 'sticky', 'sticky', '-', '-', '-', '-', '-', '-'] },
    { name: 'cooldown 3, said every round', settings: { cooldown: 3 }, lines: SAID, rounds: ['key', 'cooldown', 'cooldown', 'cooldown', 'key', 'cooldown', 'cooldown', 'cooldown', 'key', 'cooldown'] },
    { name: 'sticky 1 then cooldown 2, said every round', settings: { sticky: 1, cooldown: 2 }, lines: SAID, rounds: ['key', 'sticky', 'cooldown', 'cooldown', 'key', 'sticky', 'cooldown', 'cooldown', 'key', 'sticky'] },
    { name: 'delay 4, said every round', settings: { delay: 4 }, lines: SAID, rounds: ['delay', 'delay', 'delay', 'key', 'key', 'key', 'key', 'key', 'key', 'key'] },
    { name: 'a constant entry with cooldown 1', settings: { constant: true, cooldown: 1 }, lines: ONCE_IN_ROUND_2, rounds: ['constant', 'cooldown', 'constant', 'cooldown', 'constant', 'cooldown', 'constant', 'cooldown', 'constant', 'cooldown'] },
    { name: 'switched off, sticky or not', settings: { enabled: false, sticky: 3 }, lines: SAID, rounds: Array.from({ length: 10 }, () => 'disabled') },
    { name: 'no timed setting', settings: {}, lines: ONCE_IN_ROUND_2, rounds: ['-', 'key', '-', '-', '-', '-', '-', '-', '-', '-'] },
    { name: 'delay 3, said once in round 2', settings: { delay: 3 }, lines: ONCE_IN_ROUND_2, rounds: ['-', 'delay', '-', '-', '-', '-', '-', '-', '-', '-'] },
  ])('$name', ({ settings, lines, rounds }) => {
    expect(play(settings, lines)).toEqual(rounds);
  });

  it('counts from the rounds that are left when the chat is rewound', () => {
    const books = [bookOf({ cooldown: 3 })];
    const ask = (timeline: LoreTimeline) => outcome(activateLore({ books, turns: [], line: { speaker: '旅人', text: '去长安' }, budget: 1_000, timeline }));
    const fired = [{ round: 1, fired: ['7:0'] }];
    // Round 3 is within 1 + 0 + 3 = 4, so the fire in round 1 still holds the entry out.
    expect(ask({ chatSeed: 'c', round: 3, past: fired })).toBe('cooldown');
    // Rounds 1 and 2 deleted: the new round 1 has nothing before it.
    expect(ask({ chatSeed: 'c', round: 1, past: [] })).toBe('key');
  });

  // In the first case, counting the fire of round 3 or 4 would wrongly start a cooldown. In the
  // second the latest fire must win, not the last listed: 3 <= 2 + 0 + 1 cools down, while 3 <= 1
  // + 0 + 1 would let the key in.
  it.each([
    { name: 'a record of the round being answered and of a later one', round: 3, past: [{ round: 3, fired: ['7:0'] }, { round: 4, fired: ['7:0'] }], outcome: 'key' },
    { name: 'records out of round order', round: 3, past: [{ round: 2, fired: ['7:0'] }, { round: 1, fired: ['7:0'] }], outcome: 'cooldown' },
  ])('reads the cooldown from the rounds before, given $name', ({ round, past, outcome: expected }) => {
    const activation = activateLore({ books: [bookOf({ cooldown: 1 })], turns: [], line: { speaker: '旅人', text: '去长安' }, budget: 1_000, timeline: { chatSeed: 'c', round, past } });
    expect(outcome(activation)).toBe(expected);
  });
});

describe('the chance of an entry', () => {
  // A draw lies from 0 up to but not including 100 and wins when it is below the probability, so 0
  // can never win and 100 cannot lose.
  it.each([
    { probability: 0, expected: Array.from({ length: 10 }, () => 'probability') },
    { probability: 100, expected: SAID.map(() => 'key') },
  ])('at $probability % it is decided the same way every round', ({ probability, expected }) => {
    expect(play({ probability }, SAID)).toEqual(expected);
  });

  it('at 50 % draws per round from the chat, the round and the entry: the same round twice gives the same, rounds differ', () => {
    const first = play({ probability: 50 }, SAID);
    // Nothing random is kept between plays: the same seed, round number and entry key give the
    // same draws.
    expect(play({ probability: 50 }, SAID)).toEqual(first);
    expect(new Set(first)).toEqual(new Set(['key', 'probability']));
    const draws = Array.from({ length: 200 }, (_, round) => loreDraw('chat-1', round + 1, '7:0'));
    expect(draws.every((draw) => draw >= 0 && draw < 100)).toBe(true);
    // About half of 200 draws fall under 50.
    expect(draws.filter((draw) => draw < 50).length).toBeGreaterThan(70);
    // The expected count is 100 with a standard deviation near 7, so 70 and 130 are generous
    // bounds; the draws are fixed by their inputs, so the result does not vary between runs.
    expect(draws.filter((draw) => draw < 50).length).toBeLessThan(130);
    // Round and entry stay the same here, so the differing outcomes show that the chat's seed
    // enters the draw.
    expect(Array.from({ length: 20 }, (_, n) => loreDraw(`chat-${n}`, 1, '7:0') < 50)).toContain(true);
    expect(Array.from({ length: 20 }, (_, n) => loreDraw(`chat-${n}`, 1, '7:0') < 50)).toContain(false);
  });

  // The comparison is strict: a draw equal to the probability loses, which is what keeps a draw of
  // 0 from winning at 0 %.
  it.each([
    { draw: 0, probability: 0, wins: false },
    { draw: 0, probability: 1, wins: true },
    { draw: 50, probability: 50, wins: false },
    { draw: 49.99, probability: 50, wins: true },
    { draw: 99.99, probability: 100, wins: true },
  ])('a draw of $draw at $probability %: $wins', ({ draw, probability, wins }) => {
    expect(winsDraw(draw, probability)).toBe(wins);
  });

  it('does not draw again for an entry kept in by sticky', () => {
    const rounds = play({ probability: 50, sticky: 2 }, SAID);
    const firstKey = rounds.indexOf('key');
    // `indexOf` gives -1 when no round won, and the slice below would then start at the first
    // round.
    expect(firstKey).toBeGreaterThanOrEqual(0);
    // The sticky rule is asked before the timed one that draws, so both rounds after a win stay in
    // whatever their draw would be. The first win must leave two rounds after it for the slice to
    // be full.
    expect(rounds.slice(firstKey + 1, firstKey + 3)).toEqual(['sticky', 'sticky']);
  });
});

describe('the world books doc’s worked example', () => {
  it('fires on 长安 unless 梦境 is said too, stays two rounds, then cools down for one', () => {
    // Depth 0 leaves the earlier turns out of the scan. Otherwise the 梦境 said in round 5 would
    // still be read in round 6 and keep the entry out.
    const books = [bookOf({ secondaryKeys: ['梦境'], secondaryLogic: 'notAny', sticky: 2, cooldown: 1, scanDepth: 0 })];
    const lines = ['我们去长安吧', '城门好高', '进城看看', '长安的夜市呢', '梦境里的长安', '回到长安'];
    const turns: { speaker: string; text: string }[] = [];
    const records: { round: number; taken: LoreActivation['taken'] }[] = [];
    const outcomes = lines.map((line, at) => {
      const round = at + 1;
      const activation = activateLore({ books, turns: [...turns], line: { speaker: '旅人', text: line }, budget: 1_000, timeline: { chatSeed: 'example', round, past: firedByRound(records) } });
      records.push({ round, taken: activation.taken });
      turns.push({ speaker: '旅人', text: line }, { speaker: '向导', text: '好的。' });
      return outcome(activation);
    });
    // Fired in round 1, the entry stays through 1 + 2 = 3 and cools down through 1 + 2 + 1 = 4,
    // although round 4 says 长安. Round 5 is past the cooldown but its secondary key blocks it, and
    // being left out starts no new cooldown, so round 6 fires.
    expect(outcomes).toEqual(['key', 'sticky', 'sticky', 'cooldown', 'secondaryKeys', 'key']);
  });
});

describe('a chat’s timeline from its rounds', () => {
  const taken = (kind: string) => [{ bookId: 7, entryIndex: 0, reason: { kind } }];

  it('counts rounds by their place among those left and seeds the chance by the round’s own number', () => {
    // Rounds 3 to 6 were deleted; the chat goes on with round 7.
    const records = [{ round: 1, taken: taken('key') }, { round: 2, taken: taken('sticky') }, { round: 6, taken: taken('key') }];
    // Two rounds are left before it, so round 7 takes place 3, while the seed keeps the number 7.
    // Round 6 is not among those left, so its record is dropped. A sticky stay is no fire: counted
    // as one, it would prolong itself and push the cooldown back.
    expect(chatTimeline('u:s', 7, [1, 2], records)).toEqual({ chatSeed: 'u:s#7', round: 3, past: [{ round: 1, fired: ['7:0'] }, { round: 2, fired: [] }] });
  });

  it('counts the rounds left by their numbers, in whatever order they are listed', () => {
    const records = [{ round: 1, taken: taken('key') }, { round: 3, taken: taken('sticky') }, { round: 4, taken: taken('key') }];
    // Sorted, the numbers 1, 3 and 4 take places 1, 2 and 3, so the fire of round 4 is recorded at
    // 3.
    expect(chatTimeline('u:s', 5, [4, 1, 3], records).past).toEqual([{ round: 1, fired: ['7:0'] }, { round: 2, fired: [] }, { round: 3, fired: ['7:0'] }]);
  });

  it('gives a round asked again the same timeline, and leaves its own and later rounds out', () => {
    const records = [{ round: 1, taken: taken('key') }, { round: 2, taken: taken('key') }, { round: 3, taken: taken('key') }];
    // Asking round 2 again must not let its earlier answer count as a past fire, which could turn
    // a 'key' into a 'sticky' or 'cooldown'.
    expect(chatTimeline('u:s', 2, [1, 2, 3], records)).toEqual({ chatSeed: 'u:s#2', round: 2, past: [{ round: 1, fired: ['7:0'] }] });
  });
});
