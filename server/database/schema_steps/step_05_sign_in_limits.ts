import type { SchemaStep } from '../schema_step';

/**
 * The sign-in limits' state: recent events per kind and key (codes sent, wrong codes, requests per
 * address), code locks, captcha passes and carrier one-click tokens.
 */
export const step05SignInLimits: SchemaStep = {
  version: 5,
  name: 'sign-in limits',
  apply(db) {
    db.exec(`
      CREATE TABLE recent_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX recent_events_by_key ON recent_events (kind, key, at);
      CREATE TABLE code_locks (
        kind TEXT NOT NULL,
        phone TEXT NOT NULL,
        until INTEGER NOT NULL,
        PRIMARY KEY (kind, phone)
      );
      CREATE TABLE captcha_passes (
        lot_number TEXT PRIMARY KEY,
        output TEXT NOT NULL,
        granted_at INTEGER NOT NULL,
        phone TEXT
      );
      CREATE TABLE one_click_tokens (
        token TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        issued_at INTEGER NOT NULL
      );
    `);
  },
};
