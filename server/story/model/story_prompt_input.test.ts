/*
 * Turns stored chat facts into prompt input and checks which persona, history, characters and
 * optional lore fields come through. The persona tests go one step further and read the finished
 * system prompt, while the others look at the input object. The last group covers the test for
 * whether enough messages have been read, which weighs both their number and their text. Most
 * tests use one seeded story, so expected values are partly read from that story and partly
 * written out.
 */
import { describe, expect, it } from 'vitest';
import { seededStory } from '../story_catalogue';
import type { LibraryPersona } from '../story_personas';
import type { ConversationEntry } from '../story_conversation';
import { REPLY_FAILURE_TEXT } from './reply_failure';
import { buildStoryPrompt, type PromptTurn } from './story_prompt';
import { enoughPromptHistory, storyPromptInput, type StoredPromptFacts } from './story_prompt_input';

const story = seededStory(10001)!;
const mine = (personaId: string, name: string, changes: Partial<LibraryPersona> = {}): LibraryPersona => ({ personaId, name, description: `${name}的设定。`, isDefault: false, ...changes });
/**
 * Round 1 with nothing shown gives an empty history. A test of the history must therefore pass
 * both `shown` and a later round.
 */
const facts = (personaId: string | null, library: readonly LibraryPersona[]): StoredPromptFacts => ({ story, chatMode: 'normal', voices: new Map(), personaId, library, shown: [], round: 1, line: '你好', historyBudget: 12_000 });
/**
 * With the `m` flag, `$` stops at the end of the persona's line, so text after it in the system
 * prompt is not compared. The result is undefined if the prompt names no persona.
 */
const playedIn = (personaId: string | null, library: readonly LibraryPersona[]) => /用户扮演：.*$/m.exec(buildStoryPrompt(storyPromptInput(facts(personaId, library)))[0]!.content)?.[0];

describe('the persona a story prompt names as the user', () => {
  // The cases follow the order of choice: the persona chosen for the chat, from the library or
  // built into the story, then the library's default, then the story's first. A chosen id that is
  // no longer found falls through to the default instead of failing.
  it.each([
    ['a library persona chosen for the chat', 'persona-a', [mine('persona-a', '小明', { description: '大一的学生，性格倔强' })], '用户扮演：小明。大一的学生，性格倔强'],
    ['a library persona without a self-description', 'persona-a', [mine('persona-a', '小明', { description: null })], '用户扮演：小明。'],
    ['a built-in persona chosen over the library default', 'story-10001-2', [mine('persona-a', '小明', { isDefault: true })], `用户扮演：归乡的人。多年后回到「${story.title}」的人。`],
    ['the library default when none is chosen', null, [mine('persona-a', '小明'), mine('persona-b', '小红', { isDefault: true })], '用户扮演：小红。小红的设定。'],
    ['the library default when the chosen one was deleted', 'persona-gone', [mine('persona-b', '小红', { isDefault: true })], '用户扮演：小红。小红的设定。'],
    ['the story’s first without a library', null, [], `用户扮演：旅人。初到「${story.title}」的旅人。`],
  ])('%s', (_case, chosen, library, expected) => {
    expect(playedIn(chosen, library)).toBe(expected);
  });

  it.each([
    { name: 'the reader’s nickname when the persona in use has no name', nickname: '小满', want: '小满是大一的学生' },
    { name: '用户 when the reader has no nickname either', nickname: null, want: '用户是大一的学生' },
  ])('names for {{user}} $name', ({ nickname, want }) => {
    // The name is a single space, which counts as no name, so the placeholder takes the nickname
    // and, failing that, 用户. It is already replaced in the input, before a prompt is built.
    const library = [mine('persona-a', ' ', { description: '{{user}}是大一的学生' })];
    expect(storyPromptInput({ ...facts('persona-a', library), readerNickname: nickname }).persona?.description).toBe(want);
  });

});

