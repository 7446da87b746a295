/*
 * Follows one world book's two counters from creation to use by readers. The author creates the
 * book, then publishes a story linked to it, then two other users chat in that story; after each
 * step the author's own book list is read again. Replies come from the fake model server, so the
 * chats need no real model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserCenterPaths } from '../shared_wire/api_paths/user_center_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { outsideClientOf } from './support/outside_client';
import { publishedStory, storyModelBackend, storyReader } from './support/story_reader_bed';

/**
 * Set as soon as the backend runs, so the hook below stops it even when an assertion fails
 * halfway, and cleared so that it is not stopped twice.
 */
let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

type Books = { worldBooks: { worldBookId: number; title: string; chatUserCount: number; relatedStoryCount: number }[] };

describe('the counts of a user’s world book in 我', () => {
  it('counts the story a book is linked to and each user who chatted with it once', async () => {
    const backend = await storyModelBackend();
    stop = backend.stop;
    const author = await outsideClientOf(backend.running.url, '13800000001');
    const book = await author.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, { title: '雾港志', subtitle: null, visibility: 1, storyIds: [], innerSource: '', entries: [{ title: '灯塔', keywords: ['灯塔'], content: '港口尽头的灯塔。' }] });
    const worldBookId = book.data!.worldBookId;
    // Asks the server afresh on each call and picks the book by id; a book missing from the list
    // fails the test here.
    const counts = async () => {
      const list = await author.post<Books>(UserCenterPaths.getMyWorldBooks, { index: 0 });
      const found = list.data!.worldBooks.find((one) => one.worldBookId === worldBookId)!;
      return { chatUserCount: found.chatUserCount, relatedStoryCount: found.relatedStoryCount };
    };
    expect(await counts()).toEqual({ chatUserCount: 0, relatedStoryCount: 0 });

    // The link is made from the story's side, through `worldBookIds`. The helper returns once the
    // story is live, so readers can chat in it afterwards.
    const storyId = await publishedStory(author, {
      title: '雾港守夜',
      settingTitle: '雾港守夜',
      summary: '雾气笼罩的港口。',
      tagIds: [],
      coverImage: '',
      coverImages: [],
      characters: [{ characterId: null, userName: '沈砚', gender: 'male', avatar: '', avatars: [], introduction: '守夜人', settings: '', voiceId: 'voice_m01' }],
      masterPersonas: [],
      openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**雾笛响起。**', nickname: '旁白', comicImage: false }],
      styleConfig: {},
      isPublic: 1,
      worldBookIds: [worldBookId],
    });
    expect(await counts()).toEqual({ chatUserCount: 0, relatedStoryCount: 1 });

    // Two readers send two lines each, four in all, and the expected count is 2: a user's second
    // line adds nothing. `say` waits for the reply to finish, so the counts are read after the
    // chats are done.
    for (const phone of ['13800000002', '13800000003']) {
      const reader = await storyReader(backend.running, phone);
      await reader.say(storyId, '灯塔还亮着吗？');
      await reader.say(storyId, '我再问一次。');
      reader.close();
    }
    expect(await counts()).toEqual({ chatUserCount: 2, relatedStoryCount: 1 });
  });
});
