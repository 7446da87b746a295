/*
 * Checks the values behind the story detail page without rendering it: route arguments, count
 * texts, cover and picture choice, share texts and links, and the start of a chat. Most cases are
 * tables of input and expected result fed to pure functions. The chat cases instead pass
 * `startStoryChat` hand-made dependencies and then look at the toasts and at the arguments that
 * reached `openChat`.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgReader } from '#/core/router/route_args';
import { ChatIdentity, MESSAGE_MODULE_NOT_READY, type ChatOpener } from '#/features/messageModule';
import { storyDetail } from '#/routes/route_table';
import { StoryDetailDto } from '#/shared/story_api';
import { coverListOf, thumbnailOpacity, thumbnailWindow } from './cover_thumbnails';
import { formatCompactCount } from '#/shared/widgets/counts/count_texts';
import { characterPictureIds, galleryArgs, openingKindOf } from './detail_pictures';
import { startStoryChat } from './start_story_chat';
import { shareTextsOf } from './story_detail_operations';
import { appendWebPanelFlag, storyShareLink } from './story_share_link';

/**
 * Goes through `fromJson`, so a case needs to list only the fields it is about.
 */
const detail = (json: Record<string, unknown>) => StoryDetailDto.fromJson(json);

describe('the detail page’s route arguments', () => {
  // Ids are accepted as numbers or numeric text, and a fraction is cut off, so 7.9 reads as 7.
  // Unreadable or missing ids become 0 instead of throwing.
  it.each([
    [{ storyId: 7 }, 7],
    [{ storyId: '7' }, 7],
    [{ storyId: 7.9 }, 7],
    [{ storyId: 'x' }, 0],
    [{}, 0],
  ])('%j reads the story id %s', (args, storyId) => {
    expect(storyDetail(new RouteArgReader('/discover_detail_page', args)).storyId).toBe(storyId);
  });

  // Text is matched without regard to case, and a non-zero number such as 2 counts as true, but
  // "yes" does not. The last row shows that a comment id alone is enough to open the comments.
  it.each([
    [{ autoOpenComment: 'TRUE' }, true],
    [{ autoOpenComment: '1' }, true],
    [{ autoOpenComment: 2 }, true],
    [{ autoOpenComment: 0 }, false],
    [{ autoOpenComment: 'yes' }, false],
    [{ commentId: '12' }, true],
  ])('%j opens the comments on arrival: %s', (args, open) => {
    expect(storyDetail(new RouteArgReader('/story_detail_page', args)).autoOpenComment).toBe(open);
  });

  it('hands over "replayCommentItem" when "replyCommentItem" is absent, and reads needDraft only as true', () => {
    // The text "true" must not switch `needDraft` on, unlike `autoOpenComment` above. The numeric
    // `innerSource` comes back as text, and the absent `commentId` as null.
    const read = storyDetail(new RouteArgReader('/story_detail_page', { replayCommentItem: { id: 1 }, needDraft: 'true', innerSource: 3 }));
    expect(read).toMatchObject({ replyCommentItem: { id: 1 }, needDraft: false, innerSource: '3', commentId: null });
  });
});

