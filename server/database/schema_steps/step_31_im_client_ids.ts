import type { SchemaStep } from '../schema_step';

/** The client message ids the IM service accepted, per sender and chat, so a repeated send is answered without acting again. */
export const step31ImClientIds: SchemaStep = {
  version: 31,
  name: 'im client ids',
  apply(db) {
    db.exec(`
      CREATE TABLE im_client_ids (
        sender TEXT NOT NULL,
        chat_with TEXT NOT NULL,
        message_id TEXT NOT NULL,
        accepted_at INTEGER NOT NULL,
        PRIMARY KEY (sender, chat_with, message_id)
      );
      CREATE INDEX im_client_ids_by_time ON im_client_ids (accepted_at);
    `);
  },
};
