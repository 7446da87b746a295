import type { SchemaStep } from '../schema_step';

/** The users who closed the sibling-app sync notice with 知道了: their after-login "2010" is 0 from then on. */
export const step34SiblingSyncReads: SchemaStep = {
  version: 34,
  name: 'sibling sync reads',
  apply(db) {
    db.exec('CREATE TABLE sibling_sync_reads (user_id INTEGER PRIMARY KEY, read_at INTEGER NOT NULL);');
  },
};
