/*
 * Runs the database driver in a browser, where its worker and OPFS storage are real, and compares
 * the results with expected values. The scenarios are shared with `notesScenarios`; further tests
 * cover reloads, a worker stopped in the middle of a write and one that cannot start. The tests
 * share one session and reopen it where they need a fresh page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notesScenarios } from '../src/core/database/example/notes_scenarios';
import type {} from './pages/sql_driver_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type HarnessSession } from './support/harness_session';

describe('database modules in the SQL worker on OPFS', () => {
  let session: HarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/sql_driver.html');
    phone = session.phone;
  });

  afterAll(() => session?.close());

  // Only the scenario's name is sent into the page, which finds the scenario by it; the expected
  // report is compared out here.
  it.each(notesScenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (name, scenario) => {
    const report = await phone.page.evaluate((caseName) => window.sqlDriverHarness.runScenario(caseName), name);
    expect(report).toEqual(scenario.expected);
  });

  it('keeps rows across close, page reload and reopen, one file per database', async () => {
    await session.reopen();
    const written = await phone.page.evaluate(() => window.sqlDriverHarness.writeNotes(['messages.sqlite', 'speech.sqlite']));
    // Both rows get id 1 because each file counts for itself; in a shared database the second
    // would be 2.
    expect(written).toEqual([{ id: 1 }, { id: 1 }]);

    // A reopen between writing and reading means the rows cannot come from the memory of the
    // earlier page.
    await session.reopen();
    const messages = await phone.page.evaluate(() => window.sqlDriverHarness.readNotes('messages.sqlite'));
    expect(messages).toEqual([{ title: '你好 messages.sqlite', data: [1, 2, 3] }]);
    const speech = await phone.page.evaluate(() => window.sqlDriverHarness.readNotes('speech.sqlite'));
    expect(speech).toEqual([{ title: '你好 speech.sqlite', data: [1, 2, 3] }]);
    await saveScreenshot(phone.page, 'sql_driver_reopen');
  });

  it('rolls back the transaction of a worker stopped while writing it, keeping what was committed', async () => {
    await session.reopen();
    const reopened = await phone.page.evaluate(() => window.sqlDriverHarness.writerStoppedMidTransaction('stopped.sqlite', 50));
    // Exactly 50: fewer would mean lost committed rows, more would mean that part of the
    // unfinished transaction was kept.
    expect(reopened).toEqual({ integrity: 'ok', rows: 50 });
  });

  it('rejects open with a SqlDriverError when the worker cannot start', async () => {
    await session.reopen();
    // The harness hands the failure back as a value, so its fields can be checked here.
    const failure = await phone.page.evaluate(() => window.sqlDriverHarness.openWithBrokenWorker('broken.sqlite'));
    expect(failure).toMatchObject({ name: 'SqlDriverError', code: 'SQL_DRIVER_WORKER_FAILED' });
    expect(failure.message).toMatch(/^Cannot open database "broken\.sqlite": The SQL worker failed/);
    await saveScreenshot(phone.page, 'sql_driver_broken_worker');
    expect(session.pageErrors).toEqual([]);
  });
});
