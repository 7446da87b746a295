import type { MigrationStep } from '#/core/database/database_module';
import { CHAT_STATE_TABLE, columnSql, FRAGMENTS_TABLE, ITEMS_TABLE, META_TABLE, quoted, REGISTRY_TABLE, ROUND_POLICIES_TABLE, type TableSpec } from './columns';

/** A control or template table: every column, then its key as a table constraint. */
function templateTableSql(table: TableSpec): string {
  const columns = table.columns.map((column) => {
    const base = columnSql(column);
    return table === ITEMS_TABLE && column.name === 'has_started' ? `${base} CHECK (${quoted('has_started')} IN (0, 1))` : base;
  });
  return `CREATE TABLE IF NOT EXISTS ${quoted(table.baseName)} (${[...columns, `PRIMARY KEY (${table.key.map(quoted).join(', ')})`].join(', ')})`;
}

/**
 * The first and only schema step: the meta row's table, the chat registry and the four empty
 * templates of the per-chat family.
 */
export const createControlTables: MigrationStep = {
  version: 1,
  migrate(conn) {
    for (const table of [META_TABLE, REGISTRY_TABLE, CHAT_STATE_TABLE, ROUND_POLICIES_TABLE, ITEMS_TABLE, FRAGMENTS_TABLE]) conn.run(templateTableSql(table));
  },
};
