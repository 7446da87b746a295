import { describe, expect, it } from 'vitest';
import { seededStory } from '../story_catalogue';
import type { LibraryPersona } from '../story_personas';
import { buildStoryPrompt } from './story_prompt';
import { storyPromptInput, type StoredPromptFacts } from './story_prompt_input';

const story = seededStory(10001)!;
const mine = (personaId: string, name: string, changes: Partial<LibraryPersona> = {}): LibraryPersona => ({ personaId, name, description: `${name}的设定。`, isDefault: false, ...changes });
const facts = (personaId: string | null, library: readonly LibraryPersona[]): StoredPromptFacts => ({ story, chatMode: 'normal', voices: new Map(), personaId, library, shown: [], round: 1, line: '你好', historyBudget: 12_000 });
const playedIn = (personaId: string | null, library: readonly LibraryPersona[]) => /用户扮演：.*$/m.exec(buildStoryPrompt(storyPromptInput(facts(personaId, library)))[0]!.content)?.[0];

describe('the persona a story prompt names as the user', () => {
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

});
