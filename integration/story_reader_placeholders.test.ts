/*
 * Checks that the placeholders an author leaves in a story and its book are filled in separately
 * for each reader. One story is published once and played by two readers against the same fake
 * model server, and the text of the latest model request is compared after each line. The first
 * reader has a default persona and the second has none, so the same stored texts must yield two
 * different names. The story page and the search results are checked as well, since they fill in
 * the same texts outside a chat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DiscoverPaths } from '../shared_wire/api_paths/discover_paths';
import { MasterPersonaPaths } from '../shared_wire/api_paths/master_persona_paths';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { outsideClientOf } from './support/outside_client';
import { publishedStory, storyModelBackend, storyReader } from './support/story_reader_bed';
import type { FakeModelServer } from '../server/story/model/testing/fake_model_server';

let stop: (() => Promise<void>) | undefined;
// The test sets stop as soon as its backend runs, so the backend is shut down even when a later
// expectation fails. Clearing it keeps a second stop from reaching the same backend.
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/** A story as a card import leaves it: `{{user}}` and `{{char}}` kept in its texts and its book. */
const story = (worldBookId: number) => ({
  title: '雨夜客栈',
  settingTitle: '雨夜客栈',
  summary: '雨夜，{{user}}敲开了客栈的门。',
  tagIds: [],
  coverImage: '',
  coverImages: [],
  characters: [{ characterId: null, userName: '沈青', gender: 'male', avatar: '', avatars: [], introduction: '{{char}}是守夜的剑客', settings: '{{char}}只对{{user}}说真话。', speakingStyle: '<START>\n{{user}}：你好\n{{char}}：嗯。', voiceId: 'voice_m01' }],
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**{{user}}推门而入。**', nickname: '旁白', comicImage: false }],
  styleConfig: {},
  isPublic: 1,
  worldBookIds: [worldBookId],
});

/** Every text of the last chat request, joined. */
function lastRequestText(fake: FakeModelServer): string {
  // The fake keeps the requests of both readers, so the last one belongs to whoever spoke most
  // recently.
  const request = fake.requests.filter((one) => one.path === '/v1/chat/completions').at(-1);
  return ((request?.body.messages ?? []) as { content: string }[]).map((message) => message.content).join('\n');
}

describe('a story’s {{user}} and {{char}} in each reader’s request', () => {
  it('names the persona each reader plays (their own default, else the story’s), and the character, wherever the story wrote them', async () => {
    const backend = await storyModelBackend();
    stop = backend.stop;
    const author = await outsideClientOf(backend.running.url, '13800000001');
    // The book comes before the story because the story names it by id. Its one entry is keyed on
    // 客栈, a word both readers say in their line.
    const book = await author.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, { title: '客栈志', subtitle: null, visibility: 0, storyIds: [], innerSource: '', entries: [{ title: '客栈', keywords: ['客栈'], content: '{{char}}在客栈等{{user}}三年了。' }] });
    const storyId = await publishedStory(author, story(book.data!.worldBookId));

    const withPersona = await storyReader(backend.running, '13800000002');
    // The persona is added as the default before the first line, as this reader never picks one
    // for the story.
    expect((await withPersona.post(MasterPersonaPaths.addMasterPersona, { avatar: null, name: '白鹭', brief: null, description: '远行的画师', gender: 'female', isDefault: true })).ec).toBe(200);
    await withPersona.say(storyId, '客栈还开着吗？');
    const first = lastRequestText(backend.fake);
    expect(first).toContain('故事设定：雨夜，白鹭敲开了客栈的门。');
    // The stored 'male' and 'voice_m01' reach the model as words, and {{char}} in the introduction
    // has become the character's own name.
    expect(first).toContain('- 沈青（男，声音：沉稳青年）：沈青是守夜的剑客');
    expect(first).toContain('  设定：沈青只对白鹭说真话。');
    // A card's speaking examples come in their own field, without the card's "<START>" separator.
    expect(first).toContain('  说话方式示例：白鹭：你好\n沈青：嗯。');
    expect(first).not.toContain('<START>');
    expect(first).toContain('白鹭推门而入。');
    // This text exists only in the world book entry, so it shows that book texts are filled in
    // too.
    expect(first).toContain('沈青在客栈等白鹭三年了。');
    // Catches a leftover in any spelling, with inner spaces or capitals included.
    expect(first).not.toMatch(/\{\{\s*(user|char)\s*\}\}/i);
    // The story's page names the reader the same way; the author's stored texts keep the placeholders.
    const detail = await withPersona.post<{ summary: string; openings: { content: string }[]; characters: { settings: string }[] }>(StoryPaths.getStoryDetail, { storyId });
    // The opening was stored between ** marks, and the page gives it without them.
    expect([detail.data!.summary, detail.data!.openings[0]!.content, detail.data!.characters[0]!.settings]).toEqual(['雨夜，白鹭敲开了客栈的门。', '白鹭推门而入。', '沈青只对白鹭说真话。']);
    withPersona.close();

    const plain = await storyReader(backend.running, '13800000003');
    await plain.say(storyId, '客栈还开着吗？');
    const second = lastRequestText(backend.fake);
    // This reader added no persona, and the request names them 旅人.
    expect(second).toContain('用户扮演：旅人');
    expect(second).toContain('故事设定：雨夜，旅人敲开了客栈的门。');
    expect(second).toContain('沈青在客栈等旅人三年了。');
    // The first reader's name must not stay behind in the story, its book or anything else this
    // request is built from.
    expect(second).not.toContain('白鹭');
    // A card in the search results, which no reader plays yet, speaks to whoever reads it.
    const found = await plain.post<{ data: { storyId: number; summary: string }[] }>(DiscoverPaths.searchStory, { searchText: '雨夜客栈', pageNum: 1, pageSize: 20, genders: [''] });
    // This is the reader who just played as 旅人, yet the search card says 你: the results do not
    // take the name from a chat.
    expect(found.data!.data.find((card) => card.storyId === storyId)?.summary).toBe('雨夜，你敲开了客栈的门。');
    plain.close();
  });
});
