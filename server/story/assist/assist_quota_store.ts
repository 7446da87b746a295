import type { Database, Statement } from 'better-sqlite3';
import { unionadRewardSlotCodeId } from '../../../shared_wire/unionad_slots';

/** What a user has before anything was used or set: three free uses, then two gems a use; a video gives five. */
export const DEFAULT_ASSIST_QUOTA = { freeTimes: 3, price: 2, rewardTimes: 5 } as const;

export interface AssistQuota {
  readonly freeTimes: number;
  readonly price: number;
  readonly rewardTimes: number;
}

/** The refusal of a generate call with no use left: the payload the smart-reply sheet is built from. */
export interface AssistRefusal {
  readonly price: number;
  readonly rewardTimes: number;
  readonly adCodeId: string;
}

interface QuotaRow {
  readonly free_times: number;
  readonly price: number;
  readonly reward_times: number;
  readonly awaiting_reward: number;
}

/** The users' reply-assistant quotas, kept in the data file. */
export class AssistQuotaStore {
  private readonly rowOf: Statement<[number], QuotaRow>;
  private readonly put: Statement<[number, number, number, number, number]>;

  constructor(db: Database) {
    this.rowOf = db.prepare('SELECT free_times, price, reward_times, awaiting_reward FROM story_assist_quotas WHERE user_id = ?');
    this.put = db.prepare(
      `INSERT INTO story_assist_quotas (user_id, free_times, price, reward_times, awaiting_reward) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET free_times = excluded.free_times, price = excluded.price, reward_times = excluded.reward_times, awaiting_reward = excluded.awaiting_reward`,
    );
  }

  private row(userId: number): QuotaRow {
    return this.rowOf.get(userId) ?? { free_times: DEFAULT_ASSIST_QUOTA.freeTimes, price: DEFAULT_ASSIST_QUOTA.price, reward_times: DEFAULT_ASSIST_QUOTA.rewardTimes, awaiting_reward: 0 };
  }

  private write(userId: number, row: QuotaRow): void {
    this.put.run(userId, row.free_times, row.price, row.reward_times, row.awaiting_reward);
  }

  quota(userId: number): AssistQuota {
    const row = this.row(userId);
    return { freeTimes: row.free_times, price: row.price, rewardTimes: row.reward_times };
  }

  /** A test sets the user's quota; the fields it leaves out keep their values. */
  set(userId: number, quota: Partial<AssistQuota>): void {
    const row = this.row(userId);
    this.write(userId, { free_times: quota.freeTimes ?? row.free_times, price: quota.price ?? row.price, reward_times: quota.rewardTimes ?? row.reward_times, awaiting_reward: 0 });
  }

  /** Takes one use, or answers the refusal when none is left (a later credited video then adds uses). */
  use(userId: number): AssistRefusal | null {
    const row = this.row(userId);
    if (row.free_times > 0) {
      this.write(userId, { ...row, free_times: row.free_times - 1 });
      return null;
    }
    this.write(userId, { ...row, awaiting_reward: 1 });
    return { price: row.price, rewardTimes: row.reward_times, adCodeId: unionadRewardSlotCodeId };
  }

  /** A credited video: it adds the video's uses when a refusal was waiting for one. */
  creditReward(userId: number): boolean {
    const row = this.row(userId);
    if (row.awaiting_reward !== 1) return false;
    this.write(userId, { ...row, free_times: row.free_times + row.reward_times, awaiting_reward: 0 });
    return true;
  }
}

const perDatabase = new WeakMap<Database, AssistQuotaStore>();

/** The quota store of one data file. */
export function assistQuotasOf(db: Database): AssistQuotaStore {
  let store = perDatabase.get(db);
  if (store === undefined) {
    store = new AssistQuotaStore(db);
    perDatabase.set(db, store);
  }
  return store;
}
