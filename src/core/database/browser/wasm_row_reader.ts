import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sql_connection';

/** The engine's column functions, called without the library's per-call argument checks. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const utf8 = new TextDecoder();

/**
 * Reads the current row of a statement as an object, with the same values the library's
 * `get({})` gives (integers beyond the safe range as bigint), at a fraction of its cost: the
 * column names are read once per statement, and each value with one or two engine calls.
 */
export class WasmRowReader {
  private readonly exports: ColumnExports;
  private readonly names: readonly string[];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly statement: PreparedStatement,
  ) {
    this.exports = sqlite3.wasm.exports as ColumnExports;
    this.names = statement.getColumnNames();
  }

  row(): SqlRow {
    const pointer = Number(this.statement.pointer);
    const row: SqlRow = {};
    for (let column = 0; column < this.names.length; column++) row[this.names[column]!] = this.value(pointer, column);
    return row;
  }

  private value(pointer: number, column: number): SqlValue {
    const engine = this.exports;
    switch (engine.sqlite3_column_type(pointer, column)) {
      case SQLITE_INTEGER: {
        // Every integer whose double is a safe integer is exactly that integer.
        const value = engine.sqlite3_column_double(pointer, column);
        return Number.isSafeInteger(value) ? value : (this.statement.get(column) as SqlValue);
      }
      case SQLITE_FLOAT:
        return engine.sqlite3_column_double(pointer, column);
      case SQLITE_TEXT: {
        const start = Number(engine.sqlite3_column_text(pointer, column));
        return utf8.decode(this.heapPart(start, engine.sqlite3_column_bytes(pointer, column)));
      }
      case SQLITE_BLOB: {
        const start = Number(engine.sqlite3_column_blob(pointer, column));
        return this.heapPart(start, engine.sqlite3_column_bytes(pointer, column)).slice();
      }
      default:
        return null;
    }
  }

  /** A view of `length` heap bytes from `start`, taken after the engine calls that may grow the heap. */
  private heapPart(start: number, length: number): Uint8Array {
    if (length === 0) return new Uint8Array(0);
    const heap = this.sqlite3.wasm.heap8u();
    const part = heap.subarray(start, start + length);
    // TextDecoder refuses views of shared memory.
    return heap.buffer instanceof ArrayBuffer ? part : part.slice();
  }
}
