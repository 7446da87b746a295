import type { SqlParams, SqlRow, SqlValue } from '#/core/database/sql_connection';
import { ArgumentError } from '#/shared/data/model_errors';
import { camelCaseOf, quoted, type ColumnSpec, type TableSpec } from './columns';

type CellValue = string | number | boolean | null;

/** A result row as a typed row: camel-case names, times in milliseconds, booleans as booleans. */
export function rowFromSql<Row>(table: TableSpec, sqlRow: SqlRow): Row {
  const row: Record<string, CellValue> = {};
  for (const column of table.columns) row[camelCaseOf(column.name)] = cellFromSql(column, sqlRow[column.name] ?? null);
  return row as Row;
}

function cellFromSql(column: ColumnSpec, value: SqlValue): CellValue {
  if (value === null) return null;
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (column.kind === 'time') return Number(number) * 1000;
  if (column.kind === 'boolean') return Number(number) !== 0;
  if (column.kind === 'integer') return Number(number);
  return typeof number === 'string' ? number : String(number);
}

/** A time is stored as whole seconds, the sub-second part dropped. */
export function secondsOf(ms: number): number {
  return Math.floor(ms / 1000);
}

function cellToSql(column: ColumnSpec, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (column.kind === 'time') return secondsOf(value as number);
  if (column.kind === 'boolean') return value === true ? 1 : 0;
  return value as SqlValue;
}

/** The columns a companion sets, in column order, with their values ready to bind. */
export function presentColumns(table: TableSpec, companion: Readonly<Record<string, unknown>>): { names: string[]; params: Record<string, SqlValue> } {
  const names: string[] = [];
  const params: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    const field = camelCaseOf(column.name);
    if (!Object.hasOwn(companion, field) || companion[field] === undefined) continue;
    names.push(column.name);
    params[`v_${column.name}`] = cellToSql(column, companion[field]);
  }
  return { names, params };
}

/** INSERT of a companion; refused before any SQL when a column the insert must carry is absent. */
export function insertSql(table: TableSpec, tableName: string, companion: Readonly<Record<string, unknown>>, conflict = ''): { sql: string; params: SqlParams } {
  const { names, params } = presentColumns(table, companion);
  const missing = table.insertRequires.filter((column) => !names.includes(column));
  if (missing.length > 0) throw new ArgumentError(`${tableName} 插入缺少必填列: ${missing.join(', ')}`);
  const sql = `INSERT INTO ${quoted(tableName)} (${names.map(quoted).join(', ')}) VALUES (${names.map((name) => `:v_${name}`).join(', ')})${conflict}`;
  return { sql, params };
}

/** "SET" text of the companion's present columns; null when it sets none. */
export function setClause(table: TableSpec, companion: Readonly<Record<string, unknown>>): { sql: string; params: Record<string, SqlValue> } | null {
  const { names, params } = presentColumns(table, companion);
  if (names.length === 0) return null;
  return { sql: names.map((name) => `${quoted(name)} = :v_${name}`).join(', '), params };
}
