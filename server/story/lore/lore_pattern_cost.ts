/**
 * What a key's expression costs before it is compiled: the linear-time engine's matching time is
 * the text's length times the compiled program's size, and counted repetition copies its body
 * into the program once per count. The size here is an estimate in program steps, on the high
 * side for what expands in UTF-8 (any character, classes, Unicode properties).
 */

/** The most a counted repetition (`{n}`, `{n,}`, `{n,m}`) may count. */
export const MAX_COUNTED_REPETITION = 20;
/** The most program steps an expression may compile to. */
export const MAX_PROGRAM_SIZE = 200;

const ANY_CHARACTER_SIZE = 8;
const SMALL_CLASS_SIZE = 4;
/** A negated class, a script (`\p{Han}`) or a negated shorthand: tens of UTF-8 ranges. */
const WIDE_CLASS_SIZE = 40;
/** A general category (`\pL`, `\p{N}`…) holds hundreds of ranges and takes tens of milliseconds to compile: one per key. */
const CATEGORY_SIZE = 150;
const SCRIPT_PROPERTY = /^(?:Script=|sc=|Script_Extensions=|scx=)?[A-Z][a-z]+(?:_[A-Z][a-z]+)*$/;

/** What a `\p{…}` or `\pX` costs: a script's few ranges, or a general category's hundreds. */
function propertySize(name: string): number {
  return name.length > 2 && SCRIPT_PROPERTY.test(name) ? WIDE_CLASS_SIZE : CATEGORY_SIZE;
}

export const TOO_COMPLEX = '正则表达式过于复杂';

/** Why an expression costs too much to keep, or null when it is within the limits. */
export function patternCostProblem(source: string): string | null {
  const reading = new CostReader(source);
  const size = reading.alternation();
  if (reading.tooManyRepeats) return `${TOO_COMPLEX}：计数重复不能超过${MAX_COUNTED_REPETITION}次`;
  if (size > MAX_PROGRAM_SIZE) return `${TOO_COMPLEX}，请拆成几个简单的关键词`;
  return null;
}

const QUANTIFIER = /^\{(\d+)(,(\d*))?\}/;

/** A small reader over the expression's syntax that adds up sizes; what the engine refuses later it reads leniently. */
class CostReader {
  private at = 0;
  tooManyRepeats = false;

  constructor(private readonly source: string) {}

  /** Branches up to a closing bracket or the end. */
  alternation(): number {
    let size = this.sequence();
    while (this.source[this.at] === '|') {
      this.at++;
      size += this.sequence() + 1;
    }
    return size;
  }

  private sequence(): number {
    let size = 0;
    while (!this.atBranchEnd()) size += this.quantified(this.atom());
    return size;
  }

  /** Whether a branch ends here: at a bar, at a group's closing bracket or at the end. */
  private atBranchEnd(): boolean {
    const next = this.source[this.at];
    return (
      next === undefined ||
      next === ')' ||
      // Stryker disable next-line ConditionalExpression,StringLiteral: a bar read as a character costs the one step the branch adds
      next === '|'
    );
  }

  private atom(): number {
    const character = this.source[this.at++]!;
    if (character === '\\') return this.escape();
    if (character === '.') return ANY_CHARACTER_SIZE;
    if (character === '[') return this.characterClass();
    if (character === '(') {
      const size = this.alternation();
      // Past the closing bracket, or past the end of a group never closed.
      this.at++;
      return size + 1;
    }
    // A whole code point, so a character outside the basic plane is one step as well.
    if (character >= '\ud800' && character <= '\udbff') this.at++;
    return 1;
  }

  private escape(): number {
    // Stryker disable next-line StringLiteral: the engine refuses an expression that ends in a backslash, whatever it costs
    const letter = this.source[this.at++] ?? '';
    if (letter === 'p' || letter === 'P') return propertySize(this.propertyName());
    if ('dws'.includes(letter)) return SMALL_CLASS_SIZE;
    if ('DWS'.includes(letter)) return WIDE_CLASS_SIZE;
    return 1;
  }

  /** The name after `\p`: `{…}` or one letter. */
  private propertyName(): string {
    if (this.source[this.at] !== '{') {
      // Stryker disable next-line LogicalOperator,StringLiteral: a name of one letter or none is a category either way
      return this.source[this.at++] ?? '';
    }
    const end = this.source.indexOf('}', this.at);
    // Stryker disable next-line EqualityOperator: the brace after `\\p` is never the expression's first character
    const name = this.source.slice(this.at + 1, end < 0 ? this.source.length : end);
    // Stryker disable next-line EqualityOperator: the brace after `\\p` is never the expression's first character
    this.at = end < 0 ? this.source.length : end + 1;
    return name;
  }

  /** A class costs its items, and the widest item in it. */
  private characterClass(): number {
    let size = SMALL_CLASS_SIZE;
    let widest = this.source[this.at] === '^' ? WIDE_CLASS_SIZE : 0;
    while (this.at < this.source.length && this.source[this.at] !== ']') {
      const character = this.source[this.at++]!;
      size++;
      if (character !== '\\') continue;
      // Stryker disable next-line StringLiteral: the engine refuses an expression that ends in a backslash, whatever it costs
      const letter = this.source[this.at++] ?? '';
      if (letter === 'p' || letter === 'P') widest = Math.max(widest, propertySize(this.propertyName()));
      else if ('DWS'.includes(letter)) widest = Math.max(widest, WIDE_CLASS_SIZE);
    }
    this.at++;
    return size + widest;
  }

  /** The atom's size with what follows it: a counted repetition copies it once per count. */
  private quantified(size: number): number {
    let total = size;
    for (;;) {
      const next = this.source[this.at];
      if (next === '*' || next === '+' || next === '?') {
        this.at++;
        total += 1;
      } else {
        const counted = QUANTIFIER.exec(this.source.slice(this.at));
        if (counted === null) return total;
        this.at += counted[0].length;
        const least = Number(counted[1]);
        const most = counted[2] === undefined ? least : counted[3] === '' ? least + 1 : Number(counted[3]);
        if (least > MAX_COUNTED_REPETITION || most > MAX_COUNTED_REPETITION) this.tooManyRepeats = true;
        total = total * Math.max(1, least, most) + 1;
      }
      // A lazy quantifier's `?` is part of it.
      if (this.source[this.at] === '?') this.at++;
    }
  }
}
