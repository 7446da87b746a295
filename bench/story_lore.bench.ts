import { activateLore, loreBookSettings, loreEntryKey, loreEntrySettings, type LoreBook, type LoreEntrySettings, type LoreTimeline, type LoreTurn } from '../server/story/lore/index';
import { buildStoryRequest, type PromptTurn, type StoryPromptInput } from '../server/story/model/story_prompt';
import { smokeRun } from './bench_mode';
import { keep, type BenchRow } from './harness';

/**
 * The lore pass of a round (keys found in the newest 8 turns and the line, budget, recursion)
 * over 150 and 1,000 entries, against a plain loop of `includes` over the same keys and text,
 * and the whole prompt build of a 200-round chat with 3 books of 50 entries, against the same
 * build without books. Each sample is one round with a line of its own; the books stay the same
 * from round to round, as in a chat.
 */
export const name = 'story_lore';

const SAMPLES = smokeRun ? 1 : 400;
const PLACES = '长安洛阳金陵扬州成都苏杭汴京幽州凉州敦煌楼兰西域大漠江南岭南塞北';

/** A key of two to four characters, different for every entry and slot. */
function keyOf(entry: number, slot: number): string {
  const at = (entry * 7 + slot * 13) % PLACES.length;
  return `${PLACES[at]}${PLACES[(at + 5) % PLACES.length]}${entry.toString(36)}${slot}`;
}

const LOGICS = ['andAny', 'andAll', 'notAny', 'notAll'] as const;

/**
 * Every entry setting in use, entry by entry: secondary keys under each logic, order and depth,
 * per-entry scan depths, case and whole words, a chance, and the timed settings.
 */
function everySettingOf(index: number): Partial<LoreEntrySettings> {
  if (index % 25 === 0) return { constant: true, position: 'opening' };
  return {
    secondaryKeys: index % 3 === 0 ? [] : ['城墙', `灯笼${index % 5}`],
    secondaryLogic: LOGICS[index % 4]!,
    order: (index * 37) % 200,
    position: 'depth',
    depth: index % 6,
    scanDepth: index % 4 === 0 ? null : 2 + (index % 5),
    caseSensitive: index % 2 === 0,
    wholeWords: index % 3 !== 0,
    nonRecursable: index % 7 === 0,
    sticky: index % 5 === 0 ? 2 : 0,
    cooldown: index % 6 === 0 ? 3 : 0,
    delay: index % 11 === 0 ? 4 : 0,
    probability: index % 4 === 0 ? 50 : 100,
    enabled: index % 29 !== 0,
  };
}

type EntrySettingsOf = (index: number) => Partial<LoreEntrySettings>;
const defaultsWithConstants: EntrySettingsOf = (index) => (index % 25 === 0 ? { constant: true } : {});

function bookOf(bookId: number, entries: number, settingsOf: EntrySettingsOf = defaultsWithConstants): LoreBook {
  return {
    bookId,
    title: `书${bookId}`,
    settings: loreBookSettings(),
    entries: Array.from({ length: entries }, (_, index) => ({
      title: `条目${bookId}-${index}`,
      keywords: [keyOf(bookId * 10_000 + index, 0), keyOf(bookId * 10_000 + index, 1), keyOf(bookId * 10_000 + index, 2)],
      content: `第${index}条设定：城门外的驿道通向${PLACES.slice(index % 10, (index % 10) + 4)}，来往的商旅络绎不绝。`,
      settings: loreEntrySettings(settingsOf(index)),
    })),
  };
}

const SENTENCE = '夜色渐深，我们沿着城墙慢慢走着，街边的灯笼一盏盏亮起来，远处传来打更的声音，她轻声说起从前的事。';

/** Eight turns of about 150 characters and a line that names one entry's key (a different entry each round). */
function roundOf(books: readonly LoreBook[], round: number): { turns: LoreTurn[]; line: LoreTurn } {
  const turns = Array.from({ length: 8 }, (_, index) => ({ speaker: index % 2 === 0 ? '旅人' : '阿宁', text: `${SENTENCE.repeat(3).slice(0, 150)}${round}-${index}` }));
  const entries = books.flatMap((book) => book.entries);
  const named = entries[(round * 31) % entries.length]!;
  return { turns, line: { speaker: '旅人', text: `我们去${named.keywords[0]}看看吧，听说那里很热闹。` } };
}

