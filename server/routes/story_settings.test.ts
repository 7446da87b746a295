import { describe, expect, it } from 'vitest';
import { StorySettingsPaths } from '../../shared_wire/api_paths/story_settings_paths';
import { MasterPersonaPaths } from '../../shared_wire/api_paths/master_persona_paths';
import { AccountStore } from '../account/account_store';
import { DEFAULT_SIGN_IN_LIMITS } from '../account/sign_in_limits';
import { loadAccountSeed } from '../account/account_seed';
import { NO_CAPTCHA } from '../account/code_request_gate';
import { memoryDatabase } from '../database/index';
import type { ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { ImTokens } from '../im/im_tokens';
import { SeedStore } from '../seed/seed_store';
import { registerStorySettingsRoutes } from './story_settings';

function bed() {
  let now = 1_766_700_000_000;
  const clock = { nowMs: () => now++ };
  const db = memoryDatabase();
  const accounts = new AccountStore(db, loadAccountSeed(new SeedStore()), new ImTokens(db, clock.nowMs), clock, NO_CAPTCHA, DEFAULT_SIGN_IN_LIMITS);
  const sessionId = accounts.openSession(accounts.byPhone('13800000001')!);
  const registry = new RouteRegistry();
  registerStorySettingsRoutes(registry, accounts, db, () => 'normal');
  return async (path: string, body: unknown = {}): Promise<ApiResponse> => {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessionId }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    return result instanceof HttpReply ? (JSON.parse(String(result.body)) as ApiResponse) : result;
  };
}

type Setting = { characterVoiceSettings: { characterId: string; voiceId?: string; voiceName?: string }[]; chatVoice: { enable: number }; bgm: { enable: number }; voiceGroups: { voices: { previewUrl: string }[] }[] };

describe('the chat settings routes', () => {
  it('keep a character voice, and the switches agree between the settings and the private index', async () => {
    const call = bed();
    const before = (await call(StorySettingsPaths.getStoryChatSetting, { storyId: '10001' })).data as Setting;
    const characterId = before.characterVoiceSettings[0]!.characterId;
    expect(before.voiceGroups.flatMap((group) => group.voices.map((voice) => voice.previewUrl))).toContain('/cdn/seed/voices/voice_m01.wav');
    expect((await call(StorySettingsPaths.setStoryCharacterVoice, { storyId: '10001', characterId, voiceId: 'voice_m01' })).ec).toBe(200);
    expect((await call(StorySettingsPaths.privateSetting, { settingElementType: 'chatBackgroundMusic', enable: 0 })).ec).toBe(200);
    const after = (await call(StorySettingsPaths.getStoryChatSetting, { storyId: '10001' })).data as Setting;
    expect(after.characterVoiceSettings[0]).toMatchObject({ voiceId: 'voice_m01', voiceName: '沉稳青年' });
    expect(after.bgm.enable).toBe(0);
    const index = (await call(StorySettingsPaths.privateIndex)).data as { lists: { type: string; enable: number }[] }[];
    expect(index.flatMap((group) => group.lists).find((row) => row.type === 'chatBackgroundMusic')?.enable).toBe(0);
  });

  it.each([
    ['an unknown voice', StorySettingsPaths.setStoryCharacterVoice, { storyId: '10001', characterId: '20001', voiceId: 'nope' }, 400, '音色不存在'],
    ['an unknown character', StorySettingsPaths.setStoryCharacterVoice, { storyId: '10001', characterId: '1', voiceId: 'voice_m01' }, 400, '角色不存在'],
    ['an unknown setting', StorySettingsPaths.privateSetting, { settingElementType: 'x', enable: 1 }, 400, '设置项不存在'],
    ['an enable given as a boolean', StorySettingsPaths.privateSetting, { settingElementType: 'chatMustHaveVoice', enable: true }, 400, '设置值无效'],
    ['a persona of another story', MasterPersonaPaths.selectStoryPersona, { storyId: '10001', personaId: 'story-10002-1', source: 'STORY_BUILTIN' }, 404, '人设不存在'],
  ])('refuse %s', async (_name, path, body, ec, em) => {
    expect(await bed()(path, body)).toMatchObject({ ec, em });
  });

  it('switch the persona in use', async () => {
    const call = bed();
    expect((await call(MasterPersonaPaths.selectStoryPersona, { storyId: '10001', personaId: 'story-10001-2', source: 'STORY_BUILTIN' })).ec).toBe(200);
    const reply = (await call(MasterPersonaPaths.queryMasterPersonas, { storyId: '10001' })).data as { storyPersonas: { personaId: string; inUse: boolean }[]; maxCount: number };
    expect(reply.storyPersonas.filter((persona) => persona.inUse).map((persona) => persona.personaId)).toEqual(['story-10001-2']);
    expect(reply.maxCount).toBe(5);
  });
});
