/*
 * Registers the POST handlers behind a user's chat settings, personas and pre-save checks. Each
 * handler runs inside `signedIn`, which turns the session into a user ID, and those tied to a
 * story also inside `onStory`, which resolves the story first. Handlers check their input, then
 * write, and report a refusal as a `fail` envelope instead of throwing. They share one settings
 * store, one persona library and one `PictureReview`, so a picture refused by the image check is
 * refused by later persona saves too.
 */
import { StorySettingsPaths } from '../../shared_wire/api_paths/story_settings_paths';
import { MasterPersonaPaths } from '../../shared_wire/api_paths/master_persona_paths';
import type { Database } from 'better-sqlite3';
import type { AccountStore } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from './account';
import { ChatSettingsStore, isPrivateSettingType, PRIVATE_SETTING_TYPES, type PrivateSettingType } from '../story/chat_settings_store';
import { characterAvatarId, seededStory, type SeededStory } from '../story/story_catalogue';
import { jsonBodyOf, storyIdOf, type Body } from '../story/story_request_fields';
import { chatVoiceIdOf, seededVoice, voiceGroupsJson } from '../story/story_voices';
import { PersonaLibraryStore, type StoredPersona } from '../persona/persona_library_store';
import { personaValuesOf } from '../persona/persona_values';
import { hitWordsOf } from '../persona/banned_words';
import { StoryPreAuditPaths } from '../../shared_wire/api_paths/story_pre_audit_paths';
import { personaAvatarId, personaInUse, storyPersonas } from '../story/story_personas';
import { reviewedImagesOf, type PictureReview } from '../persona/picture_review';
import { cdnPathOrSame } from '../cdn/cdn_address';
import { isStoryPictureAddress } from '../story/authoring/story_picture_addresses';
import type { UploadStore } from '../upload/index';

/** The personas a user's library may hold. */
export const PERSONA_LIBRARY_LIMIT = 5;
/**
 * A save accepts this ID without looking it up among the seeded voices.
 */
const NO_VOICE = '-1';
/** What a save naming a refused avatar is told. */
export const AVATAR_REFUSED = '头像未通过审核，请更换后重试';
/**
 * Told when the address itself is not acceptable; `AVATAR_REFUSED` is for an acceptable address
 * whose picture was refused.
 */
const AVATAR_ADDRESS_REFUSED = '头像地址不正确，请重新上传';

/**
 * The value is read from the store on each call, while name and membership flag come from the
 * fixed table. Both the story settings and the private index use it, which keeps the two in
 * agreement.
 */
const switchJson = (store: ChatSettingsStore, userId: number, type: PrivateSettingType) => ({
  type,
  enable: store.setting(userId, type),
  name: PRIVATE_SETTING_TYPES[type].name,
  memberRequired: PRIVATE_SETTING_TYPES[type].memberRequired,
});

/** The rows the app fills from the device's permissions; their enable is not read. */
const DEVICE_PERMISSION_ROWS = [
  { type: 'micPermission', enable: 0, name: '麦克风权限' },
  { type: 'cameraPermission', enable: 0, name: '相机权限' },
  { type: 'notificationPermission', enable: 0, name: '通知权限' },
  { type: 'albumPermission', enable: 0 },
];

/** The chat settings of a story as one user has them: each character's voice, the voices offered, both switches. */
export function storyChatSettingJson(store: ChatSettingsStore, userId: number, story: SeededStory, chatMode: string): Record<string, unknown> {
  const chosen = store.voices(userId, story.storyId);
  return {
    characterVoiceSettings: story.characters.map((character) => {
      const id = String(character.characterId);
      const voiceId = chatVoiceIdOf(character, chosen);
      const voice = seededVoice(voiceId);
      // When the voice ID matches no seeded voice, both voice keys are left out instead of being
      // sent as null.
      return { characterId: id, characterName: character.name, characterAvatar: characterAvatarId(character.characterId), ...(voice === undefined ? {} : { voiceId, voiceName: voice.voiceName }) };
    }),
    chatMode,
    chatVoice: switchJson(store, userId, 'chatMustHaveVoice'),
    bgm: switchJson(store, userId, 'chatBackgroundMusic'),
    voiceGroups: voiceGroupsJson(),
  };
}

/**
 * The source decides where a selected persona ID is looked up, and it is stored with the choice.
 */
const SOURCE_USER_LIBRARY = 'USER_LIBRARY';
const SOURCE_STORY_BUILTIN = 'STORY_BUILTIN';

/**
 * `inUse` is worked out for the story being asked about and is not part of the stored persona.
 */
