import type { LoreBook } from '../lore/index';
import type { PromptCharacter, PromptTurn, StoryPromptInput } from './story_prompt_types';

/**
 * `{{user}}` and `{{char}}` (any case, spaces inside the braces allowed), as a card's author
 * writes them and as an imported story keeps them.
 */
const PLACEHOLDERS = /\{\{\s*(user|char)\s*\}\}/gi;

/** Whom the placeholders of one text stand for: the reader, and the character the text belongs to. */
export interface PlaceholderNames {
  readonly user: string;
  readonly char: string;
}

/** Whom `{{user}}` names: the persona in use, else the reader's nickname, else "用户". */
export function readerName(personaName: string | null | undefined, nickname: string | null | undefined): string {
  const persona = (personaName ?? '').trim();
  if (persona !== '') return persona;
  const own = (nickname ?? '').trim();
  return own !== '' ? own : '用户';
}

export function resolvePlaceholders(text: string, names: PlaceholderNames): string {
  return text.replace(PLACEHOLDERS, (_match, which: string) => (which.toLowerCase() === 'user' ? names.user : names.char));
}

function resolvedTurn(turn: PromptTurn, names: PlaceholderNames): PromptTurn {
  // A character's line speaks of itself as {{char}}; narration and the reader's lines of the main character.
  const char = turn.kind === 'character' && turn.name !== '' ? turn.name : names.char;
  return { ...turn, text: resolvePlaceholders(turn.text, { user: names.user, char }) };
}

function resolvedCharacter(character: PromptCharacter, user: string): PromptCharacter {
  const names = { user, char: character.name };
  return {
    ...character,
    description: resolvePlaceholders(character.description, names),
    ...(character.settings === undefined ? {} : { settings: resolvePlaceholders(character.settings, names) }),
    ...(character.speakingStyle === undefined ? {} : { speakingStyle: resolvePlaceholders(character.speakingStyle, names) }),
  };
}

/**
 * The book with its entries' placeholders resolved. An entry without any stays the same object,
 * and so does a book of such entries: what the lore engine compiled for them holds.
 */
function resolvedBook(book: LoreBook, names: PlaceholderNames): LoreBook {
  const entries = book.entries.map((entry) => {
    const content = resolvePlaceholders(entry.content, names);
    return content === entry.content ? entry : { ...entry, content };
  });
  return entries.every((entry, index) => entry === book.entries[index]) ? book : { ...book, entries };
}

/**
 * The prompt's texts as one reader reads them: `{{user}}` is the reader (the persona in use, else
 * the reader's nickname), `{{char}}` the character a text belongs to, else the main character.
 * The story keeps its placeholders; each reader's request names that reader.
 */
export function resolvedForReader(input: StoryPromptInput, readerNickname: string | null): StoryPromptInput {
  const user = readerName(input.persona?.name, readerNickname);
  const names = { user, char: input.characters[0]?.name ?? '' };
  return {
    ...input,
    title: resolvePlaceholders(input.title, names),
    setting: resolvePlaceholders(input.setting, names),
    opening: input.opening.map((turn) => resolvedTurn(turn, names)),
    characters: input.characters.map((character) => resolvedCharacter(character, user)),
    persona: input.persona === null ? null : { ...input.persona, description: resolvePlaceholders(input.persona.description, names) },
    history: input.history.map((turn) => resolvedTurn(turn, names)),
    ...(input.loreBooks === undefined ? {} : { loreBooks: input.loreBooks.map((book) => resolvedBook(book, names)) }),
  };
}
