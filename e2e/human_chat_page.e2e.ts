/*
 * Plays a chat between two signed-in users, each on a phone-sized page in its own browser context,
 * against one test server, and checks what either side sees. The server is started and seeded
 * first, then the browser and both phones open; they live in module variables that the tests
 * share. The tests depend on their order: a text sent in one is looked up or deleted in a later
 * one, and each begins on the page where the one before it stopped. Failing sends and history are
 * set up by posts to the server's test routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import type { RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { startTestServer } from './support/app_server';
import { chromiumPath, PHONE_VIEWPORT, saveScreenshot, BLOCK_SERVICE_WORKERS } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, type AppInPhone } from './support/app_in_phone';
import { longPress } from './support/touch';
import { MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';
import { FRAMES_TO_TAKE_IN_OLDER_ROWS, newestRowOffsetAfterFrames, newestRowOffsetInFirstFrame } from './support/first_frame_with_rows';

/**
 * The ids are strings because session rows are looked up by them; the seeds turn them into numbers
 * for `from`.
 */
const WANFENG = { id: '100004', phone: '13800000004', name: '晚风' } as const;
const YUANSHAN = { id: '100005', phone: '13800000005', name: '远山' } as const;
const OFFICIAL_ID = '100010';
const HUMAN_LIST = { scroller: '.human-message-scroller', row: '.human-row' };

/** One signed-in user's phone: a page of its own browser context. */
interface Phone {
  readonly app: AppInPhone;
  readonly page: Page;
}

/**
 * Assigned in `beforeAll`, so the helpers below may read these only from inside hooks and tests.
 */
let server: RunningAppServer;
let browser: Browser;
let wanfeng: Phone;
let yuanshan: Phone;

const post = (path: string, body: unknown) => postJson(server.url, path, body);

/** A phone-sized page in a context of its own (its own storage), with a fake microphone. */
async function openPhone(user: { readonly phone: string }): Promise<Phone> {
  // Locale and time zone are pinned, so nothing formatted with them depends on the machine that
  // runs the tests.
  const context = await browser.newContext({ ...BLOCK_SERVICE_WORKERS, viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true });
  // Granted before the first load, so the browser itself raises no question. The app still shows
  // its own dialogs, which `record` and `allowIfAsked` answer.
  await context.grantPermissions(['notifications', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: server.url });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before `goto`, so errors of the first load are caught too. `app.pageErrors`
  // is this same array, and later errors show up there.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const app = { server, phone: { browser, context, page }, page, pageErrors } as AppInPhone;
  await page.goto(server.url);
  await waitForTopRoute(page, '/launch_page');
  await signInToHome(app, user.phone);
  // The name is matched by its start only, so text that follows 消息 in the tab's name doesn't break
  // the lookup.
  await page.getByRole('tab', { name: /^消息/ }).click();
  return { app, page };
}

/**
 * The key holds the other party's id: on 晚风's phone the chat with 远山 is `session-100005`.
 */
const sessionRow = (phone: Phone, chatId: string) => phone.page.locator(`.session-list [data-key="session-${chatId}"]`);
/**
 * Gives 0 without a badge and 1 with one, whatever number the badge shows. It reads at once
 * without waiting, so callers first wait for the row's new preview text.
 */
const badgeOf = (row: Locator) => row.getByRole('status').count();
const chatPage = (phone: Phone) => phone.page.getByTestId('human-chat-page');
/**
 * `hasText` matches part of a row's text, and Playwright refuses `waitFor` or `getAttribute` on
 * several matches. Each text looked up here therefore has to occur in one row of the chat only.
 */
const rowOf = (phone: Phone, text: string) => chatPage(phone).locator('.human-row').filter({ hasText: text });
const ownRows = (phone: Phone) => chatPage(phone).locator('.human-row[data-side="own"]');
const field = (phone: Phone) => chatPage(phone).getByPlaceholder('发送消息');

/**
 * Has to start from the session list. The heading is awaited as well as the route, because the
 * route is the same for each chat.
 */
