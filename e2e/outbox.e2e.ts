import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { ImTestPaths } from '../server/routes/im';
import { saveScreenshot } from './support/browser';
import { postForData, postJson } from './support/stand_in_requests';
import { waitForStartSettled, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { chatPage, ownRows, settledRows, textbox } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';

/** A sample user of the stand-in; each test signs in a user of its own, since the backend keeps the chats of the file's tests. */
interface User {
  readonly id: string;
  readonly phone: string;
}
const WANFENG: User = { id: '100004', phone: '13800000004' };
const LINJIAN: User = { id: '100001', phone: '13800000001' };
// 远山 himself, in the last test: he signs in only once the others' lines to him are counted.
const YUANSHAN_USER: User = { id: '100005', phone: '13800000005' };
const YUANSHAN = { id: '100005', name: '远山' } as const;
const STORY_CHAT = '10001_st';

const humanPage = (page: Page) => page.getByTestId('human-chat-page');
const humanRow = (page: Page, text: string) => humanPage(page).locator('.human-row[data-side="own"]').filter({ hasText: text });
const sessionRow = (page: Page, chatId: string) => page.locator(`.session-list [data-key="session-${chatId}"]`);

async function openSockets(app: AppInPhone, user: User): Promise<number> {
  return (await postForData<{ open: number }>(app.server.url, ImTestPaths.connections, { userId: user.id })).open;
}

/** The sends the IM service took from the user and acted on, for one chat, in order. */
async function acceptedTo(app: AppInPhone, user: User, chatWith: string): Promise<string[]> {
  const { sends } = await postForData<{ sends: { to: string; messageID: string }[] }>(app.server.url, ImTestPaths.accepted, { userId: user.id });
  return sends.filter((send) => send.to === chatWith).map((send) => send.messageID);
}

/** The messages waiting in 远山's inbox, who never signs in here: what reached him. */
async function deliveredToYuanshan(app: AppInPhone): Promise<number> {
  return (await postForData<{ pending: string[] }>(app.server.url, ImTestPaths.consumes, { userId: YUANSHAN.id })).pending.length;
}

async function goOffline(app: AppInPhone, user: User): Promise<void> {
  await app.phone.context.setOffline(true);
  await expect.poll(() => openSockets(app, user), { timeout: 20_000 }).toBe(0);
}

async function sendStoryLine(page: Page, text: string): Promise<void> {
  await textbox(page).fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
}

/** Opens 远山's chat from the messages tab. */
async function openPersonChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^消息/ }).click();
  await sessionRow(page, YUANSHAN.id).click();
  await waitForTopRoute(page, '/message_page', { atRest: true });
  await humanPage(page).getByRole('heading', { name: YUANSHAN.name }).waitFor();
}

async function sendPersonLine(page: Page, text: string): Promise<void> {
  await humanPage(page).getByPlaceholder('发送消息').fill(text);
  await humanPage(page).getByRole('button', { name: '发送', exact: true }).click();
}

async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await waitForTopRoute(page, '/home_page', { atRest: true });
}

/** The client ids of the user's own story rows, top to bottom. */
const ownStoryIds = (page: Page) => ownRows(page).locator('[data-message-id]').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['messageId'] ?? ''));

