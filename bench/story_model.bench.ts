import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { StoryTestPaths } from '../server/routes/story';
import { replySourceOf, SEEDED_MODEL_SETTINGS } from '../server/story/model/index';
import { startFakeModelServer } from '../server/story/model/testing/fake_model_server';
import { smokeRun } from './bench_mode';
import type { AppBuildOptions } from './app_build';
import type { BenchRow } from './harness';
import { measureOnBenchApp, postTestPath, signInBenchUser } from './bench_app';
import { waitUntilChatSettled } from './story_chat/settled_chat';
import { SwitchedReplySource } from './story_model/switched_reply_source';
import { medianPaintRow, timeToPaint } from './time_to_paint';

export const name = 'story replies from a model server';

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/** Lines sent per source; the median of 5 holds as steadily as one of 7 did. */
const RUNS = smokeRun ? 1 : 5;
const BENCH_PHONE = '13800000001';
/** The source and its parser may add this much to a reply's first painted character. */
const FIRST_CHARACTER_LIMIT_MS = 1_000;
const CHAT = '.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]';
const REPLY_ROWS = `${CHAT} .story-message-row:not(:has(.story-bubble-frame-outgoing))`;

/** Opens the rainy bookshop's chat and waits for its opening's first row. */
async function openChat(page: Page): Promise<void> {
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
  await page.locator(`${CHAT} .story-message-row`).first().waitFor({ timeout: 30_000 });
}

/** No reply is awaited, nothing is being revealed: the page takes the next line. */
const waitUntilSettled = (page: Page) => waitUntilChatSettled(page, CHAT);

/**
 * Once the chat has settled (the opening or the last reply typed out), from the tap on send to the
 * frame that first shows a character of the reply; the rest of the reply is left to type itself out.
 */
async function timeFirstCharacter(page: Page, line: string): Promise<number> {
  await waitUntilSettled(page);
  await page.locator(CHAT).getByRole('textbox', { name: '输入消息' }).fill(line);
  // The list is virtualised: rows leave the page as it grows, so new rows are told by their keys.
  await page.evaluate((rows) => {
    (window as typeof window & { __benchSeenRows: string[] }).__benchSeenRows = [...document.querySelectorAll<HTMLElement>(rows)].map((row) => row.dataset['rowKey'] ?? '');
  }, REPLY_ROWS);
  // The send control is marked so the timed trigger is one plain click in the page. A loaded machine can
  // stall the reveal longer than the settle check's steady time, and the control ignores a tap until the
  // reveal is over, so the click waits until it is enabled.
  const control = page.locator(CHAT).getByRole('button', { name: '发送' });
  await control.evaluate((button) => button.setAttribute('data-bench-send', ''));
  await page.locator('[data-bench-send][aria-disabled="false"]').waitFor({ timeout: 60_000 });
  const send = `() => document.querySelector('[data-bench-send]').click()`;
  const shown = `() => [...document.querySelectorAll('${REPLY_ROWS}')].some((row) => !window.__benchSeenRows.includes(row.dataset.rowKey ?? '') && (row.querySelector('.story-message-text')?.textContent ?? '').length > 0)`;
  return timeToPaint(page, send, shown);
}

/**
 * A signed-in user in headless Chromium on the production build: from sending a line to the
 * first painted character of its reply through the model source, with a fake chat-completions
 * server on loopback that answers at once, against the seeded source's lines before them in the same
 * chat.
 */
export async function run(): Promise<BenchRow[]> {
  const fake = await startFakeModelServer({ pieceBytes: 64 });
  const sources = new SwitchedReplySource({
    seeded: replySourceOf(SEEDED_MODEL_SETTINGS),
    openai: replySourceOf({ replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 20_000 }, speech: { kind: 'tones' } }),
  });
  try {
    const { seeded, model } = await measureOnBenchApp({ build: { testHandle: true }, server: { testRoutes: true, logError: () => undefined, storyReplySource: sources } }, async ({ server, phone }) => {
      const { page, context } = phone;
      await context.grantPermissions(['notifications'], { origin: server.url });
      await postTestPath(server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
      await signInBenchUser(page, server.url, BENCH_PHONE);
      await openChat(page);
      const linesThrough = async (kind: 'seeded' | 'openai') => {
        sources.use(kind);
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) times.push(await timeFirstCharacter(page, `第${run + 1}句：你是谁？`));
        return times;
      };
      return { seeded: await linesThrough('seeded'), model: await linesThrough('openai') };
    });
    return [medianPaintRow('send a line to its reply’s first painted character, model source (browser)', 'the seeded source', model, seeded, FIRST_CHARACTER_LIMIT_MS)];
  } finally {
    await fake.stop();
  }
}