const libraryPersonaJson = (persona: StoredPersona, inUse: string) => ({ ...persona, inUse: persona.personaId === inUse, writable: true });


/** The chat settings, private switches and persona calls of the stand-in. */
export function registerStorySettingsRoutes(
  registry: RouteRegistry,
  accounts: AccountStore,
  db: Database,
  chatModeOf: (userId: string, storyId: number) => string,
  nowMs: () => number,
  pictures: PictureReview,
  uploads: UploadStore,
  storyOf: (storyId: number, userId: number) => SeededStory | undefined = (storyId) => seededStory(storyId),
): void {
  const store = new ChatSettingsStore(db);
  /**
   * A persona's values as an add or update sends them, or the refusal's text. Its avatar is kept
   * only when it is this server's CDN address of the user's own upload or a seeded picture (or
   * the avatar the persona holds already), and is reviewed again.
   */
  const reviewedPersona = (body: Body, userId: number, host: string | undefined, stored?: StoredPersona) => {
    const values = personaValuesOf(body);
    // A string is the refusal's text and goes back as it is; a null avatar leaves nothing to
    // check.
    if (typeof values === 'string' || values.avatar === null) return values;
    // The sent address is reduced to its CDN path before comparing, so a full address of the
    // avatar already held can still match the stored path. Without a stored persona or a stored
    // avatar there is nothing to keep.
    const kept = stored?.avatar === null || stored === undefined ? false : cdnPathOrSame(values.avatar) === stored.avatar;
    // A kept avatar skips only this address check. The `kept` set passed on is empty because that
    // case has been decided on the line above.
    if (!kept && !isStoryPictureAddress(values.avatar, { uploads, host, userId, kept: new Set() })) return AVATAR_ADDRESS_REFUSED;
    // This also runs for a kept avatar: if its picture has been refused since it was saved, the
    // next update naming it fails.
    return pictures.isRefused(values.avatar) ? AVATAR_REFUSED : values;
  };
  const library = new PersonaLibraryStore(db, nowMs);
  // The session is resolved before the body is read, so a request without a valid one learns
  // nothing about its input. The host is passed on because avatar addresses are judged against it.
  const signedIn =
    (handler: (body: Body, userId: number, host: string | undefined) => ApiResponse) =>
    (request: ParsedRequest): ApiResponse | HttpReply => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(jsonBodyOf(request), user.userId, request.headers.host);
    };
  // Since it wraps `signedIn`, an invalid session is reported before an unknown story. An
  // unreadable story ID and an unknown one give the same 404.
  const onStory = (handler: (body: Body, userId: number, story: SeededStory) => ApiResponse) =>
    signedIn((body, userId) => {
      const storyId = storyIdOf(body.storyId);
      const story = storyId === null ? undefined : storyOf(storyId, userId);
      return story === undefined ? fail(404, '故事不存在') : handler(body, userId, story);
    });

  registry.post(StorySettingsPaths.getStoryChatSetting, onStory((_body, userId, story) => ok(storyChatSettingJson(store, userId, story, chatModeOf(String(userId), story.storyId)))));

  registry.post(
    StorySettingsPaths.setStoryCharacterVoice,
    onStory((body, userId, story) => {
      const characterId = typeof body.characterId === 'string' ? body.characterId : '';
      // IDs are numbers in the catalogue and text in requests, hence the `String`. Checking
      // against this story keeps a voice from being stored for another story's character.
      if (!story.characters.some((character) => String(character.characterId) === characterId)) return fail(400, '角色不存在');
      const voiceId = typeof body.voiceId === 'string' ? body.voiceId : '';
      if (voiceId !== NO_VOICE && seededVoice(voiceId) === undefined) return fail(400, '音色不存在');
      store.setVoice(userId, story.storyId, characterId, voiceId);
      return ok(true);
    }),
  );

  registry.post(
    StorySettingsPaths.privateSetting,
    signedIn((body, userId) => {
      const type = body.settingElementType;
      if (!isPrivateSettingType(type)) return fail(400, '设置项不存在');
      // The strict comparison refuses `true` and "1", so the store receives the number 0 or 1.
      if (body.enable !== 0 && body.enable !== 1) return fail(400, '设置值无效');
      store.setSetting(userId, type, body.enable);
      return ok(true);
    }),
  );

  registry.post(
    StorySettingsPaths.privateIndex,
    signedIn((_body, userId) =>
      ok([
        { title: '聊天', lists: [switchJson(store, userId, 'chatBackgroundMusic'), switchJson(store, userId, 'chatMustHaveVoice')] },
        { title: '推荐', lists: [{ ...switchJson(store, userId, 'personalizedRecommend'), description: '关闭后，将不再根据你的喜好推荐内容' }] },
        { title: '系统权限', lists: DEVICE_PERMISSION_ROWS },
      ]),
    ),
  );

  registry.post(
    MasterPersonaPaths.queryMasterPersonas,
    onStory((_body, userId, story) => {
      // One read of the library serves the choice of persona in use, the list and the count, so
      // the three agree within a reply.
      const own = library.list(userId);
      const inUse = personaInUse(story, store.persona(userId, story.storyId), own).personaId;
      // Built-in personas are filled out to resemble library ones but are marked not writable.
      // They do not count towards `currentCount`, which is compared with the library's limit.
      return ok({
        personas: own.map((persona) => libraryPersonaJson(persona, inUse)),
        storyPersonas: storyPersonas(story).map((persona) => ({ ...persona, avatar: personaAvatarId(persona.personaId), brief: null, isDefault: false, inUse: persona.personaId === inUse, writable: false })),
        currentCount: own.length,
        maxCount: PERSONA_LIBRARY_LIMIT,
      });
    }),
  );

  registry.post(
    MasterPersonaPaths.selectStoryPersona,
    onStory((body, userId, story) => {
      const personaId = typeof body.personaId === 'string' ? body.personaId : '';
      if (body.source !== SOURCE_STORY_BUILTIN && body.source !== SOURCE_USER_LIBRARY) return fail(400, '人设来源无效');
      // The library lookup includes the user ID, so another user's persona is as unknown as a
      // missing one.
      const known = body.source === SOURCE_STORY_BUILTIN ? storyPersonas(story).some((persona) => persona.personaId === personaId) : library.persona(userId, personaId) !== undefined;
      if (!known) return fail(404, '人设不存在');
      store.setPersona(userId, story.storyId, personaId, body.source);
      return ok(null);
    }),
  );

  registry.post(
    MasterPersonaPaths.addMasterPersona,
    signedIn((body, userId, host) => {
      // The limit comes before the value checks: with four personas an add goes on, with five it
      // is refused even if the body is invalid too.
      if (library.list(userId).length >= PERSONA_LIBRARY_LIMIT) return fail(400, '主控人设数量已达上限');
      const values = reviewedPersona(body, userId, host);
      if (typeof values === 'string') return fail(400, values);
      library.add(userId, values);
      return ok(null);
    }),
  );

  registry.post(
    MasterPersonaPaths.updateMasterPersona,
    signedIn((body, userId, host) => {
      const personaId = typeof body.personaId === 'string' ? body.personaId : '';
      const stored = library.persona(userId, personaId);
      if (stored === undefined) return fail(404, '人设不存在');
      // Passing the stored persona lets an unchanged avatar through the address check; an add has
      // none to pass.
      const values = reviewedPersona(body, userId, host, stored);
      if (typeof values === 'string') return fail(400, values);
      library.update(userId, personaId, values);
      return ok(null);
    }),
  );

  registry.post(
    MasterPersonaPaths.deleteMasterPersona,
    signedIn((body, userId) => {
      const personaId = typeof body.personaId === 'string' ? body.personaId : '';
      const persona = library.persona(userId, personaId);
      if (persona === undefined) return fail(404, '人设不存在');
      // The flag has to move to another persona before this one can be deleted.
      if (persona.isDefault) return fail(400, '默认人设无法删除');
      // The story's stored selection is not touched here; the persona in use is worked out again
      // on the next query, which then falls back.
      library.delete(userId, personaId);
      return ok(null);
    }),
  );

  registry.post(
    StoryPreAuditPaths.preAuditText,
    signedIn((body) => {
      if (typeof body.text !== 'string') return fail(400, '参数错误');
      const hitWords = hitWordsOf(body.text);
      // Hits are a normal answer with `success` false, not a failed envelope, so the caller can
      // show the words.
      return ok({ success: hitWords.length === 0, suggestion: hitWords.length === 0 ? null : '请修改后重试', hitWords });
    }),
  );

  registry.post(
    StoryPreAuditPaths.preAuditImage,
    signedIn((body, userId) => {
      const images = reviewedImagesOf(body.images);
      if (images === null) return fail(400, '图片参数错误');
      // The user ID goes along because a test marks the next refusal per user. Refused pictures
      // come back as verdicts in an `ok` envelope.
      return ok({ auditResults: pictures.review(userId, images) });
    }),
  );
}
