import { randomUUID } from 'node:crypto';
import { ChatHostPaths } from '../../../shared_wire/api_paths/message_module_paths';
import { AdRewardPaths } from '../../../shared_wire/api_paths/ad_reward_paths';
import { accountsOf } from '../../account/account_registry';
import type { StoredUser } from '../../account/account_store';
import { sessionIdOf } from '../../account/request_fields';
import { fail, ok, type ApiResponse } from '../../http/envelope';
import type { ParsedRequest } from '../../http/parsed_request';
import type { RouteRegistry } from '../../http/route_registry';
import type { AdRewardLedger } from '../../routes/ad_rewards';
import { sessionInvalid } from '../../routes/account';
import { imServiceOf } from '../../routes/im';
import type { RouteContext } from '../../routes/route_context';
import { isSeededStoryChat, storyChatId } from '../story_service';
import { StoryAdConfigs } from './story_ad_configs';
import { assistQuotasOf } from '../assist/assist_quota_store';
import { StoryAdGateCode, StoryAdGates } from './story_ad_gates';

type Body = Readonly<Record<string, unknown>>;

/** The test hooks of the story chat's ads. */
export const StoryAdTestPaths = {
  gate: '/__test/story/ad_gate',
  config: '/__test/story/ad_config',
  reports: '/__test/story/ad_reports',
  pushEvent: '/__test/story/push_ad_event',
} as const;

interface StoryAds {
  readonly gates: StoryAdGates;
  readonly configs: StoryAdConfigs;
}

const perServer = new WeakMap<RouteContext, StoryAds>();

/** The ad gates and configurations of one running server. */
export function storyAdsOf(context: RouteContext): StoryAds {
  let ads = perServer.get(context);
  if (ads === undefined) {
    ads = { gates: new StoryAdGates(), configs: new StoryAdConfigs() };
    perServer.set(context, ads);
  }
  return ads;
}

function bodyOf(request: ParsedRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
}

const userIdOf = (value: unknown): string | null => {
  const id = typeof value === 'number' ? String(value) : value;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null;
};

/**
 * The story chat's ad calls: its configuration, the ECPM reports (recorded for tests) and the
 * reward confirmation, which credits a watched video only when the ad network issued its
 * transaction id to this user for a slot this backend handed out, and only once. A credit lifts
 * the user's reward gate.
 */
export function registerStoryAdRoutes(registry: RouteRegistry, context: RouteContext, ledger: AdRewardLedger): void {
  const accounts = accountsOf(context);
  const { gates, configs } = storyAdsOf(context);
  const signedIn = (handler: (body: Body, user: StoredUser) => ApiResponse<unknown>) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(bodyOf(request), user);
  };

  registry.post(
    ChatHostPaths.getChatAdConfig,
    signedIn((body) => {
      if (typeof body.assistantId !== 'string' || body.assistantId === '') return fail(400, '助手ID无效');
      const config = configs.of(body.assistantId);
      return ok(config === 'malformed' ? 'not-a-config' : config);
    }),
  );

  registry.post(
    ChatHostPaths.reportAd,
    signedIn((body, user) => {
      configs.report(user.userId, body);
      return ok(null);
    }),
  );

  registry.post(
    AdRewardPaths.confirmGroMoreReward,
    signedIn((body, user) => {
      if (typeof body.transId !== 'string' || body.transId === '' || typeof body.reason !== 'string') return fail(400, '奖励确认参数不正确');
      const userId = String(user.userId);
      const reward = ledger.credit(body.transId, userId, gates.slotsFor(userId), context.clock.nowMs());
      if (reward === null) return fail(400, '奖励无效或已使用');
      gates.lift(userId);
      assistQuotasOf(context.database).creditReward(user.userId);
      return ok({ credited: true });
    }),
  );
}

export function registerStoryAdTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  const { gates, configs } = storyAdsOf(context);

  // Every story line of the user is refused with `code` (40001 unlock, 40003 reward video) until a video is credited; `code` null lifts it.
  registry.post(StoryAdTestPaths.gate, (request) => {
    const body = bodyOf(request);
    const userId = userIdOf(body.userId);
    const adCodeId = body.adCodeId ?? '';
    if (userId === null || typeof adCodeId !== 'string') return fail(400, '需要 userId');
    if (body.code === null) {
      gates.set(userId, null);
      return ok(null);
    }
    if (body.code !== StoryAdGateCode.unlockChat && body.code !== StoryAdGateCode.rewardAd) return fail(400, 'code 只能是 40001 或 40003');
    gates.set(userId, { code: body.code, adCodeId });
    return ok(null);
  });

  registry.get(StoryAdTestPaths.gate, (request) => ok({ gate: gates.of(request.query.get('userId') ?? '') }));

  // A sample story's ad configuration (`config` an object, "malformed", or null for no ads).
  registry.post(StoryAdTestPaths.config, (request) => {
    const body = bodyOf(request);
    const storyId = body.storyId;
    const config = body.config;
    if (typeof storyId !== 'number' || !isSeededStoryChat(storyChatId(storyId))) return fail(400, '需要示例故事的 storyId');
    if (config !== null && config !== 'malformed' && (typeof config !== 'object' || Array.isArray(config))) return fail(400, 'config 格式不正确');
    configs.set(String(storyId), config as Body | 'malformed' | null);
    return ok(null);
  });

  registry.get(StoryAdTestPaths.reports, () => ok({ reports: configs.reports }));

  // An ad event (type 1011) from a sample story's peer to the user, as the story service sends one.
  registry.post(StoryAdTestPaths.pushEvent, (request) => {
    const body = bodyOf(request);
    const userId = userIdOf(body.userId);
    const payload = body.payload ?? {};
    if (userId === null || typeof body.storyId !== 'number' || !isSeededStoryChat(storyChatId(body.storyId)) || typeof body.adType !== 'string' || typeof payload !== 'object' || payload === null) {
      return fail(400, '需要 userId、示例故事的 storyId 和 adType');
    }
    const data = Buffer.from(JSON.stringify({ ...(payload as Body), adType: body.adType }), 'utf8').toString('base64');
    imServiceOf(context).pushFromPeer(userId, storyChatId(body.storyId), { messageID: randomUUID(), chatType: 'single', saveMessage: false, customBody: { arg1: 1011, arg2: 0, data } });
    return ok(null);
  });
}