describe('the history and characters a story prompt is built from', () => {
  let time = 0;
  // `text` and `senderId` are typed unknown so that cases can store a number or nothing where a
  // text belongs. The counter is raised while the id is built and then reused as the send time, so
  // ids are unique and times rise in the order of the calls.
  const entry = (round: number, changes: Partial<ConversationEntry> & { text?: unknown; senderId?: unknown }): ConversationEntry => {
    const { text, senderId, ...rest } = changes;
    return { messageId: `m-${(time += 1)}`, messageType: 1, messageInfo: { text, ...(senderId === undefined ? {} : { senderId }) }, fromUser: false, round, sendTime: time, ...rest };
  };
  // Keeps the default message type 1, which is neither narration nor a character's line. It still
  // becomes a turn because `fromUser` is looked at before the type.
  const user = (round: number, text: unknown) => entry(round, { fromUser: true, text });
  const said = (round: number, text: unknown, senderId: unknown = 'npc-10001-lin') => entry(round, { messageType: 1012, text, senderId });
  const told = (round: number, text: unknown) => entry(round, { messageType: 1013, text });
  // The default round of 3 lets rounds 1 and 2 into the history. Round 0 is the opening, which the
  // prompt carries separately, so it would be told twice if it stayed in.
  const inputOf = (shown: readonly ConversationEntry[], round = 3, changes: Partial<StoredPromptFacts> = {}) => storyPromptInput({ ...facts(null, []), shown, round, ...changes });

  // Text is trimmed before it is tested, so a body of two spaces is dropped like an empty one. A
  // sender that matches no character keeps its line, with an empty name.
  it.each<{ name: string; shown: ConversationEntry[]; want: PromptTurn[] }>([
    { name: 'the user’s lines, narration and character lines, trimmed', shown: [user(1, ' 你好 '), told(1, '她抬起头。'), said(1, '你来了。\n')], want: [{ kind: 'user', text: '你好' }, { kind: 'narration', text: '她抬起头。' }, { kind: 'character', name: '林晚', text: '你来了。' }] },
    { name: 'the opening round left out', shown: [said(0, '欢迎。'), user(1, '你好')], want: [{ kind: 'user', text: '你好' }] },
    { name: 'the round answered and later ones left out', shown: [user(2, '二'), user(3, '三'), user(4, '四')], want: [{ kind: 'user', text: '二' }] },
    { name: 'the failure text left out', shown: [user(1, '你好'), said(1, REPLY_FAILURE_TEXT)], want: [{ kind: 'user', text: '你好' }] },
    { name: 'bodies without text left out', shown: [user(1, '  '), said(1, 7), told(1, undefined)], want: [] },
    { name: 'other bodies than lines left out', shown: [entry(1, { messageType: 1017, text: '关系卡' })], want: [] },
    { name: 'a line of an unknown sender without a name', shown: [said(1, '谁？', 'npc-other'), said(1, '嗯。', 5)], want: [{ kind: 'character', name: '', text: '谁？' }, { kind: 'character', name: '', text: '嗯。' }] },
  ])('$name', ({ shown, want }) => {
    expect(inputOf(shown).history).toEqual(want);
  });

  it('takes the story’s fields and the chat’s line, mode and budget', () => {
    const input = inputOf([], 1, { chatMode: 'love', line: '走吧', historyBudget: 900 });
    expect({ title: input.title, setting: input.setting, styles: input.styles, chatMode: input.chatMode, line: input.line, historyBudget: input.historyBudget, loreBooks: input.loreBooks }).toEqual({
      title: story.title,
      setting: story.summary,
      styles: [],
      chatMode: 'love',
      line: '走吧',
      historyBudget: 900,
      loreBooks: [],
    });
    expect(input.opening).toEqual([{ kind: 'narration', text: story.opening[0]!.text }, { kind: 'character', name: '林晚', text: story.opening[1]!.text }]);
    // Tests for the keys themselves, since `toEqual` treats a key set to undefined like a missing
    // one. The fields must be left off when they are not given.
    expect('loreTimeline' in input || 'loreSharePercent' in input).toBe(false);
  });

  // The map goes from character id to voice id, and the prompt wants the voice's name. A chosen id
  // that is not known gives null and does not fall back to the character's default voice.
  it.each([
    { name: 'the default voice of the character', voices: new Map<string, string>(), want: '甜美少女' },
    { name: 'the voice the user chose', voices: new Map([['20001', 'voice_m01']]), want: '沉稳青年' },
    { name: 'no voice for an unknown voice id', voices: new Map([['20001', 'voice_gone']]), want: null },
  ])('names $name', ({ voices, want }) => {
    expect(inputOf([], 1, { voices }).characters).toEqual([{ name: '林晚', description: story.characters[0]!.introduction, voice: want, gender: null, settings: '', speakingStyle: '' }]);
  });

  it('passes on the lore share and timeline when they are given', () => {
    const timeline = { chatSeed: 'chat-1', round: 4, past: [] };
    const input = inputOf([], 1, { loreSharePercent: 40, loreTimeline: timeline });
    expect([input.loreSharePercent, input.loreTimeline]).toEqual([40, timeline]);
  });
});

describe('whether the newest shown messages are enough history for a prompt', () => {
  // The default text is one character, so the number of messages is also the number of characters
  // unless a case passes another text.
  const lines = (count: number, text: unknown = '字'): ConversationEntry[] =>
    Array.from({ length: count }, (_, index) => ({ messageId: `m-${index}`, messageType: 1012, messageInfo: { text }, fromUser: false, round: 1, sendTime: index }));

  // Both conditions must hold. 49 messages of 100 characters are refused despite 4,900 characters
  // against a budget of 10, while 50 messages of one character pass a budget of 49 but not one of
  // 50, as the text must exceed it. A numeric body adds no characters, so 60 messages with 50
  // texts still count as 50.
  it.each<{ name: string; newestFirst: () => ConversationEntry[]; budget: number; want: boolean }>([
    { name: 'more text than the budget in as many turns as lore looks back over', newestFirst: () => lines(50), budget: 49, want: true },
    { name: 'text just filling the budget is not more than it', newestFirst: () => lines(50), budget: 50, want: false },
    { name: 'too few turns, however long', newestFirst: () => lines(49, '字'.repeat(100)), budget: 10, want: false },
    { name: 'more turns than lore looks back over', newestFirst: () => lines(51), budget: 50, want: true },
    { name: 'bodies without text counted as none', newestFirst: () => [...lines(50), ...lines(1, 12_345)], budget: 49, want: true },
    { name: 'bodies without text do not make up the budget', newestFirst: () => [...lines(50), ...lines(10, 12_345)], budget: 50, want: false },
  ])('$name: $want', ({ newestFirst, budget, want }) => {
    expect(enoughPromptHistory(budget)(newestFirst())).toBe(want);
  });
});
