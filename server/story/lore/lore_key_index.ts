import AhoCorasick from 'modern-ahocorasick';
import type { RE2 } from 're2-wasm';
import { foldForLore } from './lore_fold';
import { foldCase, isPatternKey, isWordCharacter, patternSourceOf, type PatternSource } from './lore_key';
import type { PatternTimeBudget } from './lore_pattern_budget';
import { PatternEngine } from './lore_pattern_engine';
import type { LoreEntry, LoreKeySkipReason } from './lore_types';

/** Which key of which entry: `entry` counts entries across the books, `slot` says primary or secondary. */
export interface KeyTarget {
  readonly entry: number;
  readonly slot: 'primary' | 'secondary';
  readonly keyIndex: number;
  /** The key as written, for the record. */
  readonly key: string;
}

interface PlainTarget extends KeyTarget {
  /** The key after folding script and width (not case). */
  readonly folded: string;
  readonly caseSensitive: boolean;
  readonly wholeWords: boolean;
  /** Whether the key's first and last characters are ones a Latin word is made of (what whole words look at). */
  readonly wordEdges: { readonly first: boolean; readonly last: boolean };
}

interface PatternTarget extends KeyTarget {
  readonly source: PatternSource;
  /** Compiled at the first search that reaches it, so that compiling counts against a round's time too. */
  pattern: RE2 | null;
  /** Whether a match in one of the texts is a match in the texts joined too (it has no anchor at a text's start or end). */
  readonly joinable: boolean;
}

/** For each target (by its place in the index), the first text it was found in; texts count from 0. */
export type KeyHits = ReadonlyMap<number, number>;

/** The expression keys (by their place in the index) a search did not match, with why. */
export type SkippedKeys = Map<number, LoreKeySkipReason>;

/** Where texts start in their joined form; a character no key holds parts them. */
const SEPARATOR = '\u0000';

/**
 * What parts the texts an expression is first tried on, all at once: a line break is no word
 * character, as a text's edge is not, so `\b` and `\B` read it as they read the edge.
 */
const PATTERN_SEPARATOR = '\n';

/** An anchor at the start or end of the text (or a line), which the texts joined would move. */
const TEXT_ANCHOR = /[$^]|\\[AzZ]/;

/**
 * Every key of a set of entries, compiled once: plain keys into one multi-key automaton (over
 * case-folded text; case-sensitive keys are checked against the unfolded text), expressions by
 * the linear-time engine in an instance of the index's own. `find` searches many texts in one pass.
 */
export class LoreKeyIndex {
  readonly targets: readonly KeyTarget[];
  private readonly plain = new Map<number, PlainTarget>();
  private readonly patterns: { readonly id: number; readonly target: PatternTarget }[] = [];
  /** The expression keys that are never matched: they break the cost rule or do not compile. */
  private readonly unmatchable = new Map<number, LoreKeySkipReason>();
  private engine: PatternEngine | null = null;
  private readonly automaton: AhoCorasick<readonly number[]> | null;
  private readonly byEntry: { readonly id: number; readonly target: KeyTarget }[][];

  constructor(entries: readonly LoreEntry[]) {
    // Stryker disable next-line ArrayDeclaration: a target's id only needs to be its own, not to start at 0
    const targets: KeyTarget[] = [];
    this.byEntry = entries.map(() => []);
    const byFolded = new Map<string, number[]>();
    entries.forEach((entry, entryIndex) => {
      const add = (slot: KeyTarget['slot'], keys: readonly string[]) =>
        keys.forEach((written, keyIndex) => {
          const key = written.trim();
          if (key === '') return;
          const id = targets.length;
          const base = { entry: entryIndex, slot, keyIndex, key };
          targets.push(base);
          this.byEntry[entryIndex]!.push({ id, target: base });
          if (isPatternKey(key)) {
            const source = patternSourceOf(key);
            if (typeof source === 'string') this.unmatchable.set(id, 'tooComplex');
            else {
              this.patterns.push({ id, target: { ...base, source, pattern: null, joinable: !TEXT_ANCHOR.test(source.source) } });
              // Made here, with the index, so that a round's time for expressions is spent on them alone.
              this.engine ??= new PatternEngine();
            }
            return;
          }
          const folded = foldForLore(key);
          this.plain.set(id, { ...base, folded, caseSensitive: entry.settings.caseSensitive, wholeWords: entry.settings.wholeWords, wordEdges: wordEdgesOf(folded) });
          const lowered = foldCase(folded);
          const ids = byFolded.get(lowered);
          if (ids === undefined) byFolded.set(lowered, [id]);
          else ids.push(id);
        });
      // Stryker disable next-line StringLiteral: only the secondary slot is told apart
      add('primary', entry.keywords);
      add('secondary', entry.settings.secondaryKeys);
    });
    this.targets = targets;
    // Stryker disable next-line ConditionalExpression: an automaton of no keys finds nothing
    this.automaton = byFolded.size === 0 ? null : new AhoCorasick([...byFolded].map(([pattern, data]) => ({ pattern, data })));
  }

  /** The keys of one entry (by its place in the entries), with their places in `targets`. */
  keysOf(entry: number): readonly { readonly id: number; readonly target: KeyTarget }[] {
    // Stryker disable next-line ArrayDeclaration: every entry has its list of keys
    return this.byEntry[entry] ?? [];
  }

  /** Whether the index's engine instance failed: its expressions match nothing, and the index is compiled again. */
  get broken(): boolean {
    return this.engine?.broken ?? false;
  }

  /** The expression keys never matched, by their place in `targets`, with why. */
  unmatchableKeys(): ReadonlyMap<number, LoreKeySkipReason> {
    return this.unmatchable;
  }

