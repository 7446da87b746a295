/*
 * Drives the settings cubit against a fake repository and checks its states, the saves it sends
 * and the effects it fires. A helper builds each cubit with two logs, one for toasts and music
 * flags, one for saves, so a test can compare exact sequences. Some tests hold the save reply
 * behind a promise, which lets them act while a save is still running.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { StoryChatSetting } from './story_chat_setting';
import { StoryChatSettingCubit } from './story_chat_setting_cubit';
import type { StorySettingsRepository } from './story_settings_repository';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * The voice switch carries no type, so saving it has to fall back to the default one. It starts
 * off and the music switch starts on, which the tests below rely on when they pick a value that
 * counts as a change.
 */
const record = StoryChatSetting.fromJson({
  characterVoiceSettings: [{ characterId: 'c1', characterName: '林晚', voiceName: '御姐' }],
  chatVoice: { enable: 0, memberRequired: 1 },
  bgm: { type: 'chatBackgroundMusic', enable: 1.0 },
});

type SaveAnswer = 'ok' | 'refused' | 'throws';

/**
 * With no options the load succeeds with the record above and a save succeeds without waiting.
 */
function bed(options: { load?: Either<Failure, StoryChatSetting | null>; save?: SaveAnswer; gate?: Promise<void> } = {}) {
  const shown: string[] = [];
  const saves: string[] = [];
  const repository = fakeOf<StorySettingsRepository>({
    getStoryChatSetting: async () => options.load ?? right(record),
    setPrivateSetting: async (type: string, enable: number) => {
      // Logged before the gate, so a save counts as sent even while its answer is held back.
      saves.push(`${type}=${enable}`);
      await options.gate;
      if (options.save === 'throws') throw new Error('boom');
      return options.save === 'refused' ? left(new UnHandledFailure('操作太频繁')) : right(undefined);
    },
  });
  const cubit = new StoryChatSettingCubit(repository, { toast: (text) => void shown.push(`toast:${text}`), musicChanged: (on) => void shown.push(`music:${on}`) });
  return { cubit, shown, saves };
}

describe('StoryChatSettingCubit', () => {
  it('loads the characters and both switches, with 1.0 counted as on', async () => {
    const { cubit } = bed();
    await cubit.load('10001');
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.storyCharacters).toEqual([{ characterId: 'c1', characterName: '林晚', characterAvatar: null, voiceName: '御姐' }]);
    expect([cubit.state.bgm?.enable, cubit.state.chatVoice?.enable]).toEqual([1, 0]);
  });

  it.each([
    ['a failed load tells "加载失败，请重试"', left(new UnHandledFailure('网络错误')), ['toast:加载失败，请重试']],
    ['no record ends the loading silently', right(null), []],
  ])('%s', async (_name, load, expected) => {
    const { cubit, shown } = bed({ load: load as Either<Failure, StoryChatSetting | null> });
    await cubit.load('10001');
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.bgm).toBeNull();
    expect(shown).toEqual(expected);
  });

  it.each([
    ['a saved music switch stays and publishes the flag', 'ok' as const, 0, ['music:false']],
    ['a refused save springs back with the server text', 'refused' as const, 1, ['toast:操作太频繁']],
    ['a save that throws springs back with the fixed text', 'throws' as const, 1, ['toast:设置失败，请重试']],
  ])('%s', async (_name, save, after, expected) => {
    const { cubit, shown, saves } = bed({ save });
    await cubit.load('10001');
    const saving = cubit.setBgm(false);
    // The save runs synchronously up to its first await, so the new value and the saving flag are
    // visible before the promise settles.
    expect([cubit.state.bgm?.enable, cubit.state.savingBgm]).toEqual([0, true]);
    await saving;
    expect([cubit.state.bgm?.enable, cubit.state.savingBgm]).toEqual([after, false]);
    expect(saves).toEqual(['chatBackgroundMusic=0']);
    expect(shown).toEqual(expected);
  });

  it('ignores a second change while saving, a change to the value shown, and sends the default type of the voice switch', async () => {
    let release: () => void = () => undefined;
    const { cubit, saves, shown } = bed({ gate: new Promise<void>((resolve) => (release = resolve)) });
    await cubit.load('10001');
    // The record has this switch off already, so the call returns without reaching the repository.
    await cubit.setChatVoice(false);
    const first = cubit.setChatVoice(true);
    // Here the shown value is on, so off would be a real change; only the saving flag of the held
    // first call turns it away.
    await cubit.setChatVoice(false);
    release();
    await first;
    expect(saves).toEqual(['chatMustHaveVoice=1']);
    expect(shown).toEqual([]);
  });

  it('a save answered after the sheet closed changes nothing', async () => {
    let release: () => void = () => undefined;
    const { cubit, shown } = bed({ save: 'refused', gate: new Promise<void>((resolve) => (release = resolve)) });
    await cubit.load('10001');
    const saving = cubit.setBgm(false);
    // Closing comes before the release, so the refusal reaches a closed cubit and its toast must
    // not appear.
    await cubit.close();
    release();
    await saving;
    expect(shown).toEqual([]);
  });
});
