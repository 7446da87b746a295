/*
 * Checks how the settings service turns rows into its two switches, shares a running fetch and
 * publishes the music switch. A stub reader answers with ready-made groups or a failure, so no
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { AiAudioSettingsService, type PrivateSettingGroup } from './ai_audio_settings_service';

/**
 * Puts all rows into a single group; with no arguments the group is there but its list is empty.
 */
const groups = (...rows: [string, number][]): PrivateSettingGroup[] => [{ lists: rows.map(([type, enable]) => ({ type, enable })) }];

describe('AiAudioSettingsService', () => {
  // Later rows win: music 1 followed by the older type with 0 reads as off. An enable of 2 is off
  // as well, since only 1 counts as on.
  it.each([
    ['no rows', groups(), false, false],
    ['music on', groups(['chatBackgroundMusic', 1]), true, false],
    ['the older music type', groups(['autoPlayChatMusic', 1]), true, false],
    ['the last music row decides', groups(['chatBackgroundMusic', 1], ['autoPlayChatMusic', 0]), false, false],
    ['enable other than 1 is off', groups(['chatBackgroundMusic', 2], ['chatMustHaveVoice', 1]), false, true],
  ])('reads %s', async (_label, answer, music, voice) => {
    const service = new AiAudioSettingsService(async () => right(answer), capturedLog().log);
    expect(await service.load()).toBe(true);
    expect([service.isMusicOn, service.isMustHaveVoiceOn]).toEqual([music, voice]);
  });

  it('shares one fetch between callers and keeps the switches on a failure', async () => {
    let calls = 0;
    let fail = false;
    const service = new AiAudioSettingsService(async () => {
      calls += 1;
      return fail ? left(new ServerFailure('网络请求失败')) : right(groups(['chatBackgroundMusic', 1]));
    }, capturedLog().log);
    // Both calls are made before the reader has answered, so they get the same promise and the
    // count stays at 1.
    expect(await Promise.all([service.load(), service.load()])).toEqual([true, true]);
    expect(calls).toBe(1);
    fail = true;
    expect(await service.load()).toBe(false);
    expect(service.isMusicOn).toBe(true);
  });

  it('publishes changes of the music switch', async () => {
    const service = new AiAudioSettingsService(async () => right(groups(['chatBackgroundMusic', 1])), capturedLog().log);
    const seen: boolean[] = [];
    service.musicChanges.subscribe((on) => seen.push(on));
    await service.load();
    service.setSetting(true);
    service.setSetting(false);
    // The starting false is skipped, the load publishes true, the repeated true is filtered out
    // and the last call publishes false.
    expect(seen).toEqual([true, false]);
  });
});