describe('lines sent without a network', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /**
   * Offline: two lines in the story chat and one to 远山 wait as 待发送 (in the chats and the
   * session list); back online, each goes out once, in order, and each story line gets one reply.
   * With `dropFirstAck` the service takes the first of them but its acknowledgement is lost with
   * the socket: the line goes out again under its id and is still acted on once.
   */
  async function offlineRoad(user: User, dropFirstAck: boolean, shot: string): Promise<void> {
    const { page } = app;
    // 远山 wrote to the user before, so the user's session list has his chat, with his name.
    await postJson(app.server.url, ImTestPaths.seedConversations, { users: { [user.id]: [{ from: Number(YUANSHAN.id), minutesAgo: 5, text: '今晚有空吗' }] } });
    const opening = await signInAndOpenStoryChat(app, user.phone);
    await backToHome(page);
    await page.getByRole('tab', { name: /^消息/ }).click();
    await sessionRow(page, YUANSHAN.id).getByText(YUANSHAN.name).waitFor({ timeout: 15_000 });
    // Once online, so the person chat's code is loaded (without the installed app's cache a page's code needs the network).
    await openPersonChat(page);
    await backToHome(page);
    await openStoryChatOnHome(page);
    await goOffline(app, user);

    const waitingMarks = () => chatPage(page).getByRole('status').filter({ hasText: '待发送' }).count();
    await sendStoryLine(page, '雨还在下吗？');
    await expect.poll(waitingMarks, { timeout: 10_000 }).toBe(1);
    await sendStoryLine(page, '我想找一本旧书。');
    await expect.poll(waitingMarks, { timeout: 10_000 }).toBe(2);
    await chatPage(page).getByText('网络恢复后发送').first().waitFor();
    expect(await textbox(page).isEnabled()).toBe(true);
    await saveScreenshot(page, `${shot}_story_waiting`, { viewportOnly: true });
    const storyIds = await ownStoryIds(page);
    expect(storyIds).toHaveLength(2);

    await backToHome(page);
    await openPersonChat(page);
    await sendPersonLine(page, '远山，在吗？');
    await expect.poll(() => humanRow(page, '远山，在吗？').getAttribute('data-status'), { timeout: 10_000 }).toBe('waiting');
    await humanRow(page, '远山，在吗？').getByText('待发送').waitFor();
    await saveScreenshot(page, `${shot}_person_waiting`, { viewportOnly: true });
    await backToHome(page);
    await sessionRow(page, STORY_CHAT).getByText('[待发送]').waitFor({ timeout: 10_000 });
    await sessionRow(page, YUANSHAN.id).getByText('[待发送]').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, `${shot}_sessions_waiting`, { viewportOnly: true });

    const reachedBefore = await deliveredToYuanshan(app);
    if (dropFirstAck) await postJson(app.server.url, ImTestPaths.drop, { userId: user.id, nextAck: true });
    await app.phone.context.setOffline(false);

    await expect.poll(() => deliveredToYuanshan(app), { timeout: 30_000 }).toBe(reachedBefore + 1);
    await expect.poll(() => acceptedTo(app, user, STORY_CHAT), { timeout: 60_000 }).toEqual(storyIds);
    await expect.poll(() => sessionRow(page, YUANSHAN.id).getByText('[待发送]').count(), { timeout: 20_000 }).toBe(0);
    await saveScreenshot(page, `${shot}_sessions_sent`, { viewportOnly: true });

    await openStoryChatOnHome(page);
    const rows = await settledRows(page, opening.length + 4);
    const lines = rows.slice(opening.length);
    expect(lines.filter((text) => text === '雨还在下吗？' || text === '我想找一本旧书。')).toEqual(['雨还在下吗？', '我想找一本旧书。']);
    // A reply between the two lines and one after the second, each its own round.
    const first = lines.indexOf('雨还在下吗？');
    const second = lines.indexOf('我想找一本旧书。');
    expect(first).toBe(0);
    expect(second).toBeGreaterThan(1);
    expect(lines.length).toBeGreaterThan(second + 1);
    expect(await chatPage(page).getByText('待发送').count()).toBe(0);
    await saveScreenshot(page, `${shot}_story_answered`, { viewportOnly: true });
    expect(await acceptedTo(app, user, STORY_CHAT)).toEqual(storyIds);
    expect(await acceptedTo(app, user, YUANSHAN.id)).toHaveLength(1);
    expect(await deliveredToYuanshan(app)).toBe(reachedBefore + 1);
    expect(app.pageErrors).toEqual([]);
  }

  it('wait as 待发送 and go out once each, in order, when the network is back', async () => {
    await offlineRoad(WANFENG, false, 'outbox_offline');
  });

  it('go out once each even when the service\u2019s first acknowledgement is lost', async () => {
    await offlineRoad(LINJIAN, true, 'outbox_lost_ack');
  });

  it('a line cut off mid-send by the page being killed goes out at the next start under its same id, answered once', async () => {
    const { page } = app;
    const user = YUANSHAN_USER;
    const opening = await signInAndOpenStoryChat(app, user.phone);
    await postJson(app.server.url, ImTestPaths.drop, { userId: user.id, swallowNext: true });
    await sendStoryLine(page, '书店几点关门？');
    await chatPage(page).getByRole('status', { name: '发送中' }).waitFor({ timeout: 10_000 });
    const [id] = await ownStoryIds(page);
    expect(id).toBeTruthy();
    await saveScreenshot(page, 'outbox_cut_off_sending', { viewportOnly: true });
    expect(await acceptedTo(app, user, STORY_CHAT)).toEqual([]);

    // The page dies mid-send; the same phone opens the app again.
    await page.close();
    const again = await app.phone.context.newPage();
    await again.goto(app.server.url);
    await waitForTopRoute(again, '/home_page', { atRest: true });
    await waitForStartSettled(again);
    await expect.poll(() => acceptedTo(app, user, STORY_CHAT), { timeout: 30_000 }).toEqual([id]);
    await openStoryChatOnHome(again);
    const rows = await settledRows(again, opening.length + 2);
    expect(rows.slice(opening.length).filter((text) => text === '书店几点关门？')).toEqual(['书店几点关门？']);
    expect(await ownStoryIds(again)).toEqual([id]);
    expect(await chatPage(again).getByRole('status', { name: '发送中' }).count()).toBe(0);
    await saveScreenshot(again, 'outbox_cut_off_resent', { viewportOnly: true });
    expect(await acceptedTo(app, user, STORY_CHAT)).toEqual([id]);
  });
});
