import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type {} from '../host/test_handle';
import type { RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { startTestServer } from './support/app_server';
import { waitForStartSettled, waitForTopRoute, type AppInPhone } from './support/app_in_phone';
import { chromiumPath, phoneContextOptions, saveScreenshot } from './support/browser';
import { postForData } from './support/stand_in_requests';
import { chatPage, ownRows, textbox, userTurn } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';

interface User {
  readonly id: string;
  readonly phone: string;
}
const LINJIAN: User = { id: '100001', phone: '13800000001' };
// Sample users past their first sign-in's steps; one a test, since the backend keeps the file's chats.
const WANFENG: User = { id: '100004', phone: '13800000004' };
const YUANSHAN: User = { id: '100005', phone: '13800000005' };
const STORY_CHAT = '10001_st';
const LINES = ['雨还在下吗？', '我想找一本旧书。', '书店几点关门？'] as const;

/**
 * A phone whose profile lives in a folder on disk, so that its storage (localStorage, the SQL
 * worker's private files) outlives a closed page and a closed browser, as a phone keeps an app's
 * data when the app is killed.
 */
class DiskPhone {
  readonly pageErrors: string[] = [];
  private readonly profile = mkdtempSync(join(tmpdir(), 'zimbrook-outbox-kill-'));
  private context: BrowserContext | null = null;
  page!: Page;

  constructor(private readonly serverUrl: string) {}

  async launch(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this.profile, { executablePath: chromiumPath(), ...phoneContextOptions() });
    // As every test phone: a browser prompt for notifications would take the keyboard's Escape.
    await this.context.grantPermissions(['notifications'], { origin: this.serverUrl });
    this.watch(this.context.pages()[0] ?? (await this.context.newPage()));
  }

  get browserContext(): BrowserContext {
    if (this.context === null) throw new Error('The phone\u2019s browser is not running.');
    return this.context;
  }

  /** The app's page dies at once, with no unload handler run; the same browser opens the app again. */
  async killPage(): Promise<void> {
    await this.page.close({ runBeforeUnload: false });
    this.watch(await this.browserContext.newPage());
  }

  /** The whole browser goes (the page and its SQL worker with it) and starts again on the same profile. */
  async restartBrowser(): Promise<void> {
    await this.browserContext.close();
    this.context = null;
    await this.launch();
  }

  /** Opens the app as the user left it: home, with the start settled. */
  async openApp(): Promise<void> {
    await this.page.goto(this.serverUrl);
    await waitForTopRoute(this.page, '/home_page', { atRest: true });
    await waitForStartSettled(this.page);
  }

  async close(): Promise<void> {
    try {
      await this.context?.close();
    } finally {
      rmSync(this.profile, { recursive: true, force: true });
    }
  }

  private watch(page: Page): void {
    this.page = page;
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }
}

describe('the outbox when the app is killed', () => {
  let server: RunningAppServer | undefined;
  let phone: DiskPhone | undefined;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  afterAll(async () => {
    await server?.stop();
  });

  const serverUrl = () => server!.url;

  /** The app in `disk`'s page as the shared sign-in steps take it; this phone is driven through its page only. */
  function appOn(disk: DiskPhone): AppInPhone {
    return {
      server: server!,
      get page() {
        return disk.page;
      },
      get phone(): never {
        throw new Error('A phone on a disk profile has no browser object of its own.');
      },
      pageErrors: disk.pageErrors,
    };
  }

  async function openPhone(): Promise<DiskPhone> {
    phone = new DiskPhone(serverUrl());
    await phone.launch();
    return phone;
  }

  /** The client ids of the user's lines to the story that the IM service took and acted on, in order. */
  async function acceptedLines(user: User): Promise<string[]> {
    const { sends } = await postForData<{ sends: { to: string; messageID: string }[] }>(serverUrl(), ImTestPaths.accepted, { userId: user.id });
    return sends.filter((send) => send.to === STORY_CHAT).map((send) => send.messageID);
  }

  async function openSockets(user: User): Promise<number> {
    return (await postForData<{ open: number }>(serverUrl(), ImTestPaths.connections, { userId: user.id })).open;
  }

  const ownStoryIds = (page: Page) => ownRows(page).locator('[data-message-id]').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['messageId'] ?? ''));
  const waitingMarks = (page: Page) => chatPage(page).getByRole('status').filter({ hasText: '待发送' }).count();

  async function tapSend(page: Page, text: string): Promise<void> {
    await textbox(page).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
  }

  /** Back in the story chat after the restart: each line is shown once and none waits. */
  async function expectLinesShownOnce(page: Page, ids: readonly string[], texts: readonly string[]): Promise<void> {
    await openStoryChatOnHome(page);
    await expect.poll(() => ownStoryIds(page), { timeout: 20_000 }).toEqual(ids);
    for (const text of texts) expect(await ownRows(page).filter({ hasText: text }).count()).toBe(1);
    await expect.poll(() => waitingMarks(page), { timeout: 20_000 }).toBe(0);
  }

  it.each([
    ['the page is killed', 'page', LINJIAN],
    ['the browser is closed, the SQL worker with it', 'browser', WANFENG],
  ] as const)('three lines waiting offline when %s go out once each, in order, when the app opens online', async (_case, kill, user) => {
    const disk = await openPhone();
    await signInAndOpenStoryChat(appOn(disk), user.phone);
    await disk.browserContext.setOffline(true);
    await expect.poll(() => openSockets(user), { timeout: 20_000 }).toBe(0);
    for (const [index, text] of LINES.entries()) {
      await tapSend(disk.page, text);
      await expect.poll(() => waitingMarks(disk.page), { timeout: 10_000 }).toBe(index + 1);
    }
    const ids = await ownStoryIds(disk.page);
    expect(ids).toHaveLength(LINES.length);
    await saveScreenshot(disk.page, `outbox_kill_${kill}_waiting`, { viewportOnly: true });

    if (kill === 'page') {
      await disk.killPage();
      await disk.browserContext.setOffline(false);
    } else {
      await disk.restartBrowser();
    }
    expect(await acceptedLines(user)).toEqual([]);
    await disk.openApp();

    await expect.poll(() => acceptedLines(user), { timeout: 60_000 }).toEqual(ids);
    await expectLinesShownOnce(disk.page, ids, LINES);
    await saveScreenshot(disk.page, `outbox_kill_${kill}_sent`, { viewportOnly: true });
    expect(await acceptedLines(user)).toEqual(ids);
    expect(disk.pageErrors).toEqual([]);
  });

  it('a line whose page is killed the moment 发送 is tapped is kept and goes out once at the next start', async () => {
    const disk = await openPhone();
    const user = YUANSHAN;
    await signInAndOpenStoryChat(appOn(disk), user.phone);
    await userTurn(disk.page);
    // The line's balance check is never answered, as on a slow network: whatever the machine's
    // speed, the page dies before any step of the send after the tap has stored the line.
    await disk.page.route(`**${StoryPaths.balance}*`, () => undefined);
    const text = '门口那把伞是谁的？';
    await tapSend(disk.page, text);
    await disk.killPage();
    await disk.openApp();

    await expect.poll(() => acceptedLines(user), { timeout: 30_000 }).toHaveLength(1);
    const ids = await acceptedLines(user);
    await expectLinesShownOnce(disk.page, ids, [text]);
    await saveScreenshot(disk.page, 'outbox_kill_at_tap_sent', { viewportOnly: true });
    expect(await acceptedLines(user)).toEqual(ids);
    expect(disk.pageErrors).toEqual([]);
  });
});
