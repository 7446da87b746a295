/** The database module the SQL worker benchmark writes through. */
import { defineDatabaseModule } from '../../src/core/database/database_module';
import type { SqlConnection } from '../../src/core/database/sql_connection';
import { createMessagesIndexSql, createMessagesSql, insertMessageSql, messageValues, type MessageRow } from './message_rows';

export const messageRowsModule = defineDatabaseModule({
  name: 'bench_message_rows',
  migrations: [
    {
      version: 1,
      migrate(conn) {
        conn.run(createMessagesSql);
        conn.run(createMessagesIndexSql);
      },
    },
  ],
  operations: {
    /** The whole batch in one transaction: what a streamed reply's writes turn into. */
    writeMessages(conn: SqlConnection, rows: readonly MessageRow[]): number {
      return conn.transaction((tx) => {
        const insert = tx.prepare(insertMessageSql);
        for (const row of rows) insert.run(messageValues(row));
        return rows.length;
      });
    },
    insertMessage: (conn: SqlConnection, row: MessageRow) => conn.run(insertMessageSql, messageValues(row)).changes,
    clear: (conn: SqlConnection) => conn.run('DELETE FROM messages').changes,
    // The statement-at-a-time path: a transaction opened by one call and ended by another.
    beginBatch: (conn: SqlConnection) => conn.run('BEGIN IMMEDIATE').changes,
    commitBatch: (conn: SqlConnection) => conn.run('COMMIT').changes,
  },
});
