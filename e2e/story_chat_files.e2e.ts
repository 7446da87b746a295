/*
 * Exports a story chat to a JSON Lines file and imports that file on another user's phone. The
 * first test retells a reply, so that one round has two versions, and leaves the file's text and
 * both sets of shown rows in variables of the describe block. The second test imports that text in
 * a fresh browser, exports it again and steps between the versions, comparing with those
 * variables. The tests therefore have to run in this order, and the second cannot run alone.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decodeChatFile, type ChatFile } from '../shared_wire/story_chat_file';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage, rowTexts, settledRows } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

const settings = (page: Page) => page.getByRole('dialog', { name: '聊天设置' });

/**
 * Returns only when the sheet's buttons are there and its animation has ended, so that a following
 * tap or screenshot meets a sheet at rest.
 */
async function openSettings(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: '设置' }).tap();
  await settings(page).getByRole('button', { name: '导出聊天记录' }).waitFor();
  await waitForAnimationsToEnd(page);
}

describe('chat files', () => {
  const app = withAppInPhone({ browser: 'per-test' });
  // These three carry results from the first test to the second, as the browser itself is replaced
  // between them.
  let exported: string | null = null;
  let shownRows: string[] = [];
  let olderRows: string[] = [];

  it('exports a chat whose round has two versions as a JSON Lines file', async () => {
    const { page } = app;
    const opening = await signInAndOpenStoryChat(app, '13800000001');
    await sendStoryLine(page, '这家店开到几点？');
    // The count stands for the opening rows, the sent line and at least one row of the reply.
    const first = await settledRows(page, opening.length + 2);
    olderRows = first;
    await chatPage(page).getByRole('button', { name: '重说' }).click();
    // The slice drops the opening and the sent line, so just the reply is compared. With 3 opening
    // rows it starts at index 4.
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).not.toEqual(first.slice(opening.length + 1));
    shownRows = await rowTexts(page);

    await openSettings(page);
    await saveScreenshot(page, 'story_chat_files_01_settings', { viewportOnly: true });
    // The wait has to exist before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await settings(page).getByRole('button', { name: '导出聊天记录' }).tap();
    exported = (await readFile((await (await download).path())!)).toString('utf8');
    await page.getByText('聊天记录已导出').waitFor();
    const read = decodeChatFile(exported);
    const chat: ChatFile | null = read.kind === 'chat' ? read.chat : null;
    // The opening is a round without a line and with one version. The sent line's round has two,
    // and current is a zero-based index, so 1 means that the retold reply is the one shown.
    expect(chat?.rounds.map((round) => [round.line?.text ?? null, round.versions.length, round.current])).toEqual([[null, 1, 0], ['这家店开到几点？', 2, 1]]);
    expect(exported.split('\n')[0]).toContain('"user_name"');
    expect(app.pageErrors).toEqual([]);
  });

  it("imports it on a second user's phone in place of that user's chat, versions kept", async () => {
    const { page } = app;
    // Stops here with a clear failure when the first test left no file.
    expect(exported).not.toBeNull();
    await signInAndOpenStoryChat(app, '13800000004');
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await settings(page).getByRole('button', { name: '导入聊天记录' }).tap();
    // The file is built in memory from the exported text, so nothing has to be written to disk for
    // the chooser.
    await (await chooser).setFiles({ name: 'chat.jsonl', mimeType: 'application/jsonl', buffer: Buffer.from(exported!, 'utf8') });
    const confirm = page.getByRole('dialog', { name: '导入聊天记录' });
    await confirm.getByText('导入后将替换当前的全部聊天记录，确定导入吗？').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_chat_files_02_import_question', { viewportOnly: true });
    await confirm.getByRole('button', { name: '确认导入' }).tap();
    await page.getByText('聊天记录已导入').waitFor();
    await expect.poll(() => rowTexts(page), { timeout: 20_000 }).toEqual(shownRows);
    await saveScreenshot(page, 'story_chat_files_03_imported', { viewportOnly: true });
    // Both versions of the round came along: this phone's own export carries them again.
    await openSettings(page);
    const download = page.waitForEvent('download');
    await settings(page).getByRole('button', { name: '导出聊天记录' }).tap();
    const again = decodeChatFile((await readFile((await (await download).path())!)).toString('utf8'));
    const first = decodeChatFile(exported!);
    // The two fallbacks differ on purpose: if neither file could be decoded, null and 'unread'
    // would still not be equal and the test would fail.
    expect(again.kind === 'chat' ? again.chat.rounds : null).toEqual(first.kind === 'chat' ? first.chat.rounds : 'unread');
    // Waits until the export message is gone, which keeps it out of the next screenshot.
    await page.getByText('聊天记录已导出').waitFor({ state: 'hidden' });

    // The imported round offers its versions as a round retold on this phone does.
    const older = chatPage(page).getByRole('button', { name: '上一版本' });
    await older.waitFor();
    await saveScreenshot(page, 'story_chat_files_04_imported_versions', { viewportOnly: true });
    await older.click();
    // The previous version must bring back the rows noted before the retelling, and the next
    // version the rows shown at export.
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).toEqual(olderRows);
    await chatPage(page).getByRole('button', { name: '下一版本' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).toEqual(shownRows);
    expect(app.pageErrors).toEqual([]);
  });
});
