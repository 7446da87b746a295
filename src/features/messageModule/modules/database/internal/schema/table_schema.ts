/**
 * How every table of the message database is declared and created: TEXT for strings, INTEGER
 * for integers and booleans (a boolean with a CHECK that it is 0 or 1), NOT NULL unless the
 * column is nullable, every identifier between double quotes.
 */
export type SqlColumnKind = 'text' | 'int' | 'bool';

export interface ColumnSchema {
  readonly name: string;
  readonly kind: SqlColumnKind;
  readonly nullable: boolean;
  readonly defaultValue?: number;
  readonly autoIncrementKey?: boolean;
}

export interface TableSchema {
  readonly columns: readonly ColumnSchema[];
  readonly primaryKey: readonly string[];
  readonly unique?: readonly (readonly string[])[];
}

/** An index template: its name, the template table it is written for and its SQL text. */
export interface IndexTemplate {
  readonly name: string;
  readonly templateTable: string;
  readonly sql: string;
}

export const column = {
  text: (name: string): ColumnSchema => ({ name, kind: 'text', nullable: false }),
  textOrNull: (name: string): ColumnSchema => ({ name, kind: 'text', nullable: true }),
  int: (name: string): ColumnSchema => ({ name, kind: 'int', nullable: false }),
  intOrNull: (name: string): ColumnSchema => ({ name, kind: 'int', nullable: true }),
  bool: (name: string): ColumnSchema => ({ name, kind: 'bool', nullable: false }),
  boolOrNull: (name: string): ColumnSchema => ({ name, kind: 'bool', nullable: true }),
};

export const quoted = (identifier: string): string => `"${identifier.replaceAll('"', '""')}"`;

function columnDefinition(col: ColumnSchema): string {
  const parts = [quoted(col.name), col.kind === 'text' ? 'TEXT' : 'INTEGER', col.nullable ? 'NULL' : 'NOT NULL'];
  if (col.defaultValue !== undefined) parts.push(`DEFAULT ${col.defaultValue}`);
  if (col.kind === 'bool') parts.push(`CHECK (${quoted(col.name)} IN (0, 1))`);
  if (col.autoIncrementKey) parts.push('PRIMARY KEY AUTOINCREMENT');
  return parts.join(' ');
}

const keyList = (names: readonly string[]) => `(${names.map(quoted).join(', ')})`;

export function createTableSql(tableName: string, table: TableSchema): string {
  const parts = table.columns.map(columnDefinition);
  if (!table.columns.some((col) => col.autoIncrementKey)) parts.push(`PRIMARY KEY ${keyList(table.primaryKey)}`);
  for (const unique of table.unique ?? []) parts.push(`UNIQUE ${keyList(unique)}`);
  return `CREATE TABLE IF NOT EXISTS ${quoted(tableName)} (${parts.join(', ')});`;
}

export const dropTableSql = (tableName: string): string => `DROP TABLE IF EXISTS ${quoted(tableName)};`;

/**
 * A copy of an index template for a real table: the index is named "<table>_<template name>"
 * and its text names the real table instead of the template table.
 */
export function bindIndex(template: IndexTemplate, tableName: string): { readonly name: string; readonly sql: string } {
  const name = `${tableName}_${template.name}`;
  const sql = template.sql.replaceAll(template.name, name).replaceAll(` ON ${template.templateTable} `, ` ON ${tableName} `);
  return { name, sql };
}