async function openChat(phone: Phone, chatId: string, title: string): Promise<void> {
  await sessionRow(phone, chatId).click();
  await waitForTopRoute(phone.page, '/message_page');
  await chatPage(phone).getByRole('heading', { name: title }).waitFor();
}

async function back(phone: Phone): Promise<void> {
  await chatPage(phone).getByRole('button', { name: '返回', exact: true }).click();
  await waitForTopRoute(phone.page, '/home_page');
}

/**
 * Returns right after the click; callers wait for the row, its status or a toast themselves.
 */
async function sendText(phone: Phone, text: string): Promise<void> {
  await field(phone).fill(text);
  await chatPage(phone).getByRole('button', { name: '发送', exact: true }).click();
}

/** Holds the hold-to-talk button for `ms` and lets go; the first press lets the app ask for the microphone. */
async function record(phone: Phone, ms: number): Promise<void> {
  const page = phone.page;
  const hold = chatPage(phone).getByRole('button', { name: '按住说话', exact: true });
  // Measured once and used for both presses, so the button must be visible now and in the same
  // place after the dialog has closed.
  const box = (await hold.boundingBox())!;
  // Raw mouse events instead of `click()`, which would let go at once, while here the time between
  // down and up matters.
  const press = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
  };
  await press();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的麦克风？' });
  // A page not yet marked gets 800 ms to show the question. If it comes, the press is given up,
  // the question answered and a new press begun. If not, the first press is still held and simply
  // goes on, which makes the recording about 800 ms longer: 1600 ms becomes about 2400.
  if (!microphoneAllowed.has(page) && (await ask.waitFor({ timeout: 800 }).then(() => true, () => false))) {
    await page.mouse.up();
    await ask.getByRole('button', { name: '允许', exact: true }).click();
    await press();
  }
  // Marked even when no question came, so later calls skip the 800 ms wait. Otherwise a 500 ms
  // press could last 1300 ms and no longer be under a second.
  microphoneAllowed.add(page);
  // The finger's time on the button is the input itself (the recording's length), not a wait for the app.
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Phones whose microphone question was answered. */
const microphoneAllowed = new WeakSet<Page>();

/**
 * No dialog within 1.5 s is a normal outcome, and the caller simply goes on.
 */
