/*
 * Drives the chat settings, persona and pre-audit routes as a signed-in user, without opening an
 * HTTP server. `bed` wires the stores to an in-memory database and returns a function that looks a
 * path up in the registry and calls its handler, so the assertions read envelopes: `ec`, `em` and
 * `data`. State lives as long as one bed: a flow writes through one route and reads back through
 * another on the same bed, while the refusal tables build a fresh bed for each row so that no row
 * sees another's writes.
 */
import { describe, expect, it } from 'vitest';
import { StorySettingsPaths } from '../../shared_wire/api_paths/story_settings_paths';
import { MasterPersonaPaths } from '../../shared_wire/api_paths/master_persona_paths';
import { StoryPreAuditPaths } from '../../shared_wire/api_paths/story_pre_audit_paths';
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
import { PictureReview } from '../persona/picture_review';
import { UploadStore } from '../upload/index';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds one isolated set of routes and returns a caller for the first user, with the second
 * user's caller, the picture verdicts and the first user's ID attached to it. Both callers share
 * one database and one registry, which is what lets a test try one user's persona ID as the other
 * user.
 */
function bed() {
  let now = 1_766_700_000_000;
  // Each reading is one millisecond later than the last, so no two readings are equal and the time
  // does not depend on the machine running the tests.
  const clock = { nowMs: () => now++ };
  const db = memoryDatabase();
  const accounts = new AccountStore(db, loadAccountSeed(new SeedStore()), new ImTokens(db, clock.nowMs), clock, NO_CAPTCHA, DEFAULT_SIGN_IN_LIMITS);
  const registry = new RouteRegistry();
  const pictures = new PictureReview();
  // The `pictures` object handed over here is also returned from `bed`; a mark a test sets on it
  // reaches the handlers only because it is the same object. `storyOf` is left out, so stories
  // come from the seeded catalogue.
  registerStorySettingsRoutes(registry, accounts, db, () => 'normal', clock.nowMs, pictures, new UploadStore(mkdtempSync(join(tmpdir(), 'zimbrook-settings-')), db));
  const caller =
    (phone: string) =>
    async (path: string, body: unknown = {}): Promise<ApiResponse> => {
      // A new session is opened for every call, so a test never carries a session ID. The phone
      // must exist in the account seed, as the result is used without a check.
      const sessionId = accounts.openSession(accounts.byPhone(phone)!);
      const match = registry.match('POST', path);
      // An unregistered path throws here, which keeps a mistyped route apart from a handler that
      // answers 404 itself.
      if (match.kind !== 'found') throw new Error(`no route ${path}`);
      const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: sessionId }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
      // A handler may answer with a raw reply instead of an envelope; its body is parsed so that
      // callers can assert on `ec` either way.
      return result instanceof HttpReply ? (JSON.parse(String(result.body)) as ApiResponse) : result;
    };
  return Object.assign(caller('13800000001'), { other: caller('13800000002'), pictures, userId: accounts.byPhone('13800000001')!.userId });
}

/**
 * Holds just the reply fields these tests read; the route sends more, such as `avatar`, which the
 * picture test reaches with a cast.
 */
interface PersonaReply {
  personas: { personaId: string; name: string; description: string | null; isDefault: boolean; inUse: boolean; writable: boolean }[];
  storyPersonas: { personaId: string; inUse: boolean }[];
  currentCount: number;
  maxCount: number;
}

/**
 * A body the add route accepts as it stands, so a row that changes one field is refused because of
 * that field. The null avatar skips the address and picture checks.
 */
const persona = (changes: Record<string, unknown> = {}) => ({ avatar: null, name: '小明', brief: null, description: '大一学生', gender: 'male', isDefault: false, ...changes });

async function personas(call: (path: string, body?: unknown) => Promise<ApiResponse>): Promise<PersonaReply> {
  return (await call(MasterPersonaPaths.queryMasterPersonas, { storyId: '10001' })).data as PersonaReply;
}

type Setting = { characterVoiceSettings: { characterId: string; voiceId?: string; voiceName?: string }[]; chatVoice: { enable: number }; bgm: { enable: number }; voiceGroups: { voices: { previewUrl: string }[] }[] };

