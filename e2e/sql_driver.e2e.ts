import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/sql_driver_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type HarnessSession } from './support/harness_session';

describe('SQLite WASM driver in the browser', () => {
  let session: HarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/sql_driver.html');
    phone = session.phone;
  });

  afterAll(() => session?.close());

  it('keeps rows across close, page reload and reopen, one file per database', async () => {
    await session.reopen();
    const written = await phone.page.evaluate(() => window.sqlDriverHarness.writeNotes(['messages.sqlite', 'speech.sqlite']));
    expect(written).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 1 },
    ]);

    await session.reopen();
    const rows = await phone.page.evaluate(() => window.sqlDriverHarness.readNotes('messages.sqlite'));
    expect(rows).toEqual([{ id: 1, body: '你好 messages.sqlite', data: [1, 2, 3] }]);
    const speech = await phone.page.evaluate(() => window.sqlDriverHarness.readNotes('speech.sqlite'));
    expect(speech).toEqual([{ id: 1, body: '你好 speech.sqlite', data: [1, 2, 3] }]);
    await saveScreenshot(phone.page, 'sql_driver_reopen');
  });

  it.each([
    ['a unique violation', "INSERT INTO notes (body) VALUES ('seed')", 'SQLITE_CONSTRAINT_UNIQUE', 'UNIQUE constraint failed: notes.body'],
    ['bad SQL', 'SELEC 1', 'SQLITE_ERROR', 'near "SELEC": syntax error'],
    ['two statements', 'SELECT 1; DROP TABLE notes', 'SQL_DRIVER_MULTIPLE_STATEMENTS', 'A call runs exactly one statement; the SQL holds more than one'],
  ])('rejects %s with a SqlDriverError in the page', async (_case, sql, code, message) => {
    await session.reopen();
    const failure = await phone.page.evaluate((statement) => window.sqlDriverHarness.failedStatement('errors.sqlite', statement), sql);
    expect(failure).toEqual({ isSqlDriverError: true, isError: true, code, message, sql });
  });

  it('rolls a failed transaction back', async () => {
    await session.reopen();
    const outcome = await phone.page.evaluate(() => window.sqlDriverHarness.rolledBackTransaction('errors.sqlite'));
    expect(outcome).toMatchObject({ failure: { isSqlDriverError: true, code: 'SQLITE_CONSTRAINT_NOTNULL' }, count: 0 });
  });

  it('rejects open with a SqlDriverError when the worker cannot start', async () => {
    await session.reopen();
    const failure = await phone.page.evaluate(() => window.sqlDriverHarness.openWithBrokenWorker('broken.sqlite'));
    expect(failure).toMatchObject({ isSqlDriverError: true, code: 'SQL_DRIVER_WORKER_FAILED' });
    expect(failure.message).toMatch(/^Cannot open database "broken\.sqlite": The SQL worker failed/);
    await saveScreenshot(phone.page, 'sql_driver_broken_worker');
    expect(session.pageErrors).toEqual([]);
  });
});
