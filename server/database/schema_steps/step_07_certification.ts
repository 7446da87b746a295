import type { SchemaStep } from '../schema_step';

/**
 * Real-name and guardian certification: the verification orders with the face outcome the face
 * service reported, each user's real name on record, guardian checks passed and guardians on
 * record, and each user's youth-mode state as certification and the age question changed it.
 */
export const step07Certification: SchemaStep = {
  version: 7,
  name: 'certification',
  apply(db) {
    db.exec(`
      CREATE TABLE certify_orders (
        certify_id TEXT PRIMARY KEY,
        biz_id TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        scene TEXT NOT NULL,
        name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        face_outcome TEXT,
        finished INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE real_name_records (
        user_id INTEGER PRIMARY KEY,
        real_name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        real_age INTEGER NOT NULL,
        certified_at INTEGER NOT NULL
      );
      CREATE TABLE guardian_checks (
        user_id INTEGER PRIMARY KEY,
        guardian_name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        phone TEXT NOT NULL,
        checked_at INTEGER NOT NULL
      );
      CREATE TABLE guardian_records (
        user_id INTEGER PRIMARY KEY,
        guardian_name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        certified_at INTEGER NOT NULL
      );
    `);
  },
};