async function allowIfAsked(page: Page, label: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: `允许“汀岚”访问你的${label}？` });
  if (await dialog.waitFor({ timeout: 1500 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
}

/**
 * `first()` keeps the wait valid when the same text stands in several places on the page.
 */
const toast = (phone: Phone, text: string) => phone.page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

describe('real-person chat between 晚风 and 远山, each on a phone', () => {
  beforeAll(async () => {
    // Seeded before the phones open, so the history is already there when 晚风 signs in.
    server = await startTestServer();
    // Earlier history: 远山 wrote to 晚风 an hour ago and again a minute ago, so the chat opens with two time rows.
    await post(ImTestPaths.seedConversations, {
      users: {
        [WANFENG.id]: [
          { from: Number(YUANSHAN.id), minutesAgo: 60, text: '下午好' },
          { from: Number(YUANSHAN.id), minutesAgo: 59, text: '在忙吗' },
          { from: Number(YUANSHAN.id), minutesAgo: 1, text: '有空聊聊' },
        ],
      },
    });
    // The two switches make Chromium supply a synthetic microphone signal and accept the capture
    // request by itself, so recordings work on a machine without a sound device.
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    wanfeng = await openPhone(WANFENG);
    yuanshan = await openPhone(YUANSHAN);
  });

  afterAll(async () => {
    // `?.` because `beforeAll` may have failed before either was assigned; the failure then isn't
    // hidden by a second one from here.
    await browser?.close();
    await server?.stop();
  });

  it('晚风 opens 远山 from the session list: the history with its time rows, and a text that reaches 远山', async () => {
    await sessionRow(wanfeng, YUANSHAN.id).getByText('有空聊聊').waitFor({ timeout: 15_000 });
    await openChat(wanfeng, YUANSHAN.id, YUANSHAN.name);
    await rowOf(wanfeng, '有空聊聊').waitFor();
    // A row above the oldest message, none between two a minute apart, one before the newest after a gap of an hour.
    await expect.poll(() => chatPage(wanfeng).locator('.human-time-row').count()).toBe(2);
    // The peer's online state comes with the profile, which may arrive after the first rows.
    await expect.poll(() => chatPage(wanfeng).locator('.human-online-dot').getAttribute('aria-label')).toBe('在线');

    await sendText(wanfeng, '你好，远山');
    // Either status counts as delivered here. The next test insists on `sentRead`, once 远山 has
    // opened the chat.
    await expect.poll(() => rowOf(wanfeng, '你好，远山').getAttribute('data-status'), { timeout: 15_000 }).toMatch(/succeed|sentRead/);
    await expect(field(wanfeng).inputValue()).resolves.toBe('');
    await saveScreenshot(wanfeng.page, 'human_chat_first_text', { viewportOnly: true });

    await sessionRow(yuanshan, WANFENG.id).getByText('你好，远山').waitFor({ timeout: 15_000 });
    // Read after the new preview has arrived; before that a missing badge would say nothing.
    expect(await badgeOf(sessionRow(yuanshan, WANFENG.id))).toBe(1);
    expect(wanfeng.app.pageErrors).toEqual([]);
  });

  it('远山 opens the chat: no unread badge while it is open, and 晚风 sees the read state', async () => {
    await openChat(yuanshan, WANFENG.id, WANFENG.name);
    await rowOf(yuanshan, '你好，远山').waitFor();
    await expect.poll(() => rowOf(wanfeng, '你好，远山').getAttribute('data-status'), { timeout: 15_000 }).toBe('sentRead');
    await sendText(wanfeng, '看到了吗');
    await rowOf(yuanshan, '看到了吗').waitFor({ timeout: 15_000 });
    // 远山 leaves only after the row has shown in the open chat. Going back earlier could let the
    // message arrive at the list instead, where it would count as unread.
    await back(yuanshan);
    await sessionRow(yuanshan, WANFENG.id).getByText('看到了吗').waitFor();
    expect(await badgeOf(sessionRow(yuanshan, WANFENG.id))).toBe(0);
    // Opened again because the next test looks for incoming rows on 远山's chat page.
    await openChat(yuanshan, WANFENG.id, WANFENG.name);
  });

  it('晚风 sends a picture, a recording and a GIF; 远山 sees them and their previews', async () => {
    // Real image bytes from the test server, so the upload has something it accepts.
    const image = Buffer.from(await (await fetch(new URL(SeededCdnPaths.image, server.url))).arrayBuffer());
    // The wait is set up before the click that leads to the chooser, since an event fired earlier
    // would be missed. It is awaited only after the album question has been answered.
    const chooser = wanfeng.page.waitForEvent('filechooser');
    await chatPage(wanfeng).getByRole('button', { name: '图片', exact: true }).click();
    await allowIfAsked(wanfeng.page, '相册');
    await (await chooser).setFiles({ name: 'gradient.png', mimeType: 'image/png', buffer: image });
    // On 远山's phone the `peer` side is 晚风, so this row proves that the picture was delivered and
    // not just drawn by its sender.
    const picture = chatPage(yuanshan).locator('.human-row[data-side="peer"] .human-image');
    await picture.waitFor({ timeout: 20_000 });

    await chatPage(wanfeng).getByRole('button', { name: '语音', exact: true }).click();
    await record(wanfeng, 1600);
    await chatPage(yuanshan).locator('.human-row[data-side="peer"] .human-audio').waitFor({ timeout: 20_000 });
    // A 1.6 s hold may show as 1 or 2 seconds, and so may the roughly 2.4 s hold that results when
    // no microphone question appears.
    await expect(chatPage(yuanshan).locator('.human-audio').last().textContent()).resolves.toMatch(/^[12]"$/);
    // Puts the input bar back from voice to text for the steps that follow.
    await chatPage(wanfeng).getByRole('button', { name: '键盘', exact: true }).click();

    await chatPage(wanfeng).getByRole('button', { name: '动图', exact: true }).click();
    await chatPage(wanfeng).getByRole('option').first().click();
    await chatPage(yuanshan).locator('.human-row[data-side="peer"] .human-gif img').waitFor({ timeout: 20_000 });
    await saveScreenshot(yuanshan.page, 'human_chat_media_received', { viewportOnly: true });
    await saveScreenshot(wanfeng.page, 'human_chat_media_sent', { viewportOnly: true });

    await back(yuanshan);
    // The GIF was sent last, so the list shows its placeholder and not that of the picture or the
    // recording.
    await sessionRow(yuanshan, WANFENG.id).getByText('[表情]').waitFor();
    await openChat(yuanshan, WANFENG.id, WANFENG.name);
    expect(wanfeng.app.pageErrors).toEqual([]);
    expect(yuanshan.app.pageErrors).toEqual([]);
  });

  it('远山 replies; 晚风 sees the reply arrive and the session list shows it', async () => {
    await sendText(yuanshan, '收到，图片很好看');
    await rowOf(wanfeng, '收到，图片很好看').waitFor({ timeout: 15_000 });
    await back(wanfeng);
    await sessionRow(wanfeng, YUANSHAN.id).getByText('收到，图片很好看').waitFor();
    // 晚风 had the chat open when the reply arrived, so it must not be counted as unread.
    expect(await badgeOf(sessionRow(wanfeng, YUANSHAN.id))).toBe(0);
    await openChat(wanfeng, YUANSHAN.id, YUANSHAN.name);
  });

  it('bad input sends nothing: a blank line and a recording under a second', async () => {
    await rowOf(wanfeng, '收到，图片很好看').waitFor();
    // Counted once the latest reply is visible, so that rows still loading don't shift the number
    // compared at the end.
    const before = await ownRows(wanfeng).count();
    // Three spaces instead of an empty field: the input has a length but no content.
    await field(wanfeng).fill('   ');
    await chatPage(wanfeng).getByRole('button', { name: '发送', exact: true }).click();
    await toast(wanfeng, '消息不能为空');
    await chatPage(wanfeng).getByRole('button', { name: '语音', exact: true }).click();
    await record(wanfeng, 500);
    await toast(wanfeng, '录制语音时长不足1s');
    await chatPage(wanfeng).getByRole('button', { name: '键盘', exact: true }).click();
    expect(await ownRows(wanfeng).count()).toBe(before);
  });

  it('a send the stand-in leaves unanswered shows the red mark after the time-out, and resend delivers it', WITH_STALL_ROOM, async () => {
    // Arms one failure for this user, so it has to come right before the send it is meant for. The
    // resend below goes through without anything being reset.
    await post(ImTestPaths.failNextSend, { userId: WANFENG.id, unanswered: true });
    await sendText(wanfeng, '这条会丢');
    // A locator is looked up anew at each use, so this one follows the row from sending to failed
    // to delivered.
    const dropped = rowOf(wanfeng, '这条会丢');
    await dropped.locator('.human-mark-sending').waitFor();
    // The send's 10 s time-out, and a stall of the machine.
    await dropped.locator('.human-mark-error').waitFor({ timeout: 20_000 + MACHINE_STALL_MS });
    await saveScreenshot(wanfeng.page, 'human_chat_failed_send', { viewportOnly: true });
    await longPress(wanfeng.page, dropped.locator('.human-bubble'));
    await wanfeng.page.getByRole('menuitem', { name: '重发' }).click();
    // `dropped` must still match a single row: a resend that added a second row with the same text
    // would not pass.
    await expect.poll(() => dropped.getAttribute('data-status'), { timeout: 15_000 }).toMatch(/succeed|sentRead/);
    await rowOf(yuanshan, '这条会丢').waitFor({ timeout: 15_000 });
  });

  it('a send refused with 410 shows the server text and stays marked; a 403 (too few gems) opens the web wallet with the balance', async () => {
    // The toast is compared with this exact message, which shows that the text comes from the
    // server's answer.
    await post(ImTestPaths.failNextSend, { userId: WANFENG.id, code: 410, message: '内容涉嫌违规，发送失败' });
    await sendText(wanfeng, '违规的话');
    await toast(wanfeng, '内容涉嫌违规，发送失败');
    await rowOf(wanfeng, '违规的话').locator('.human-mark-error').waitFor();

    await post(ImTestPaths.failNextSend, { userId: WANFENG.id, code: 403, message: '余额不足' });
    await sendText(wanfeng, '要付费的话');
    // The sheet belongs to the app's page but the wallet runs in an iframe inside it, so the
    // wallet's elements are reached through `frameLocator`.
    const sheet = wanfeng.page.locator('.qx-web-view-sheet');
    const wallet = sheet.frameLocator('iframe');
    await wallet.getByRole('heading', { name: '我的钱包' }).waitFor({ timeout: 15_000 });
    // 晚风 holds the 5 gems the sample data gives.
    await wallet.getByRole('region', { name: '宝石余额' }).getByText('5', { exact: true }).waitFor();
    await saveScreenshot(wanfeng.page, 'human_chat_wallet_sheet', { viewportOnly: true });
    // The button is inside the frame while the sheet is outside, so the wait that follows checks
    // that closing reaches the app's page.
    await wallet.getByRole('button', { name: '关闭', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await chatPage(wanfeng).getByRole('heading', { name: YUANSHAN.name }).waitFor();
  });

  it('a message is deleted only after confirming', async () => {
    // Sent by 晚风 in the read-state test. It is gone after this one, so later tests can't look for
    // it.
    const target = rowOf(wanfeng, '看到了吗');
    await longPress(wanfeng.page, target.locator('.human-bubble'));
    await wanfeng.page.getByRole('menuitem', { name: '删除' }).click();
    await wanfeng.page.getByRole('button', { name: '我再想想', exact: true }).click();
    await expect(target.count()).resolves.toBe(1);
    // Cancelling ended the first attempt, so the menu is opened again from the start.
    await longPress(wanfeng.page, target.locator('.human-bubble'));
    await wanfeng.page.getByRole('menuitem', { name: '删除' }).click();
    await wanfeng.page.getByRole('button', { name: '确认删除', exact: true }).click();
    await expect.poll(() => target.count(), { timeout: 10_000 }).toBe(0);
  });

  it('after a follow the button is gone, also when the chat is opened again', async () => {
    await chatPage(wanfeng).getByRole('button', { name: '关注', exact: true }).click();
    await toast(wanfeng, '关注成功');
    await expect.poll(() => chatPage(wanfeng).getByRole('button', { name: '关注', exact: true }).count()).toBe(0);
    await back(wanfeng);
    await openChat(wanfeng, YUANSHAN.id, YUANSHAN.name);
    // Waits for a header button that is expected to be there, so that the missing follow button
    // can't be explained by a header not drawn yet.
    await chatPage(wanfeng).getByRole('button', { name: '更多', exact: true }).waitFor();
    // The reopened page settles its peer's relation once the chat's profile has loaded.
    await expect.poll(() => chatPage(wanfeng).getByRole('button', { name: '关注', exact: true }).count(), { timeout: 10_000 }).toBe(0);
    // 远山 is followed by 晚风: 远山's page offers "回关".
    await back(yuanshan);
    // 远山's page was opened before the follow, so it is opened anew to load the changed relation.
    await openChat(yuanshan, WANFENG.id, WANFENG.name);
    await chatPage(yuanshan).getByRole('button', { name: '回关', exact: true }).waitFor({ timeout: 10_000 });
  });

  it('a failed picture upload leaves the message failed, and after a reload it is still there and resends', async () => {
    // Bytes that are no picture: the upload refuses them.
    const chooser = wanfeng.page.waitForEvent('filechooser');
    await chatPage(wanfeng).getByRole('button', { name: '图片', exact: true }).click();
    await allowIfAsked(wanfeng.page, '相册');
    // The file name and MIME type claim a PNG and only the bytes are wrong, so a check of the name
    // or type alone would let it through.
    await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // The picture sent earlier is also an own row with an image, hence `last()` for the newest.
    const failed = ownRows(wanfeng).filter({ has: wanfeng.page.locator('.human-image') }).last();
    await failed.locator('.human-mark-error').waitFor({ timeout: 20_000 });
    // A reload drops what the page holds in memory, so the failed row found afterwards must have
    // been stored. The app comes back on home still signed in.
    await wanfeng.page.reload();
    await waitForTopRoute(wanfeng.page, '/home_page');
    await wanfeng.page.getByRole('tab', { name: /^消息/ }).click();
    await openChat(wanfeng, YUANSHAN.id, YUANSHAN.name);
    const kept = ownRows(wanfeng).filter({ has: wanfeng.page.locator('.human-image') }).last();
    await kept.locator('.human-mark-error').waitFor({ timeout: 15_000 });
    await longPress(wanfeng.page, kept.locator('.human-bubble'));
    await expect(wanfeng.page.getByRole('menuitem', { name: '重发' }).count()).resolves.toBe(1);
    // A click beside the menu closes it. It has to be detached before `back` clicks on the page
    // beneath.
    await wanfeng.page.mouse.click(20, 400);
    await wanfeng.page.locator('[role=menu]').waitFor({ state: 'detached' });
    await back(wanfeng);
  });

  it("an official account's page has no input bar and no header buttons", async () => {
    await post(ImTestPaths.officialGreeting, { userId: WANFENG.id });
    // The greeting is what brings this session into the list, so the row is awaited before it is
    // clicked.
    await sessionRow(wanfeng, OFFICIAL_ID).waitFor({ timeout: 15_000 });
    await sessionRow(wanfeng, OFFICIAL_ID).click();
    await waitForTopRoute(wanfeng.page, '/message_page');
    // The absences below are read once without waiting, so they mean something only after the page
    // knows that the account is official and has drawn a row.
    await expect.poll(() => chatPage(wanfeng).getAttribute('data-official'), { timeout: 10_000 }).toBe('true');
    await chatPage(wanfeng).locator('.human-row').first().waitFor();
    expect(await field(wanfeng).count()).toBe(0);
    expect(await chatPage(wanfeng).getByRole('button', { name: '更多', exact: true }).count()).toBe(0);
    expect(await chatPage(wanfeng).locator('.human-online-dot').count()).toBe(0);
    await saveScreenshot(wanfeng.page, 'human_chat_official', { viewportOnly: true });
    expect(wanfeng.app.pageErrors).toEqual([]);
  });

  it('a stored chat longer than its screen opens at its newest row: the first frame with its rows shows it at the bottom, and it stays there', async () => {
    // More lines from 远山 than a screen holds, the newest last; the first three ids are the earlier seed's, kept once.
    const lines = Array.from({ length: 40 }, (_, index) => ({ from: Number(YUANSHAN.id), minutesAgo: 0.5 - index / 100, text: `长聊第${index + 1}句` }));
    await post(ImTestPaths.seedConversations, { users: { [WANFENG.id]: lines } });
    // The previous test ends on the official account's page, which is left through the browser's
    // history. On home there is no chat page and nothing to leave.
    if ((await chatPage(wanfeng).count()) > 0) {
      await wanfeng.page.goBack();
      await waitForTopRoute(wanfeng.page, '/home_page');
    }
    await openChat(wanfeng, YUANSHAN.id, YUANSHAN.name);
    await rowOf(wanfeng, '长聊第40句').waitFor({ timeout: 15_000 });
    await back(wanfeng);
    // Opened again, the chat's rows are read from the phone before its first frame.
    const offset = await newestRowOffsetInFirstFrame(wanfeng.page, { chatWith: YUANSHAN.id, title: YUANSHAN.name }, HUMAN_LIST);
    // The offset can have either sign, so its absolute value is compared, with a tolerance of 1.
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);
    // Once its older rows have joined that first screen, the list is still at its newest row.
    expect(Math.abs(await newestRowOffsetAfterFrames(wanfeng.page, HUMAN_LIST, FRAMES_TO_TAKE_IN_OLDER_ROWS))).toBeLessThanOrEqual(1);
    expect(wanfeng.app.pageErrors).toEqual([]);
  });
});
