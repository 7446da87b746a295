/**
 * The store code's tables and row mapping, for benchmarks and harness pages that
 * answer baselines with raw statements or open files by account. Safe to load in a browser.
 */
export { messageColumnsOf } from '../internal/schema/message_row_mapping';
export { createTableSql } from '../internal/schema/table_schema';
export { messageSchema, sessionSchema, timelineSchema } from '../internal/schema/tables';
