import { AiPhonePaths } from '../../shared_wire/api_paths/ai_phone_paths';
import { phoneAppIconPath } from '../../shared_wire/seeded_cdn_paths';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { PHONE_WEATHER_ICON, phoneAppJson, SEEDED_PHONE_APPS, seededPhoneApp } from '../ai_phone/ai_phone_apps';
import { phoneContentsOf, threadJson, threadRowJson, type PhoneContents } from '../ai_phone/ai_phone_contents';
import { aiPhoneProgressOf, FAILING_CHARACTER_ID, type AiPhoneSettings } from '../ai_phone/ai_phone_progress';
import { aiPhonePurchasesOf } from '../ai_phone/ai_phone_purchases';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { seededStories, type SeededCharacter } from '../story/story_catalogue';
import { gemBalancesOf } from '../wallet/gem_balances';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** What every phone call names: the character, whose phone it is, and the story it was opened in. */
interface PhoneAsk {
  readonly userId: number;
  readonly character: SeededCharacter;
  readonly storyId: string | null;
  readonly fields: Record<string, string | number | boolean>;
}

const CHARACTERS = new Map(seededStories().flatMap((story) => story.characters.map((character) => [character.characterId, character] as const)));

/** A form sends the id as text, a JSON body as a number. */
function characterIdOf(fields: Record<string, unknown>): number | null {
  const value = fields.characterId;
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

const REFRESHED = fail(412, '手机内容已更新，请返回主页');
/** A paid app's content asked for by a user who has not bought it. */
export const LOCKED_APP_MESSAGE = '该应用尚未解锁，请先解锁';
const LOCKED = fail(403, LOCKED_APP_MESSAGE);

/**
 * The AI phone of every seeded character: the home, which stays "processing" for a few asks
 * while the phone is written (one character's writing always fails), the purchase of locked apps
 * with the user's gems (once per app), and the content apps, whose lists stay empty for their
 * first asks.
 */
export function registerAiPhoneRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const progress = aiPhoneProgressOf(context);
  const purchases = aiPhonePurchasesOf(context);
  const gems = gemBalancesOf(context);
  const contents = new Map<number, PhoneContents>();
  const contentsOf = (character: SeededCharacter) => {
    let found = contents.get(character.characterId);
    if (found === undefined) contents.set(character.characterId, (found = phoneContentsOf(character.characterId, character.name)));
    return found;
  };

  const route = (path: string, handle: (ask: PhoneAsk) => ApiResponse) => {
    registry.post(path, (request): ApiResponse | HttpReply => {
      const user = accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      const fields = requestFields(request);
      const characterId = characterIdOf(fields);
      const character = characterId === null ? undefined : CHARACTERS.get(characterId);
      if (character === undefined) return fail(400, '角色不存在');
      return handle({ userId: user.userId, character, storyId: textField(fields, 'storyId'), fields });
    });
  };

  route(AiPhonePaths.home, ({ userId, character, storyId }) => {
    if (character.characterId === FAILING_CHARACTER_ID) return ok({ status: 'failed', apps: null, temperature: null, temperatureIcon: null });
    if (progress.isProcessing(userId, character.characterId)) return ok({ status: 'processing', apps: null, temperature: null, temperatureIcon: null });
    const bought = purchases.purchasedTypes(userId, character.characterId);
    const apps = SEEDED_PHONE_APPS.map((app) => phoneAppJson(app, character.characterId, storyId, bought.has(app.type)));
    return ok({ status: 'completed', apps, temperature: '23°', temperatureIcon: phoneAppIconPath(PHONE_WEATHER_ICON) });
  });

  route(AiPhonePaths.payAndView, ({ userId, character, fields }) => {
    const app = seededPhoneApp(textField(fields, 'moduleType') ?? '');
    if (app === undefined) return fail(400, '应用不存在');
    const nowMs = context.clock.nowMs();
    if (app.purchased || app.price <= 0 || purchases.purchasedTypes(userId, character.characterId).has(app.type)) return ok({ payTime: nowMs });
    // Charged and recorded in the route's one transaction: a second ask finds the row and pays nothing.
    if (!gems.charge(userId, app.price)) return fail(403, '余额不足');
    purchases.record(userId, character.characterId, app.type, app.price, nowMs);
    return ok({ payTime: nowMs });
  });

  /** Whether the user may open the app: free, unlocked from the start, or bought for this character. */
  const unlocked = (ask: PhoneAsk, appType: string) => {
    const app = seededPhoneApp(appType);
    return app !== undefined && (app.price <= 0 || app.purchased || purchases.purchasedTypes(ask.userId, ask.character.characterId).has(app.type));
  };

  /**
   * A content call of the app `appType` (the list it serves is named `list`): refused when the app
   * is locked and not bought, and while the 412 switch is on; empty for the first asks, then the list.
   */
  const content = (path: string, appType: string, list: string, answer: (phone: PhoneContents, ask: PhoneAsk) => unknown, empty: unknown) => {
    route(path, (ask) => {
      if (!unlocked(ask, appType)) return LOCKED;
      if (progress.settings.answer412) return REFRESHED;
      return ok(progress.isEmpty(ask.userId, ask.character.characterId, list) ? empty : answer(contentsOf(ask.character), ask));
    });
  };

  content(AiPhonePaths.queryDiary, 'diary', 'diary', (phone) => ({ data: phone.diary }), { data: [] });
  content(AiPhonePaths.queryHeartVoice, 'heartVoice', 'heartVoice', (phone) => ({ data: phone.heartVoice }), { data: [] });
  content(AiPhonePaths.querySecret, 'secretPlan', 'secretPlan', (phone) => ({ data: phone.secretPlan }), { data: [] });
  content(AiPhonePaths.queryHistory, 'browseHistory', 'browseHistory', (phone) => ({ data: phone.browseHistory }), { data: [] });
  content(AiPhonePaths.queryLocation, 'trip', 'trip', (phone) => ({ data: phone.trips }), { data: [] });
  content(AiPhonePaths.queryPhone, 'phone', 'phone', (phone) => ({ data: phone.calls }), { data: [] });
  content(AiPhonePaths.queryMessageList, 'message', 'message', (phone) => ({ conversations: phone.threads.map(threadRowJson) }), { conversations: [] });
  content(
    AiPhonePaths.queryMessageDetail,
    'message',
    'messageDetail',
    (phone, ask) => {
      const thread = phone.threads.find((candidate) => candidate.conversationId === textField(ask.fields, 'conversationId'));
      return thread === undefined ? { conversationId: null, avatar: null, contactName: null, messages: [] } : threadJson(thread, ask.character.characterId, ask.character.name);
    },
    { conversationId: null, avatar: null, contactName: null, messages: [] },
  );
  content(AiPhonePaths.queryAnonymous, 'message', 'anonymous', (phone, ask) => threadJson(phone.anonymous, ask.character.characterId, ask.character.name), { conversationId: null, avatar: null, contactName: null, messages: [] });
}

export const AiPhoneTestPaths = { settings: '/__test/ai_phone/settings' } as const;

/** Test route: starts every phone over with the given settings (the rest at their defaults). */
export function registerAiPhoneTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(AiPhoneTestPaths.settings, (request) => {
    const fields = requestFields(request);
    const settings: Partial<AiPhoneSettings> = {};
    if (typeof fields.processingPolls === 'number') settings.processingPolls = fields.processingPolls;
    if (typeof fields.emptyAsks === 'number') settings.emptyAsks = fields.emptyAsks;
    if (typeof fields.answer412 === 'boolean') settings.answer412 = fields.answer412;
    aiPhoneProgressOf(context).reset(settings);
    return ok(null);
  });
}
