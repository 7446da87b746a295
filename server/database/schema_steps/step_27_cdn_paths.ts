import { withCdnPaths } from '../../cdn/cdn_address';
import type { SchemaStep } from '../schema_step';

/** The columns that hold addresses of uploaded pictures: avatars, story covers and the story documents' character pictures, persona pictures. */
const ADDRESS_COLUMNS = [
  { table: 'users', key: 'user_id', column: 'avatar' },
  { table: 'authored_stories', key: 'story_id', column: 'story_avatar' },
  { table: 'authored_story_documents', key: 'story_id', column: 'body' },
  { table: 'master_personas', key: 'persona_id', column: 'avatar' },
] as const;

/**
 * Earlier runs stored uploaded pictures as full addresses with their start's port
 * ("http://127.0.0.1:44255/cdn//avatar/..."), which break once the server runs at another one:
 * each becomes its path ("/cdn/avatar/...").
 */
export const step27CdnPaths: SchemaStep = {
  version: 27,
  name: 'CDN addresses by path',
  apply(db) {
    for (const { table, key, column } of ADDRESS_COLUMNS) {
      const rows = db.prepare<[], { key: unknown; value: string }>(`SELECT ${key} AS key, ${column} AS value FROM ${table} WHERE ${column} LIKE '%/cdn/%'`).all();
      const rewrite = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
      for (const row of rows) {
        const value = withCdnPaths(row.value);
        if (value !== row.value) rewrite.run(value, row.key);
      }
    }
  },
};
