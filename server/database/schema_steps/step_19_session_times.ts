import type { SchemaStep } from '../schema_step';

/**
 * When each session was opened and last used, so that sessions end after a time; sessions opened
 * before this step count from the step. Each IM token names the session it was issued under, so
 * that it ends with it (tokens issued before this step name none).
 */
export const step19SessionTimes: SchemaStep = {
  version: 19,
  name: 'session times and the IM tokens of a session',
  apply(db, { clock }) {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE im_tokens ADD COLUMN session_id TEXT;
      CREATE INDEX im_tokens_by_session ON im_tokens (session_id);
    `);
    const now = clock.nowMs();
    db.prepare('UPDATE sessions SET started_at = ?, last_used_at = ?').run(now, now);
  },
};
