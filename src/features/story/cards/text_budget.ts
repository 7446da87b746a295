const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text within `max` UTF-16 units, cut after a whole character (never inside an emoji). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let kept = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (kept + segment.length > max) break;
    kept += segment.length;
  }
  return text.slice(0, kept);
}

/** Cuts texts to their budgets and remembers, once each, the names of the fields it cut. */
export class CutLog {
  private readonly names: string[] = [];

  cut(text: string, max: number, field: string): string {
    const kept = cutText(text, Math.max(0, max));
    if (kept !== text && !this.names.includes(field)) this.names.push(field);
    return kept;
  }

  note(field: string): void {
    if (!this.names.includes(field)) this.names.push(field);
  }

  get fields(): readonly string[] {
    return this.names;
  }
}
