/*
 * Tests which statements `SerializedSqlDriver` reports as slow and how it words them. A fake
 * engine moves a shared clock instead of running SQL, and the driver reads that clock before and
 * after each statement, so durations are exact.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseName } from './database_name';
import { SerializedSqlDriver } from './serialized_sql_driver';
import type { SqlEngine } from './sql_engine';

/** An engine whose statements take the given fake time on the test clock. */
function timedEngine(clock: { ms: number }, durationMs: (sql: string) => number): SqlEngine {
  return {
    execute: async (sql) => {
      clock.ms += durationMs(sql);
      return { changes: 0, lastInsertRowid: 0 };
    },
    query: async (sql) => {
      clock.ms += durationMs(sql);
      return [];
    },
    close: async () => {},
  };
}

function driverWith(durationMs: (sql: string) => number, slowThresholdMs?: number) {
  const clock = { ms: 1_000 };
  const lines: string[] = [];
  // The cast skips name validation, which plays no part here.
  const driver = new SerializedSqlDriver('messages.sqlite' as DatabaseName, timedEngine(clock, durationMs), {
    clock: { now: () => clock.ms },
    log: (line) => lines.push(line),
    ...(slowThresholdMs === undefined ? {} : { slowThresholdMs }),
  });
  return { driver, lines };
}

describe('slow statement log', () => {
  it('logs statements over 200 ms by name, or by the head of their SQL, without parameters', async () => {
    // 200 ms equals the default threshold and is not logged; 201 ms is.
    const { driver, lines } = driverWith((sql) => (sql.includes('slow') ? 201 : 200));
    await driver.query('SELECT * FROM fast');
    await driver.query('SELECT * FROM slow WHERE secret = ?', ['p4ssw0rd'], { name: 'loadPage' });
    // Without a name the SQL itself is shown: the line break and indent collapse to one space,
    // then the text is cut at 80 characters. The part up to the opening quote takes 33, which
    // leaves 47 of the 100 x's before the ellipsis.
    await driver.execute(`UPDATE slow\n   SET a = 1 WHERE b = '${'x'.repeat(100)}'`);
    expect(lines).toEqual([
      '[SqlDriver] slow statement on messages.sqlite (201 ms): loadPage',
      `[SqlDriver] slow statement on messages.sqlite (201 ms): UPDATE slow SET a = 1 WHERE b = '${'x'.repeat(47)}…`,
    ]);
  });

  it('uses the configured threshold and times each statement of a transaction', async () => {
    // BEGIN and INSERT take 10 ms each and COMMIT 60. Timed as a whole, the transaction would be
    // an 80 ms entry; timed singly, only the commit passes 50.
    const { driver, lines } = driverWith((sql) => (sql === 'COMMIT' ? 60 : 10), 50);
    await driver.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
    });
    expect(lines).toEqual(['[SqlDriver] slow statement on messages.sqlite (60 ms): commit transaction']);
  });
});