/** The plain way: every key looked for in the whole text, one `includes` each. */
function includesLoop(books: readonly LoreBook[], turns: readonly LoreTurn[], line: LoreTurn): number {
  const text = [line, ...turns].map((turn) => `${turn.speaker}：${turn.text}`).join('\n').toLowerCase();
  let found = 0;
  for (const book of books) for (const entry of book.entries) if (entry.keywords.some((key) => text.includes(key.toLowerCase()))) found++;
  return found;
}

function p95Of(run: (round: number) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < Math.min(20, SAMPLES); round++) keep(run(round));
  for (let round = 0; round < SAMPLES; round++) {
    const start = performance.now();
    keep(run(round + 1_000));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.min(times.length - 1, Math.floor(times.length * 0.95))]!;
}

function row(label: string, subjectP95: number, baseline: string, baselineP95: number, target: string): BenchRow {
  return {
    name: label,
    opsPerSec: 1_000 / subjectP95,
    baseline,
    baselineOpsPerSec: 1_000 / baselineP95,
    ratio: baselineP95 / subjectP95,
    note: `p95 ${subjectP95.toFixed(3)} ms (target ${target}), baseline p95 ${baselineP95.toFixed(3)} ms; ops/s from p95`,
  };
}

/** A chat twenty rounds in, where a tenth of the entries fired in each of the last five rounds. */
function timelineOf(entries: number, round: number): LoreTimeline {
  const past = Array.from({ length: 5 }, (_, back) => ({
    round: 15 + back,
    fired: Array.from({ length: Math.ceil(entries / 10) }, (_, at) => loreEntryKey(1, (at * 10 + back + round) % entries)),
  }));
  return { chatSeed: `bench#${round}`, round: 20, past };
}

function lorePassRow(entries: number, target: string, settings: 'defaults' | 'every setting'): BenchRow {
  const everySetting = settings === 'every setting';
  const books = [bookOf(1, entries, everySetting ? everySettingOf : defaultsWithConstants)];
  const lore = p95Of((round) => {
    const { turns, line } = roundOf(books, round);
    return activateLore({ books, turns, line, budget: 3_000, ...(everySetting ? { timeline: timelineOf(entries, round) } : {}) });
  });
  const plain = p95Of((round) => {
    const { turns, line } = roundOf(books, round);
    return includesLoop(books, turns, line);
  });
  return row(`lore pass, ${entries} entries, 8 turns${everySetting ? ', every entry setting in use' : ''}`, lore, 'includes loop over the same keys', plain, target);
}

function promptBuildRow(): BenchRow {
  const books = [bookOf(1, 50), bookOf(2, 50), bookOf(3, 50)];
  const history: PromptTurn[] = Array.from({ length: 400 }, (_, index) => (index % 2 === 0 ? { kind: 'user', text: `${SENTENCE.slice(0, 30)}${index}` } : { kind: 'character', name: '阿宁', text: `${SENTENCE}${index}` }));
  const input = (round: number, withBooks: boolean): StoryPromptInput => ({
    title: '长安夜',
    setting: '盛唐的长安城。',
    styles: [{ name: '叙事视角', value: '第一人称' }],
    opening: [{ kind: 'narration', text: '暮鼓响起。' }],
    characters: [{ name: '阿宁', description: '守城的少女。', voice: null, gender: 'female' }],
    persona: { name: '旅人', description: '初到长安的旅人。', gender: 'male' },
    chatMode: 'normal',
    history,
    line: roundOf(books, round).line.text,
    historyBudget: 12_000,
    loreBooks: withBooks ? books : [],
  });
  const full = p95Of((round) => buildStoryRequest(input(round, true)));
  const bare = p95Of((round) => buildStoryRequest(input(round, false)));
  return row('prompt build, 200 rounds, 3 books of 50 entries', full, 'the same build without books', bare, '≤ 10 ms');
}

export function run(): BenchRow[] {
  return [lorePassRow(150, '≤ 5 ms', 'defaults'), lorePassRow(1_000, '≤ 20 ms', 'defaults'), lorePassRow(150, '≤ 5 ms', 'every setting'), lorePassRow(1_000, '≤ 20 ms', 'every setting'), promptBuildRow()];
}