  /**
   * The first text (by index) each key was found in; texts are folded with `foldForLore` already.
   * Expressions are tried while the round's time lasts; those it does not reach go in `skipped`.
   */
  find(texts: readonly string[], budget: PatternTimeBudget, skipped: SkippedKeys): KeyHits {
    const hits = new Map<number, number>();
    const note = (id: number, textIndex: number) => {
      const before = hits.get(id);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: each key is noted at most once, by its first find
      if (before === undefined || textIndex < before) hits.set(id, textIndex);
    };
    if (this.automaton !== null) this.findPlain(texts, note);
    const joined = texts.length > 1 && this.patterns.length > 0 ? texts.join(PATTERN_SEPARATOR) : null;
    for (const { id, target } of this.patterns) {
      // Stryker disable next-line ConditionalExpression,LogicalOperator: a key tried again gives the same answer: the round's time stays spent, an unreadable key stays unreadable, a failed instance stays failed
      if (skipped.has(id) || this.unmatchable.has(id)) continue;
      const at = this.firstMatch(target, texts, joined, budget);
      if (at === 'unreadable') this.unmatchable.set(id, at);
      else if (typeof at === 'string') skipped.set(id, at);
      else if (at >= 0) note(id, at);
    }
    return hits;
  }

  /**
   * The first text the expression matches (-1 for none), or why it was given up. It is tried on
   * the texts `joined` first where it can be: most keys match none of a round's texts, and one
   * call then answers for all of them; only a match there is looked for text by text.
   */
  private firstMatch(target: PatternTarget, texts: readonly string[], joined: string | null, budget: PatternTimeBudget): number | LoreKeySkipReason {
    const engine = this.engine!;
    if (joined !== null && target.joinable) {
      if (budget.spent) return 'timeBudget';
      target.pattern ??= engine.compile(target.source.source, target.source.flags);
      if (target.pattern === null) return engine.broken ? 'engineFailed' : 'unreadable';
      const anywhere = engine.test(target.pattern, joined);
      if (anywhere === null) return 'engineFailed';
      if (!anywhere) return -1;
    }
    for (const [at, text] of texts.entries()) {
      if (budget.spent) return 'timeBudget';
      target.pattern ??= engine.compile(target.source.source, target.source.flags);
      if (target.pattern === null) return engine.broken ? 'engineFailed' : 'unreadable';
      const matched = engine.test(target.pattern, text);
      if (matched === null) return 'engineFailed';
      if (matched) return at;
    }
    return -1;
  }

  private findPlain(texts: readonly string[], note: (id: number, textIndex: number) => void): void {
    const joined = texts.join(SEPARATOR);
    const starts: number[] = [];
    let offset = 0;
    for (const text of texts) {
      starts.push(offset);
      offset += text.length + SEPARATOR.length;
    }
    // Matches come in the text's order, so a key's first find is its earliest: later finds of a key
    // found already are not checked again, and a shared key whose every target is found is passed by.
    const found = new Set<number>();
    const finished = new Set<readonly number[]>();
    for (const match of this.automaton!.iterate(foldCase(joined))) {
      // Stryker disable next-line ArrayDeclaration: every key of the automaton carries its targets
      const ids = match.data ?? [];
      // Stryker disable next-line ConditionalExpression: a finished key's targets are all found already and are passed by one by one
      if (finished.has(ids)) continue;
      const textIndex = textIndexAt(starts, match.start);
      let written: string | undefined;
      let open = 0;
      for (const id of ids) {
        // Stryker disable next-line ConditionalExpression: a later find of a found key comes in a later text, and the first find is kept
        if (found.has(id)) continue;
        const target = this.plain.get(id)!;
        if ((target.caseSensitive && (written ??= joined.slice(match.start, match.end)) !== target.folded) || (target.wholeWords && !onWordBoundaries(joined, match.start, match.end, target.wordEdges))) {
          // Stryker disable next-line UpdateOperator: only whether the count is 0 matters
          open++;
          continue;
        }
        found.add(id);
        note(id, textIndex);
      }
      // Stryker disable next-line ConditionalExpression: passing a finished key by only saves work
      if (open === 0) finished.add(ids);
    }
  }
}

function wordEdgesOf(key: string): PlainTarget['wordEdges'] {
  const first = key.codePointAt(0);
  // Stryker disable next-line ConditionalExpression: a key is never empty, it is left out before
  return { first: first !== undefined && isWordCharacter(String.fromCodePoint(first)), last: isWordCharacter([...key].at(-1)) };
}

/** A key whose edge is a Latin letter or digit must not run on into one in the text; CJK edges need nothing. */
function onWordBoundaries(text: string, start: number, end: number, edges: PlainTarget['wordEdges']): boolean {
  if (edges.first && isWordCharacter(characterBefore(text, start))) return false;
  if (edges.last && isWordCharacter(characterAt(text, end))) return false;
  return true;
}

function characterBefore(text: string, index: number): string | undefined {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: at the text's start the slice before it is empty, which is no word character either
  if (index <= 0) return undefined;
  const low = text.charCodeAt(index - 1);
  // Stryker disable next-line EqualityOperator,ConditionalExpression: no Latin letter or digit outside the basic plane ends in DC00 or DFFF, and at index 1 a lone surrogate and the empty text are both no word character
  const pair = low >= 0xdc00 && low <= 0xdfff && index >= 2;
  return text.slice(pair ? index - 2 : index - 1, index);
}

function characterAt(text: string, index: number): string | undefined {
  const code = text.codePointAt(index);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

function textIndexAt(starts: readonly number[], offset: number): number {
  let low = 0;
  // Stryker disable next-line ArithmeticOperator: places past the last text read as undefined, which is never at or below an offset, so the search ends at the same text
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}
