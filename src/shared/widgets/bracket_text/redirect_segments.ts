/** A piece of a text with link rules: plain (no `goto`) or a link running its `goto` action. */
export interface RedirectTextSegment {
  readonly text: string;
  /** The page-jump action of a link; null for plain text. */
  readonly goto: string | null;
  /** The link's look ("gradient", or any other value for the plain link look). */
  readonly style: string;
}

/** A link rule as it comes in a message payload: a map with "text", "replace", "goto", "style". */
export type RedirectRule = Readonly<Record<string, unknown>>;

function ruleText(rule: RedirectRule, key: string): string {
  const value = rule[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Splits `text` by its link rules, in the rules' order. Each rule with a non-empty "text" marks
 * the first occurrence, at or after the end of the previous link, of its "replace" text (or of
 * its "text" when "replace" is empty or not found there); that occurrence becomes a link showing
 * the rule's "text". A rule whose text is not found is skipped; the rest stays plain.
 */
export function parseRedirectSegments(text: string, rules: readonly RedirectRule[]): RedirectTextSegment[] {
  const segments: RedirectTextSegment[] = [];
  let cursor = 0;
  for (const rule of rules) {
    const shown = ruleText(rule, 'text');
    if (shown === '') continue;
    const replace = ruleText(rule, 'replace');
    let found = replace === '' ? -1 : text.indexOf(replace, cursor);
    let matched = replace;
    if (found < 0) {
      found = text.indexOf(shown, cursor);
      matched = shown;
    }
    if (found < 0) continue;
    if (found > cursor) segments.push({ text: text.slice(cursor, found), goto: null, style: '' });
    segments.push({ text: shown, goto: ruleText(rule, 'goto'), style: ruleText(rule, 'style') });
    cursor = found + matched.length;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), goto: null, style: '' });
  return segments;
}

/** The rules of a payload's link list: its entries that are maps (other entries are dropped). */
export function redirectRulesOf(value: unknown): RedirectRule[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is RedirectRule => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}
