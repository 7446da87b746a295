/**
 * Reads the tracking event names a document quotes. An event name is a quoted snake_case name in
 * a sentence about tracking, outside a parameter map ({...}) and not a map key ("name": ...).
 * Names that the documents also use as parameter keys, and the few quoted near tracking words that
 * are values, sources, log tags or route names, are not events.
 */

/** A quoted name near tracking words that is not an event, with what it is instead. */
export const NOT_EVENT_NAMES: Readonly<Record<string, string>> = {
  ab_test_id: 'a parameter',
  ai_id: 'a parameter',
  avatar_source: 'a parameter',
  avatar_type: 'a parameter',
  group_id: 'a parameter',
  ai_follow: 'a btn_name value',
  ai_cancel_follow: 'a btn_name value',
  ai_character: 'a btn_name value',
  cancel_follow: 'a btn_name value',
  follow_back: 'a btn_name value',
  delete_confirm: 'a type value',
  ai_assist: 'a membership source',
  create_story_privacy: 'a membership source',
  distribute_double: 'an inner source',
  search_empty: 'a creation entry',
  tab_create: 'a creation entry',
  story_detail: 'a recommendation source',
  story_like: 'a tab type name',
  toggle_follow: 'a sheet result',
  vip_promote: 'an icon fallback',
  vip_promote_banner: 'an image key',
  age_confirm_bottom_sheet: 'a route name',
  avatar_action_sheet: 'a route name',
  manual_test_page_id: 'a page id',
  reward_ad: 'a log upload tag',
};

const TRACKING_WORDS = /\btrack|tracking|\b(click|view|exposure|page) events?\b|logs? the (view|click)|\bthe (view|click) "/i;
const SNAKE_NAME = /^"([a-z][a-z0-9]*(?:_[a-z0-9]+)+)"$/;
const TOKENS = /[{}]|"[^"\n]*"/g;
const SENTENCES = /(?<=[.;])\s+(?=[A-Z`])/;

/** One quoted name at its line. */
export interface QuotedName {
  readonly name: string;
  readonly line: number;
}

/** Every quoted snake_case name a text uses as a parameter key: inside braces, or before a colon. */
export function parameterKeys(text: string): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const map of text.matchAll(/\{[^{}\n]*\}/g)) for (const quoted of map[0].matchAll(/"([a-z][a-z0-9]*(?:_[a-z0-9]+)+)"/g)) keys.add(quoted[1]!);
  for (const key of text.matchAll(/"([a-z][a-z0-9]*(?:_[a-z0-9]+)+)"\s*:/g)) keys.add(key[1]!);
  return keys;
}

/** The candidate event names of a text, each with the line it stands on, in reading order. */
export function quotedEventCandidates(text: string): QuotedName[] {
  const found: QuotedName[] = [];
  text.split('\n').forEach((lineText, index) => {
    for (const sentence of lineText.split(SENTENCES)) {
      if (!TRACKING_WORDS.test(sentence)) continue;
      let depth = 0;
      for (const token of sentence.matchAll(TOKENS)) {
        const value = token[0];
        if (value === '{') depth += 1;
        else if (value === '}') depth = Math.max(0, depth - 1);
        else if (depth === 0) {
          const name = SNAKE_NAME.exec(value)?.[1];
          const after = sentence.slice(token.index + value.length).trimStart();
          if (name !== undefined && !after.startsWith(':')) found.push({ name, line: index + 1 });
        }
      }
    }
  });
  return found;
}

/** The event names of a set of documents, each with its first mention ("file:line"). */
export function eventNamesOf(documents: readonly { readonly file: string; readonly text: string }[]): Map<string, string> {
  const keys = new Set<string>();
  for (const { text } of documents) for (const key of parameterKeys(text)) keys.add(key);
  const names = new Map<string, string>();
  for (const { file, text } of documents) {
    for (const { name, line } of quotedEventCandidates(text)) {
      if (keys.has(name) || name in NOT_EVENT_NAMES || names.has(name)) continue;
      names.set(name, `${file}:${line}`);
    }
  }
  return names;
}