describe('the chat settings routes', () => {
  it('keep a character voice, and the switches agree between the settings and the private index', async () => {
    const call = bed();
    const before = (await call(StorySettingsPaths.getStoryChatSetting, { storyId: '10001' })).data as Setting;
    const characterId = before.characterVoiceSettings[0]!.characterId;
    expect(before.voiceGroups.flatMap((group) => group.voices.map((voice) => voice.previewUrl))).toContain('/cdn/seed/voices/voice_m01.wav');
    // The character ID comes from the route's own reply, because the save accepts only characters
    // of the named story.
    expect((await call(StorySettingsPaths.setStoryCharacterVoice, { storyId: '10001', characterId, voiceId: 'voice_m01' })).ec).toBe(200);
    // No story ID is sent: the switch belongs to the user, and the story's settings read below
    // must still show it as 0.
    expect((await call(StorySettingsPaths.privateSetting, { settingElementType: 'chatBackgroundMusic', enable: 0 })).ec).toBe(200);
    const after = (await call(StorySettingsPaths.getStoryChatSetting, { storyId: '10001' })).data as Setting;
    expect(after.characterVoiceSettings[0]).toMatchObject({ voiceId: 'voice_m01', voiceName: '沉稳青年' });
    expect(after.bgm.enable).toBe(0);
    const index = (await call(StorySettingsPaths.privateIndex)).data as { lists: { type: string; enable: number }[] }[];
    expect(index.flatMap((group) => group.lists).find((row) => row.type === 'chatBackgroundMusic')?.enable).toBe(0);
  });

  // Each row is valid up to the check it aims at. The unknown voice names a character of story
  // 10001, since characters are checked before voices, and `true` is refused because the route
  // compares strictly with 0 and 1. The persona `story-10002-1` is looked up among the personas of
  // story 10001, hence the 404.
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
    // Filtering before comparing proves that exactly one built-in persona is in use, not merely
    // that the chosen one is.
    expect(reply.storyPersonas.filter((persona) => persona.inUse).map((persona) => persona.personaId)).toEqual(['story-10001-2']);
    expect(reply.maxCount).toBe(5);
  });

  it('keep a persona the user adds, updates and deletes', async () => {
    const call = bed();
    expect((await call(MasterPersonaPaths.addMasterPersona, persona())).ec).toBe(200);
    const added = await personas(call);
    expect(added.currentCount).toBe(1);
    expect(added.personas[0]).toMatchObject({ name: '小明', description: '大一学生', writable: true, inUse: false });
    const personaId = added.personas[0]!.personaId;
    // An update sends the full set of values with the ID, not only the changed field. The spaces
    // around the description must be gone when it is read back.
    expect((await call(MasterPersonaPaths.updateMasterPersona, { personaId, ...persona({ description: '  大二学生 ' }) })).ec).toBe(200);
    expect((await personas(call)).personas[0]!.description).toBe('大二学生');
    expect((await call(MasterPersonaPaths.selectStoryPersona, { storyId: '10001', personaId, source: 'USER_LIBRARY' })).ec).toBe(200);
    expect((await personas(call)).personas[0]!.inUse).toBe(true);
    expect((await call(MasterPersonaPaths.deleteMasterPersona, { personaId })).ec).toBe(200);
    const after = await personas(call);
    // Deleting the selected library persona must not leave the story without one: the story's
    // first built-in persona is in use again.
    expect({ count: after.currentCount, inUse: after.storyPersonas[0]!.inUse }).toEqual({ count: 0, inUse: true });
  });

  it('start a chat with the default persona, which cannot be deleted, and keep one default', async () => {
    const call = bed();
    await call(MasterPersonaPaths.addMasterPersona, persona({ name: '甲', isDefault: true }));
    await call(MasterPersonaPaths.addMasterPersona, persona({ name: '乙', isDefault: true }));
    const reply = await personas(call);
    // Adding 乙 as default takes the flag from 甲, so one default remains. Nothing was selected for
    // the story, and the default library persona is then the one in use, ahead of the built-in
    // ones.
    expect(reply.personas.map((item) => [item.name, item.isDefault, item.inUse])).toEqual([
      ['甲', false, false],
      ['乙', true, true],
    ]);
    expect(await call(MasterPersonaPaths.deleteMasterPersona, { personaId: reply.personas[1]!.personaId })).toMatchObject({ ec: 400, em: '默认人设无法删除' });
  });

  it('refuse a persona once the library is full', async () => {
    const call = bed();
    // Five adds reach `PERSONA_LIBRARY_LIMIT`; the sixth body is valid in itself, so only the
    // count can refuse it.
    for (let index = 0; index < 5; index++) expect((await call(MasterPersonaPaths.addMasterPersona, persona({ name: `人设${index}` }))).ec).toBe(200);
    expect(await call(MasterPersonaPaths.addMasterPersona, persona())).toMatchObject({ ec: 400, em: '主控人设数量已达上限' });
  });

  // The length rows sit one past their limits: 11 characters against 10, and 501 against 500. The
  // name of two spaces counts as empty. The last avatar has the form of a CDN path, yet is refused
  // because no upload stands behind it, so form alone is not enough.
  it.each([
    ['an empty name', persona({ name: '  ' }), '请输入称呼'],
    ['a name over ten characters', persona({ name: '一二三四五六七八九十一' }), '称呼不能超过10个字'],
    ['a banned word the device also knows', persona({ description: '我爱赌博' }), '人设内容未通过审核，请修改后重试'],
    ['a banned word only the save knows', persona({ name: '暴恐' }), '人设内容未通过审核，请修改后重试'],
    ['an unknown gender', persona({ gender: 'x' }), '性别无效'],
    ['a default flag that is not a boolean', persona({ isDefault: 1 }), '参数错误'],
    ['a brief over the persona page’s 500 characters', persona({ brief: '长'.repeat(501) }), '主控简介不能超过500个字'],
    ['a script address as the avatar', persona({ avatar: 'javascript:alert(1)' }), '头像地址不正确，请重新上传'],
    ['another site’s picture as the avatar', persona({ avatar: 'https://pictures.example/a.jpg' }), '头像地址不正确，请重新上传'],
    ['a protocol-relative avatar', persona({ avatar: '//pictures.example/a.jpg' }), '头像地址不正确，请重新上传'],
    ['a CDN picture nobody uploaded', persona({ avatar: '/cdn/u/1/none.jpg' }), '头像地址不正确，请重新上传'],
  ])('refuse to add %s', async (_name, body, em) => {
    expect(await bed()(MasterPersonaPaths.addMasterPersona, body)).toMatchObject({ ec: 400, em });
  });

  it("refuse every change of another user's persona", async () => {
    const call = bed();
    await call(MasterPersonaPaths.addMasterPersona, persona());
    const personaId = (await personas(call)).personas[0]!.personaId;
    // The other user gets the same 404 as for an ID that does not exist, so the reply does not
    // reveal that the persona is there.
    expect(await call.other(MasterPersonaPaths.updateMasterPersona, { personaId, ...persona({ name: '改了' }) })).toMatchObject({ ec: 404, em: '人设不存在' });
    expect(await call.other(MasterPersonaPaths.deleteMasterPersona, { personaId })).toMatchObject({ ec: 404, em: '人设不存在' });
    expect(await call.other(MasterPersonaPaths.selectStoryPersona, { storyId: '10001', personaId, source: 'USER_LIBRARY' })).toMatchObject({ ec: 404, em: '人设不存在' });
    // The owner's list is read again to show that the refused calls changed nothing, whatever they
    // answered.
    expect((await personas(call)).personas.map((item) => item.name)).toEqual(['小明']);
  });

  // Matching is literal, so 赌.博 with a dot inside adds no hit. 暴恐 passes here although the add
  // route refuses it as a name: the save checks more words than this text check reports.
  it.each([
    ['a clean text', '大一的学生', { success: true, hitWords: [] }],
    ['two banned words, literally', '赌博和毒品，不是赌.博', { success: false, hitWords: ['赌博', '毒品'] }],
    ['a word only the save knows', '暴恐', { success: true, hitWords: [] }],
  ])('review %s', async (_name, text, verdict) => {
    expect((await bed()(StoryPreAuditPaths.preAuditText, { text })).data).toMatchObject(verdict);
  });

  it('review pictures: a marked picture is refused from then on, and a save naming it is refused', async () => {
    const call = bed();
    const verdicts = async (images: string[]) => (await call(StoryPreAuditPaths.preAuditImage, { images })).data;
    expect(await verdicts(['/cdn/seed/a.jpg'])).toEqual({ auditResults: [{ image: '/cdn/seed/a.jpg', isApproved: true }] });
    // The mark applies to this user's next check, so the order matters: `bad.jpg` must be the next
    // picture sent after it. The verdict then stays with that picture, and the mixed list below
    // still approves `a.jpg`.
    call.pictures.refuseNextReviewOf(call.userId);
    expect(await verdicts(['/cdn/seed/bad.jpg'])).toEqual({ auditResults: [{ image: '/cdn/seed/bad.jpg', isApproved: false }] });
    expect(await verdicts(['/cdn/seed/a.jpg', '/cdn/seed/bad.jpg'])).toEqual({ auditResults: [{ image: '/cdn/seed/a.jpg', isApproved: true }, { image: '/cdn/seed/bad.jpg', isApproved: false }] });
    // The refusal text is the one for a refused picture, not for a bad address, so the address
    // check has already let this seeded path through.
    expect(await call(MasterPersonaPaths.addMasterPersona, persona({ avatar: '/cdn/seed/bad.jpg' }))).toMatchObject({ ec: 400, em: '头像未通过审核，请更换后重试' });
    expect(await call(MasterPersonaPaths.addMasterPersona, persona({ avatar: '/cdn/seed/a.jpg' }))).toMatchObject({ ec: 200 });
    const personaId = (await personas(call)).personas[0]!.personaId;
    expect(await call(MasterPersonaPaths.updateMasterPersona, { personaId, ...persona({ avatar: '/cdn/seed/bad.jpg' }) })).toMatchObject({ ec: 400, em: '头像未通过审核，请更换后重试' });
    // The failed update must leave the earlier avatar in place.
    expect((await personas(call)).personas.map((item) => (item as { avatar?: string | null }).avatar)).toEqual(['/cdn/seed/a.jpg']);
  });

  // A missing list, an empty one, a number as an address and ten pictures, one more than the nine
  // allowed, get the same refusal; no partial result is given.
  it.each([
    ['no list', {}],
    ['an empty list', { images: [] }],
    ['an address that is no text', { images: [7] }],
    ['more than nine pictures', { images: Array.from({ length: 10 }, (_, index) => `/cdn/${index}.jpg`) }],
  ])('refuse a picture review with %s', async (_name, body) => {
    expect(await bed()(StoryPreAuditPaths.preAuditImage, body)).toMatchObject({ ec: 400, em: '图片参数错误' });
  });
});
