import { randomUUID } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { SDK_AD_REWARD_PATH } from '../../shared_wire/sdk_paths';
import { asObject } from '../diagnostics/diagnostics_body';
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { systemClock, type ServerClock } from '../http/server_clock';

/** A reward the stand-in ad network granted for a rewarded video watched to its end. */
export interface AdReward {
  readonly transId: string;
  readonly userId: string;
  readonly rewardName: string;
  readonly rewardAmount: number;
  readonly mediaExtra: string;
  /** The reward slot the video played in. */
  readonly codeId: string;
  readonly grantedAtMs: number;
}

const REWARD_COLUMNS = 'trans_id AS transId, user_id AS userId, reward_name AS rewardName, reward_amount AS rewardAmount, media_extra AS mediaExtra, code_id AS codeId, granted_at AS grantedAtMs';

/**
 * The ad network's server-side reward verification, kept in the data file: each completed
 * rewarded video gets a transaction id, which the app's backend looks up before it grants anything.
 */
export class AdRewardLedger {
  private readonly insert: Statement<[AdReward]>;
  private readonly byTransId: Statement<[string], AdReward>;
  private readonly every: Statement<[], AdReward>;
  private readonly markCredited: Statement<[number, string]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO ad_rewards (trans_id, user_id, reward_name, reward_amount, media_extra, code_id, granted_at) VALUES (@transId, @userId, @rewardName, @rewardAmount, @mediaExtra, @codeId, @grantedAtMs)',
    );
    this.markCredited = db.prepare('UPDATE ad_rewards SET credited_at = ? WHERE trans_id = ? AND credited_at IS NULL');
    this.byTransId = db.prepare(`SELECT ${REWARD_COLUMNS} FROM ad_rewards WHERE trans_id = ?`);
    this.every = db.prepare(`SELECT ${REWARD_COLUMNS} FROM ad_rewards ORDER BY rowid`);
  }

  grant(reward: Omit<AdReward, 'transId'>): AdReward {
    const granted = { ...reward, transId: randomUUID() };
    this.insert.run(granted);
    return granted;
  }

  /** The reward of a transaction id, when the network granted it to this user. */
  verify(transId: string, userId: string): AdReward | null {
    const reward = this.byTransId.get(transId);
    return reward !== undefined && reward.userId === userId ? reward : null;
  }

  /**
   * Credits a transaction once: only one the network issued to this user for one of `codeIds`.
   * Answers the reward, or null when it is unknown, someone else's, of another slot or used.
   */
  credit(transId: string, userId: string, codeIds: ReadonlySet<string>, nowMs: number): AdReward | null {
    const reward = this.verify(transId, userId);
    if (reward === null || !codeIds.has(reward.codeId)) return null;
    return this.markCredited.run(nowMs, transId).changes === 1 ? reward : null;
  }

  get all(): readonly AdReward[] {
    return this.every.all();
  }
}

function badRequest(): HttpReply {
  return new HttpReply(400, JSON.stringify(fail(400, '激励广告回调格式不正确')), { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Where the stand-in ad SDK reports a rewarded video watched to its end; answers the transaction id. */
export function registerAdRewardRoutes(registry: RouteRegistry, ledger: AdRewardLedger, clock: ServerClock = systemClock): void {
  registry.post(SDK_AD_REWARD_PATH, (request) => {
    const object = asObject(request.body);
    if (object === null) return badRequest();
    const { userId, rewardName, rewardAmount, mediaExtra, codeId = '' } = object;
    if (typeof userId !== 'string' || typeof rewardName !== 'string' || !Number.isSafeInteger(rewardAmount) || typeof mediaExtra !== 'string' || typeof codeId !== 'string') return badRequest();
    const reward = ledger.grant({ userId, rewardName, rewardAmount: rewardAmount as number, mediaExtra, codeId, grantedAtMs: clock.nowMs() });
    return ok({ transId: reward.transId });
  });
}
