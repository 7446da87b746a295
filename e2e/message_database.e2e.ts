/*
 * Checks that messages pushed over IM end up in a database file belonging to the signed-in
 * account, and that they survive a reload. The tests push through the backend's test routes from
 * Node, then ask the page's harness which message ids it has stored. Delivery is asynchronous, so
 * those questions are repeated through `settled` until the answer matches. The first test uses the
 * session's own page, while the second opens a separate browser context for another account and
 * expects to find none of the first one's messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import type {} from './pages/message_database_harness';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, saveScreenshot, BLOCK_SERVICE_WORKERS } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { issueSmsCode } from './support/sms_inbox';

/** The account's file: its id in URL-safe base64 with padding, then ".sqlite". */
const fileOf = (userId: string) => `${Buffer.from(userId).toString('base64').replaceAll('+', '-').replaceAll('/', '_')}.sqlite`;

/**
 * Encodes a payload as JSON and then base64. The defaults suit the story message; the human
 * message spreads this object and writes `arg1: 1` after the spread, so its value wins over 24.
 */
const body = (payload: unknown) => ({ arg1: 24, arg2: 0, data: Buffer.from(JSON.stringify(payload)).toString('base64') });

describe('the message database in the browser', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/message_database.html', { proxyToBackend: true });
  });

  afterAll(() => session?.close());

  const postTest = async (path: string, payload: unknown) => {
    const reply = await fetch(new URL(path, session.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  };
  /** Asks again, one answer at a time, until the answer is `expected` (the test's time-out ends it otherwise). */
  const settled = async <T>(ask: () => Promise<T>, expected: T) => {
    // There is no limit here: a wrong answer keeps the loop going until the test times out.
    // Answers are compared as JSON text, so arrays match by content and order, not by identity.
    for (;;) {
      const answer = await ask();
      if (JSON.stringify(answer) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const signIn = async (page: Page, phone: string) => {
    const code = await issueSmsCode(session.backend.url, phone);
    const userId = await page.evaluate(([number, sent]) => window.messageDatabaseHarness.signIn(number, sent), [phone, code] as const);
    // Signing in alone is not enough for the callers: they query the stored messages straight
    // after this returns, so the module has to be ready first.
    await page.evaluate(() => window.messageDatabaseHarness.moduleReady());
    return userId;
  };

  it('stores story and human messages pushed over IM in the account\'s file, acknowledges each once after the write, and keeps them across a reload', async () => {
    const first = session.phone.page;
    const userId = await signIn(first, '13800000001');
    const story = await postTest(ImTestPaths.push, { userId, message: { chatWith: '77_st', messageID: 'story-1', customBody: body({ text: '月光下的石阶' }) } });
    const human = await postTest(ImTestPaths.push, { userId, message: { chatWith: '20002', messageID: 'human-1', customBody: { ...body({ text: '你好' }), arg1: 1 } } });

    await settled(() => first.evaluate(() => window.messageDatabaseHarness.storyMessageIds('77_st')), ['story-1']);
    await settled(() => first.evaluate(() => window.messageDatabaseHarness.humanMessageIds('20002')), ['human-1']);
    const lts = [story.lt as string, human.lt as string];
    // Waits until the backend has nothing pending for this user; the counts read next would
    // otherwise be taken before both acknowledgements had arrived.
    await settled(async () => (await postTest(ImTestPaths.consumes, { userId })).pending, []);
    const { consumed } = (await postTest(ImTestPaths.consumes, { userId })) as { consumed: Record<string, number> };
    // The counts are keyed by the `lt` each push returned. `[1, 1]` means one acknowledgement per
    // message; one sent twice would read 2, and a missing one undefined.
    expect(lts.map((lt) => consumed[lt])).toEqual([1, 1]);
    const firstFile = await first.evaluate(() => window.messageDatabaseHarness.databaseFile());
    // The name follows from the id alone: an id of `100001` would give `MTAwMDAx.sqlite`.
    expect(firstFile).toBe(fileOf(userId));
    // The file's pool sits under "message_module/db" in the documents folder.
    expect(await first.evaluate(() => window.messageDatabaseHarness.databaseFolderEntries())).toEqual(expect.arrayContaining([fileOf(userId)]));

    // A reload: the page and its SQL worker go; the new page opens the same file and finds the messages.
    await session.reopen();
    await signIn(first, '13800000001');
    expect(await first.evaluate(() => window.messageDatabaseHarness.databaseFile())).toBe(firstFile);
    // Asked once and not polled, since nothing is pushed after the reload: the messages have to
    // come from the file itself.
    expect(await first.evaluate(() => window.messageDatabaseHarness.storyMessageIds('77_st'))).toEqual(['story-1']);
    expect(await first.evaluate(() => window.messageDatabaseHarness.humanMessageIds('20002'))).toEqual(['human-1']);
    expect(session.pageErrors).toEqual([]);
  });

  it('opens the file of the account that signs in', async () => {
    // A new context shares no storage or sign-in with the first page, so both accounts can be open
    // in the same browser.
    const context = await session.phone.browser.newContext({ ...BLOCK_SERVICE_WORKERS, viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    try {
      const other = await context.newPage();
      await other.goto(session.harness.pageUrl);
      await other.getByText('harness ready').waitFor();
      const otherId = await signIn(other, '13800000003');
      expect(await other.evaluate(() => window.messageDatabaseHarness.databaseFile())).toBe(fileOf(otherId));
      // `arrayContaining` lets the folder hold other entries besides this account's file.
      expect(await other.evaluate(() => window.messageDatabaseHarness.databaseFolderEntries())).toEqual(expect.arrayContaining([fileOf(otherId)]));
      expect(await other.evaluate(() => window.messageDatabaseHarness.storyMessageIds('77_st'))).toEqual([]);
      await saveScreenshot(other, 'message_database_other_account');
    } finally {
      // The browser belongs to the session and outlives this test, so the extra context is closed
      // here even when an assertion fails.
      await context.close();
    }
  });
});
