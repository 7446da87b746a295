import type { Database, Statement } from 'better-sqlite3';
import { DistributionStatus } from '../user_center/user_center_seed';

/** A creator the user search finds: a profile with at least one published story that is not banned. */
export interface CreatorRow {
  readonly userId: number;
  readonly userName: string;
  readonly avatar: string | null;
  readonly gender: string | null;
  readonly birthday: string | null;
  readonly registerTime: number;
  readonly signature: string | null;
}

/** One page of creators and whether more follow. */
export interface CreatorPage {
  readonly rows: readonly CreatorRow[];
  readonly totalDataCount: number;
  readonly hasMore: boolean;
}

// The search text is matched as plain text (instr), so "%" or "_" in it match only themselves.
const CREATORS = `FROM users u
  WHERE u.profile_created = 1 AND u.user_name IS NOT NULL AND instr(u.user_name, @text) > 0
    AND EXISTS (SELECT 1 FROM authored_stories s WHERE s.creator_id = u.user_id AND s.distribution_status = ${DistributionStatus.published} AND s.is_banned = 0)`;

/** The creators whose names hold a search text, in id order, a page at a time. */
export class CreatorSearchStore {
  private readonly page: Statement<{ text: string; limit: number; offset: number }, CreatorRow>;
  private readonly count: Statement<{ text: string }, { count: number }>;

  constructor(db: Database) {
    this.page = db.prepare(
      `SELECT u.user_id AS userId, u.user_name AS userName, u.avatar AS avatar, u.gender AS gender, u.birthday AS birthday,
        u.register_time AS registerTime, u.signature AS signature ${CREATORS} ORDER BY u.user_id LIMIT @limit OFFSET @offset`,
    );
    this.count = db.prepare(`SELECT COUNT(*) AS count ${CREATORS}`);
  }

  /** Page `pageNum` (from 1) of `pageSize` creators; an empty text finds no one. */
  search(text: string, pageNum: number, pageSize: number): CreatorPage {
    if (text === '') return { rows: [], totalDataCount: 0, hasMore: false };
    const offset = (pageNum - 1) * pageSize;
    const rows = this.page.all({ text, limit: pageSize + 1, offset });
    return { rows: rows.slice(0, pageSize), totalDataCount: this.count.get({ text })?.count ?? 0, hasMore: rows.length > pageSize };
  }
}
