/** Keywords are separated by an ASCII or a full-width comma, mixed as the user likes. */
const SEPARATOR = /[,，]/g;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/** The keyword syntax of an entry and its limits; lengths in UTF-16 units. */
export class WorldBookKeywordRules {
  constructor(
    readonly maxCount: number,
    readonly maxLength: number,
  ) {}

  /** The keywords of a text: its pieces between separators, trimmed, empty ones dropped. */
  split(text: string): string[] {
    return text
      .split(SEPARATOR)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }

  isValid(text: string): boolean {
    const keywords = this.split(text);
    return keywords.length <= this.maxCount && keywords.every((keyword) => keyword.length <= this.maxLength);
  }

  /** The text cut just before the separator that follows the last keyword allowed; blank pieces do not count. */
  limitCount(text: string): string {
    if (this.maxCount <= 0) return text;
    let start = 0;
    let counted = 0;
    let lastCountedEnd = 0;
    for (const end of [...[...text.matchAll(SEPARATOR)].map((match) => match.index), text.length]) {
      const piece = text.slice(start, end);
      if (piece.trim() !== '') {
        if (counted === this.maxCount) return text.slice(0, lastCountedEnd);
        counted += 1;
        lastCountedEnd = end;
      }
      start = end + 1;
    }
    return text;
  }

  /** The text with every too-long keyword cut to the limit, never inside a surrogate pair; separators stay. */
  truncateSegments(text: string): string {
    const separators = text.match(SEPARATOR) ?? [];
    return text
      .split(SEPARATOR)
      .map((piece, at) => this.truncateSegment(piece) + (separators[at] ?? ''))
      .join('');
  }

  private truncateSegment(piece: string): string {
    const trimmed = piece.trim();
    if (trimmed.length <= this.maxLength) return piece;
    const cut = this.maxLength > 0 && isHighSurrogate(trimmed.charCodeAt(this.maxLength - 1)) ? this.maxLength - 1 : this.maxLength;
    return trimmed.slice(0, cut);
  }
}