describe('the detail page’s shown values', () => {
  // From 10000 on, counts are shown in units of ten thousand with one decimal, cut rather than
  // rounded: 19999 is 1.9999 units and shows "1.9w", not "2.0w".
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [19999, '1.9w'],
    [0, '0'],
  ])('count %s shows %s', (count, text) => {
    expect(formatCompactCount(count)).toBe(text);
  });

  // The window holds at most four covers. It starts at the first cover until the current one
  // passes index 3, and then ends with the current one: cover 5 of 6 gives 2 to 5.
  it.each([
    [5, 6, [2, 3, 4, 5]],
    [2, 6, [0, 1, 2, 3]],
    [4, 6, [1, 2, 3, 4]],
    [3, 4, [0, 1, 2, 3]],
    [1, 2, [0, 1]],
  ])('thumbnails around cover %s of %s: %j', (current, count, window) => {
    expect(thumbnailWindow(current, count)).toEqual(window);
  });

  it('fades thumbnails with the distance from the current cover, between 0.4 and 0.8', () => {
    // Cover 1 is the current one, so index 0 and index 2 share a distance of 1 and both give 0.7.
    // Rounding to two decimals keeps floating-point residue out of the comparison.
    const opacities = [0, 1, 2, 3, 4, 5, 6].map((index) => Math.round(thumbnailOpacity(index, 1) * 100) / 100);
    expect(opacities).toEqual([0.7, 1, 0.7, 0.6, 0.5, 0.4, 0.4]);
  });

  // Sources are tried in order: the list without its empty entries, then `coverImageUrl`, then
  // `coverImage`. An empty text counts as missing, and no source at all gives an empty list.
  it.each([
    [{ coverImages: ['', 'a', 'b'] }, ['a', 'b']],
    [{ coverImages: [], coverImageUrl: 'u', coverImage: 'c' }, ['u']],
    [{ coverImageUrl: '', coverImage: 'c' }, ['c']],
    [{}, []],
  ])('covers of %j: %j', (json, covers) => {
    expect(coverListOf(detail(json))).toEqual(covers);
  });

  it('picks character pictures and opening kinds by their first match', () => {
    const [character] = detail({ characters: [{ avatars: [], avatarUrl: '', avatar: 'x' }] }).characters!;
    expect(characterPictureIds(character!)).toEqual(['x']);
    // The second opening has both a picture and a narrator, and the picture wins. The empty object
    // at the end falls through to "role".
    const kinds = detail({ openings: [{ type: 'image', content: 'abc' }, { image: ' p ', speakerType: 'narration' }, { speakerType: 'narration' }, { speakerType: 'user' }, { speakerType: 'role' }, {}] }).openings!.map(openingKindOf);
    expect(kinds).toEqual(['image', 'image', 'narration', 'user', 'role', 'role']);
    // `localImagePaths` gets one empty entry per address, so the lists keep equal length and share
    // their indexes.
    expect(galleryArgs(['u1'], 0, 'story_char')).toEqual({ localImagePaths: [''], imageUrls: ['u1'], heroTags: ['story_char:u1'], initialIndex: 0 });
  });

  it('shares the first character’s name, avatar and introduction when the story has none', () => {
    expect(shareTextsOf(detail({ characters: [{ userName: '林晚', avatar: 'av', introduction: '店主' }] }))).toEqual({ title: '林晚', cover: 'av', description: '店主' });
    expect(shareTextsOf(detail({ title: '雨夜书店', coverImages: ['c'], summary: 's' }))).toEqual({ title: '雨夜书店', cover: 'c', description: 's' });
  });

  it('builds the share link with the share id as a query value and the web panel flag', () => {
    // The id contains "&", "=" and "#", which would split the query or start a fragment if left
    // unescaped. Reading it back through `searchParams` proves that it survives as one value.
    const link = new URL(storyShareLink('https://h5.example.com/', 'a&b=c#d'));
    expect(link.pathname).toBe('/fep/kelva/zimbrook/zimbrook-separate-pages/shareStoryOutside.html');
    expect([...link.searchParams.entries()]).toEqual([
      ['_bid', '1007016'],
      ['storyId', 'a&b=c#d'],
      ['_ui_web_panel', '1'],
    ]);
    // A flag that is already present keeps its value, even 0, and a link to a host other than the
    // base's is returned unchanged.
    expect(appendWebPanelFlag('https://h5.example.com/p?_ui_web_panel=0', 'https://h5.example.com/')).toBe('https://h5.example.com/p?_ui_web_panel=0');
    expect(appendWebPanelFlag('https://other.example.com/p', 'https://h5.example.com/')).toBe('https://other.example.com/p');
  });
});

describe('"开始聊天"', () => {
  // Builds the dependencies around one chat module, or null for none, and records toasts in an
  // array; click tracking and logging do nothing.
  function bed(module: ChatOpener | null) {
    const toasts: string[] = [];
    const deps = { currentModule: () => module, storyIdentity: (id: string) => ChatIdentity.story(id), toast: (text: string) => toasts.push(text), trackClick: () => undefined, logWarn: () => undefined };
    return { deps, toasts };
  }

  it('says the service is not ready when no module is current', async () => {
    const { deps, toasts } = bed(null);
    await startStoryChat(deps, { storyId: 7, title: 't' }, 's');
    expect(toasts).toEqual(['消息服务尚未就绪，请稍后重试']);
  });

  it('says the same when the module refuses because it is not ready yet', async () => {
    // The refusal is recognised by the error raised by `openChat`, so the user sees the same text
    // as when there is no module.
    const { deps, toasts } = bed({ openChat: () => Promise.reject(new Error(MESSAGE_MODULE_NOT_READY)) });
    await startStoryChat(deps, { storyId: 7, title: 't' }, 's');
    expect(toasts).toEqual(['消息服务尚未就绪，请稍后重试']);
  });

  it('opens the story’s chat with its title, or "故事聊天", and the entry source', async () => {
    const opened: unknown[][] = [];
    const { deps, toasts } = bed({ openChat: async (...args) => void opened.push(args) });
    await startStoryChat(deps, { storyId: 7, title: '雨夜书店' }, 'distribute_double');
    await startStoryChat(deps, { storyId: 8, title: null }, '');
    // A null title falls back to the default one, while an empty entry source is passed on as it
    // is.
    expect(opened.map(([identity, title, options]) => [(identity as ChatIdentity).chatId, title, options])).toEqual([
      ['7_st', '雨夜书店', { innerSource: 'distribute_double' }],
      ['8_st', '故事聊天', { innerSource: '' }],
    ]);
    expect(toasts).toEqual([]);
  });
});
