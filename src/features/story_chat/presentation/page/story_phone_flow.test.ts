/*
 * Checks how a story's characters are listed and how the confirmed one's phone is opened, with the
 * character sheet, the story repository and the navigator all faked. A test registers a
 * repository, sets `sheet.pick` to the id to confirm and calls the flow or the picker. It then
 * compares the ids asked for, the lists the sheet loaded and the pushes made. The sheet's state is
 * shared by the whole module, so it is reset after each test along with the navigator and the
 * service locator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '#/core/services/service_locator';
import { AppNavigator } from '#/core/router/app_navigator';
import { fakeOf } from '#/core/testing/fake_of';
import { AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY } from '#/features/story';
import type { ChatIdentity } from '#/features/messageModule';
import { StoryCharacterDto } from '#/shared/story_api';
import type { StoryCharacterItem } from '../policies/story_phone_characters';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { openStoryPhoneCharacters } from './story_phone_flow';
import { pickStoryPhoneCharacter } from './story_phone_picker';

/** The sheet as a test drives it: what it would list, and the confirm of one of its characters. */
const sheet = vi.hoisted(() => ({ listed: [] as unknown[], pick: null as string | null }));
// Vitest moves this call above the imports, so the flow and the picker load the fake sheet. The
// state it uses comes from `vi.hoisted` so that it exists by then.
vi.mock('../widgets/story_phone_character_sheet', () => ({
  showStoryPhoneCharacterSheet: async (load: () => Promise<StoryCharacterItem[]>, onSelected: (character: StoryCharacterItem) => void) => {
    const characters = await load();
    sheet.listed.push(characters);
    // Ids are compared as strings, so character 7 is picked with '7'. A null or unknown pick
    // selects no one, which plays a sheet closed without a choice.
    const picked = characters.find((character) => character.id === sheet.pick);
    if (picked !== undefined) onSelected(picked);
  },
}));

type Detail = Awaited<ReturnType<AbstractStoryRepository['getStoryDetail']>>;

/** The message module's story repository answering a detail with these characters, noting the ids it was asked. */
function storyRepositoryWith(characters: readonly StoryCharacterDto[]) {
  // The caller gets this same array, so ids asked for after the return still show up in it.
  const asked: number[] = [];
  // The instance name is part of the registration: the code under test has to look the repository
  // up by that name to find this one.
  getIt.registerSingleton(
    AbstractStoryRepository,
    fakeOf<AbstractStoryRepository>({ getStoryDetail: async (storyId: number) => (asked.push(storyId), fakeOf<Detail>({ data: fakeOf<NonNullable<Detail['data']>>({ characters: [...characters] }) })) }),
    { instanceName: MESSAGE_MODULE_STORY_REPOSITORY },
  );
  return asked;
}

/** A navigator that notes its pushes; `fails` makes them reject. */
function installNavigator(fails = false) {
  const pushes: [string, unknown][] = [];
  // The push is noted before it rejects, so a failed one is in the list too.
  AppNavigator.setInstance(fakeOf<AppNavigator>({ pushNamed: async (name: string, args?: unknown) => (pushes.push([name, args]), fails ? Promise.reject(new Error('推送失败')) : undefined) }));
  return pushes;
}

/**
 * One character has its picture in `avatarUrl` and the other in `avatar`, so the tests cover both
 * fields as the source of the image.
 */
const characters = [StoryCharacterDto.fromJson({ characterId: 7, userName: '苏念', avatarUrl: 'https://img.example/7.png' }), StoryCharacterDto.fromJson({ characterId: 8, userName: '林夕', avatar: 'https://img.example/8.png' })];

afterEach(async () => {
  // The array is emptied in place because the fake sheet keeps pushing to this same object.
  sheet.listed.length = 0;
  sheet.pick = null;
  AppNavigator.setInstance(undefined);
  await getIt.reset();
});

function pageOf(storyId: string | null) {
  const failures: unknown[] = [];
  const page = fakeOf<StoryChatCubit>({ identity: fakeOf<ChatIdentity>({ storyId }), reportBackgroundFailure: (error: unknown) => void failures.push(error) });
  return { page, failures };
}

describe('openStoryPhoneCharacters', () => {
  it('lists the story\u2019s characters and opens the confirmed one\u2019s phone with its avatar as the wallpaper', async () => {
    const asked = storyRepositoryWith(characters);
    const pushes = installNavigator();
    sheet.pick = '8';
    await openStoryPhoneCharacters(pageOf('12345').page);
    // The page holds the story id as the string '12345'. The repository is asked with the number
    // 12345, while the route's arguments keep the string.
    expect(asked).toEqual([12345]);
    expect(sheet.listed).toEqual([[expect.objectContaining({ id: '7', name: '苏念' }), expect.objectContaining({ id: '8', name: '林夕' })]]);
    expect(pushes).toEqual([['/ai_phone_launcher_page', { wallpaperUrl: 'https://img.example/8.png', characterId: 8, storyId: '12345', innerSource: 'click' }]]);
  });

  // An id of -7 still opens the phone, but with a null `characterId`. The 17 shows that an id may
  // have more than one digit.
  it.each([
    ['a two-digit id', 17, 17],
    ['a negative id', -7, null],
  ])('opens the phone of a character with %s, without the id unless it is a whole number', async (_name, characterId, expected) => {
    storyRepositoryWith([StoryCharacterDto.fromJson({ characterId, userName: '苏念', avatarUrl: 'https://img.example/x.png' })]);
    const pushes = installNavigator();
    sheet.pick = String(characterId);
    await openStoryPhoneCharacters(pageOf('12345').page);
    expect(pushes).toEqual([['/ai_phone_launcher_page', expect.objectContaining({ characterId: expected })]]);
  });

  it('a story without an id lists no one', async () => {
    const asked = storyRepositoryWith(characters);
    await openStoryPhoneCharacters(pageOf(null).page);
    // The repository is not asked at all, yet the sheet does open: `[[]]` is one opening with an
    // empty list.
    expect([asked, sheet.listed]).toEqual([[], [[]]]);
  });

  it('opens nothing without a navigator', async () => {
    storyRepositoryWith(characters);
    sheet.pick = '7';
    await expect(openStoryPhoneCharacters(pageOf('12345').page)).resolves.toBeUndefined();
  });

  it('a phone that fails to open is reported to the page', async () => {
    storyRepositoryWith(characters);
    installNavigator(true);
    sheet.pick = '7';
    const { page, failures } = pageOf('12345');
    await openStoryPhoneCharacters(page);
    // The wait allows the failure to be reported after the flow itself has resolved.
    await vi.waitFor(() => expect(failures).toEqual([new Error('推送失败')]));
  });
});

describe('pickStoryPhoneCharacter', () => {
  it('answers the confirmed character\u2019s id and avatar from the message module\u2019s story repository', async () => {
    const asked = storyRepositoryWith(characters);
    sheet.pick = '7';
    await expect(pickStoryPhoneCharacter('12345')).resolves.toEqual({ id: '7', image: 'https://img.example/7.png' });
    expect(asked).toEqual([12345]);
  });

  it('answers null when the sheet closes without one', async () => {
    storyRepositoryWith(characters);
    await expect(pickStoryPhoneCharacter('12345')).resolves.toBeNull();
    // One recorded list proves that the sheet was opened and loaded, so the null comes from
    // closing it and not from an earlier exit.
    expect(sheet.listed).toHaveLength(1);
  });
});
