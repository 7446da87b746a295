import AhoCorasick from 'modern-ahocorasick';
import type { RE2 } from 're2-wasm';
import { foldForLore } from './lore_fold';
import { foldCase, isPatternKey, isWordCharacter, patternOf } from './lore_key';
import type { LoreEntry } from './lore_types';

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
  readonly pattern: RE2;
}

/** For each target (by its place in the index), the first text it was found in; texts count from 0. */
export type KeyHits = ReadonlyMap<number, number>;

/** Where texts start in their joined form; a character no key holds parts them. */
const SEPARATOR = '\u0000';

/**
 * Every key of a set of entries, compiled once: plain keys into one multi-key automaton (over
 * case-folded text; case-sensitive keys are checked against the unfolded text), expressions by
 * the linear-time engine. `find` searches many texts in one pass.
 */
export class LoreKeyIndex {
  readonly targets: readonly KeyTarget[];
  private readonly plain = new Map<number, PlainTarget>();
  private readonly patterns: { readonly id: number; readonly target: PatternTarget }[] = [];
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
            const pattern = patternOf(key);
            if (pattern !== null) this.patterns.push({ id, target: { ...base, pattern } });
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

  /** The first text (by index) each key was found in; texts are folded with `foldForLore` already. */
  find(texts: readonly string[]): KeyHits {
    const hits = new Map<number, number>();
    const note = (id: number, textIndex: number) => {
      const before = hits.get(id);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: each key is noted at most once, by its first find
      if (before === undefined || textIndex < before) hits.set(id, textIndex);
    };
    if (this.automaton !== null) this.findPlain(texts, note);
    for (const { id, target } of this.patterns) {
      const at = texts.findIndex((text) => target.pattern.test(text));
      if (at >= 0) note(id, at);
    }
    return hits;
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
      if (open === 0) finished.add(ids);
    }
  }
}

function wordEdgesOf(key: string): PlainTarget['wordEdges'] {
  const first = key.codePointAt(0);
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
