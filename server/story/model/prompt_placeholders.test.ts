/*
 * Checks how `{{user}}` and `{{char}}` are filled in, from a single text up to a whole story
 * input. The first two groups cover the replacement and the choice of the reader's name; the last
 * runs full inputs through `resolvedForReader`. Its builders put placeholders into the title,
 * setting and descriptions by default, so a case adds only the part it is about. Besides the
 * resulting text, it checks which objects are reused and that the input stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { loreBookSettings, loreEntrySettings, type LoreBook, type LoreEntry } from '../lore/index';
import { readerName, resolvePlaceholders, resolvedForReader } from './prompt_placeholders';
import type { PromptCharacter, StoryPromptInput } from './story_prompt_types';

describe('the placeholders of a story’s texts in one reader’s prompt', () => {
  // Letter case and spaces inside the braces don't matter, but a name other than the two known
  // ones doesn't match the pattern and stays as written.
  it.each([
    ['{{user}}推开门，{{char}}抬头。', '小满推开门，沈青抬头。'],
    ['{{User}}与{{CHAR}}', '小满与沈青'],
    ['{{ USER }}、{{ Char }}', '小满、沈青'],
    ['{{someone}}不是占位符', '{{someone}}不是占位符'],
  ])('names %s in any letter case', (text, resolved) => {
    expect(resolvePlaceholders(text, { user: '小满', char: '沈青' })).toBe(resolved);
  });
});

describe('whom {{user}} names', () => {
  // Names are trimmed before they are tested, so a persona of three spaces counts as missing and
  // the nickname is used.
  it.each<{ name: string; persona: string | null | undefined; nickname: string | null | undefined; want: string }>([
    { name: 'the persona in use, trimmed', persona: ' 阿离 ', nickname: '小满', want: '阿离' },
    { name: 'the nickname when there is no persona', persona: null, nickname: ' 小满 ', want: '小满' },
    { name: 'the nickname when the persona has no name', persona: undefined, nickname: '小满', want: '小满' },
    { name: 'the nickname when the persona’s name is blank', persona: '   ', nickname: '小满', want: '小满' },
    { name: '用户 when neither is there', persona: null, nickname: null, want: '用户' },
    { name: '用户 when both are blank', persona: ' ', nickname: '  ', want: '用户' },
  ])('is $name', ({ persona, nickname, want }) => {
    expect(readerName(persona, nickname)).toBe(want);
  });
});

describe('a story’s prompt as one reader reads it', () => {
  // The description holds both placeholders, so one resolved text shows whether the character's
  // own name and the reader's name each went to the right place.
  const character = (name: string, extra: Partial<PromptCharacter> = {}): PromptCharacter => ({
    name,
    description: `{{char}}认识{{user}}`,
    voice: null,
    ...extra,
  });
  const entry = (content: string): LoreEntry => ({ title: null, keywords: ['门'], content, settings: loreEntrySettings() });
  const book = (...contents: string[]): LoreBook => ({ bookId: 1, title: '世界', settings: loreBookSettings(), entries: contents.map(entry) });
  // Two characters are needed to tell a text's own character from the main one, which is the first
  // in the list: "沈青" is main and "柳白" is not.
  const story = (extra: Partial<StoryPromptInput> = {}): StoryPromptInput => ({
    title: '{{char}}与{{user}}',
    setting: '{{user}}来到{{char}}的城',
    opening: [],
    characters: [character('沈青'), character('柳白')],
    persona: null,
    chatMode: 'normal',
    history: [],
    line: null,
    historyBudget: 1_000,
    ...extra,
  });

  it('names the reader and the main character in the story’s own texts', () => {
    const resolved = resolvedForReader(story(), '小满');
    expect([resolved.title, resolved.setting]).toEqual(['沈青与小满', '小满来到沈青的城']);
  });

  it('names the persona in use, not the nickname, and resolves the persona’s own description', () => {
    // A persona's description belongs to no character, so its `{{char}}` is the main character,
    // while `{{user}}` is the persona's own name.
    const resolved = resolvedForReader(story({ persona: { name: '阿离', description: '{{user}}是{{char}}的旧识' } }), '小满');
    expect(resolved.setting).toBe('阿离来到沈青的城');
    expect(resolved.persona).toEqual({ name: '阿离', description: '阿离是沈青的旧识' });
  });

  it('leaves {{char}} empty when the story has no character', () => {
    // The name falls back to an empty string, so "{{char}}与{{user}}" becomes "与小满" rather than
    // keeping the braces.
    expect(resolvedForReader(story({ characters: [] }), '小满').title).toBe('与小满');
  });

  it('names each character in its own texts, and leaves out the texts a character does not have', () => {
    const characters = [character('沈青', { settings: '{{char}}的设定', speakingStyle: '{{char}}对{{user}}说' }), character('柳白')];
    const resolved = resolvedForReader(story({ characters }), '小满');
    // The second description begins with "柳白", which shows that each character's own name is used
    // in place of the main one.
    expect(resolved.characters).toEqual([
      { name: '沈青', description: '沈青认识小满', voice: null, settings: '沈青的设定', speakingStyle: '沈青对小满说' },
      { name: '柳白', description: '柳白认识小满', voice: null },
    ]);
  });

  // An empty speaker name is treated like no speaker, so that line falls back to the main
  // character just as narration does.
  it.each<{ name: string; turn: StoryPromptInput['history'][number]; want: string }>([
    { name: 'a character’s line speaks of itself', turn: { kind: 'character', name: '柳白', text: '{{char}}看着{{user}}' }, want: '柳白看着小满' },
    { name: 'a character’s line without a name speaks of the main character', turn: { kind: 'character', name: '', text: '{{char}}看着{{user}}' }, want: '沈青看着小满' },
    { name: 'narration speaks of the main character', turn: { kind: 'narration', text: '{{char}}看着{{user}}' }, want: '沈青看着小满' },
    { name: 'the reader’s line speaks of the main character', turn: { kind: 'user', text: '{{char}}看着{{user}}' }, want: '沈青看着小满' },
  ])('in the opening and the history, $name', ({ turn, want }) => {
    // The same turn goes into both lists, so one case covers the opening and the history.
    const resolved = resolvedForReader(story({ opening: [turn], history: [turn] }), '小满');
    expect([resolved.opening[0], resolved.history[0]]).toEqual([{ ...turn, text: want }, { ...turn, text: want }]);
  });

  it('resolves the world books’ entries', () => {
    const resolved = resolvedForReader(story({ loreBooks: [book('{{user}}见过{{char}}', '城门')] }), '小满');
    expect(resolved.loreBooks?.[0]?.entries.map((each) => each.content)).toEqual(['小满见过沈青', '城门']);
  });

  it('keeps an entry without placeholders, and a book of such entries, the same objects', () => {
    const plain = book('城门', '城墙');
    const mixed = book('城门', '{{user}}');
    const resolved = resolvedForReader(story({ loreBooks: [plain, mixed] }), '小满');
    // Identity matters here, not equality, since work kept per object is lost when an equal copy
    // replaces it. In the mixed book only the second entry changes, so the book is new but its
    // first entry is still shared.
    expect(resolved.loreBooks?.[0]).toBe(plain);
    expect(resolved.loreBooks?.[1]).not.toBe(mixed);
    expect(resolved.loreBooks?.[1]?.entries[0]).toBe(mixed.entries[0]);
  });

  it('adds no world books to a story that has none', () => {
    // Tests for the key itself, because a key set to undefined would pass a check of its value.
    expect('loreBooks' in resolvedForReader(story(), '小满')).toBe(false);
  });

  it('leaves the story it was given as it was', () => {
    const given = story({ history: [{ kind: 'user', text: '{{user}}' }], loreBooks: [book('{{user}}')] });
    // The deep copy is taken before the call; a second reference to `given` would change along
    // with it and hide a mutation.
    const copy = structuredClone(given);
    resolvedForReader(given, '小满');
    expect(given).toEqual(copy);
  });
});
