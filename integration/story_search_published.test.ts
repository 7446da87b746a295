/*
 * Checks who can find a user-published story through search, and by which words. An author
 * publishes one public and one private story, then a table of searches runs as the author or as a
 * second user, each row naming ids that must appear and ids that must not. Deleting the public
 * story comes last, since the earlier rows need it to be found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DiscoverPaths } from '../shared_wire/api_paths/discover_paths';
import { UserCenterPaths } from '../shared_wire/api_paths/user_center_paths';
import { outsideClientOf } from './support/outside_client';
import { publishedStory, storyModelBackend } from './support/story_reader_bed';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/**
 * Builds the body for publishing; its characters are all male, which the search for another
 * audience relies on, and isPublic 0 keeps the story to its author.
 */
const story = (title: string, summary: string, names: readonly string[], isPublic: 0 | 1) => ({
  title,
  settingTitle: title,
  summary,
  tagIds: [],
  coverImage: '',
  coverImages: [],
  characters: names.map((userName) => ({ characterId: null, userName, gender: 'male', avatar: '', avatars: [], introduction: '守夜人', settings: '', voiceId: 'voice_m01' })),
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**雾笛响起。**', nickname: '旁白', comicImage: false }],
  styleConfig: {},
  isPublic,
  worldBookIds: [],
});

type Found = { data: { storyId: number; title: string; creatorName: string }[]; totalDataCount: number };

describe('the story search over the stories users published', () => {
  it('finds a published story by its title, introduction and characters’ names for another user, a private one only for its author, and none once deleted', async () => {
    const backend = await storyModelBackend();
    stop = backend.stop;
    const author = await outsideClientOf(backend.running.url, '13800000001');
    const harbour = await publishedStory(author, story('雾港守夜', '雾气笼罩的港口，守灯的人记得每一艘船。', ['沈砚'], 1));
    const secret = await publishedStory(author, story('雾港私语', '只写给自己的故事。', ['顾北'], 0));
    const reader = await outsideClientOf(backend.running.url, '13800000002');
    const search = async (who: typeof reader, searchText: string, genders: string[] = ['']) => {
      const reply = await who.post<Found>(DiscoverPaths.searchStory, { searchText, pageNum: 1, pageSize: 50, genders });
      expect(reply.ec).toBe(200);
      return reply.data!.data.map((card) => card.storyId);
    };

    // Found and missing list only the ids a row cares about, so other stories may match as well.
    // The audience row asks for female although the story's one character is male, so a
    // character's gender must not drop the story.
    const cases: { name: string; who: typeof reader; text: string; genders?: string[]; found: number[]; missing: number[] }[] = [
      { name: 'the whole title', who: reader, text: '雾港守夜', found: [harbour], missing: [secret] },
      { name: 'part of the title', who: reader, text: '雾港', found: [harbour], missing: [secret] },
      { name: 'the introduction', who: reader, text: '守灯的人', found: [harbour], missing: [] },
      { name: 'a character’s name', who: reader, text: '沈砚', found: [harbour], missing: [] },
      { name: 'an audience asked for', who: reader, text: '雾港守夜', genders: ['female'], found: [harbour], missing: [] },
      { name: 'a private story’s name by another user', who: reader, text: '雾港私语', found: [], missing: [secret] },
      { name: 'a private story’s name by its author', who: author, text: '雾港私语', found: [secret], missing: [] },
      { name: 'a sample story’s character', who: reader, text: '林晚', found: [10001], missing: [] },
    ];
    for (const { name, who, text, genders, found, missing } of cases) {
      const ids = await search(who, text, genders);
      // Each filter keeps the ids that behaved as expected: for 雾港 by the reader, found stays
      // [harbour] and missing stays [secret]. Were the private story returned, missing would
      // shrink to [] and the comparison would fail. The name shows which row broke.
      expect({ name, found: found.filter((id) => ids.includes(id)), missing: missing.filter((id) => !ids.includes(id)) }).toEqual({ name, found, missing });
    }

    // Takes the first card, so the story whose title is exactly the search text must also rank
    // first.
    const card = (await reader.post<Found>(DiscoverPaths.searchStory, { searchText: '雾港守夜', pageNum: 1, pageSize: 20, genders: [''] })).data!.data[0]!;
    expect(card).toMatchObject({ storyId: harbour, title: '雾港守夜' });

    expect((await author.post(UserCenterPaths.deleteStory, { storyId: harbour })).ec).toBe(200);
    expect(await search(reader, '雾港守夜')).toEqual([]);
  });
});
