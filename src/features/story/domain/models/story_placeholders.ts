/**
 * The placeholders a story's texts may hold, as character cards write them: `{{user}}` is the
 * reader (the persona in use, else the reader's nickname) and `{{char}}` the character the text
 * belongs to. A story keeps them as written; each reader's prompt and screen name that reader.
 */
export const STORY_PLACEHOLDERS = { user: '{{user}}', char: '{{char}}' } as const;

/** Any spelling a card uses: any case, spaces inside the braces. */
const ANY_SPELLING = /\{\{\s*(user|char)\s*\}\}/gi;

/** Where the placeholders lie, `start` included and `end` excluded, in text order. */
export function placeholderRanges(text: string): { readonly start: number; readonly end: number }[] {
  return [...text.matchAll(ANY_SPELLING)].map((match) => ({ start: match.index, end: match.index + match[0].length }));
}

/** The text with every spelling of a placeholder written the one way the app shows and stores it. */
export function canonicalPlaceholders(text: string): string {
  return text.replace(ANY_SPELLING, (_match, which: string) => (which.toLowerCase() === 'user' ? STORY_PLACEHOLDERS.user : STORY_PLACEHOLDERS.char));
}

/** The text as one reader reads it. */
export function resolvePlaceholders(text: string, names: { readonly user: string; readonly char: string }): string {
  return text.replace(ANY_SPELLING, (_match, which: string) => (which.toLowerCase() === 'user' ? names.user : names.char));
}
