import type { Page } from 'playwright-core';

/** The rows' texts show unchanged this long once the chat has settled (the reveal steps every 35 ms). */
const STEADY_MS = 400;

/** Polls `holds` until it holds, or gives up after `timeoutMs` naming `what`. */
export async function waitUntil(what: string, holds: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > until) throw new Error(`gave up after ${timeoutMs / 1000} s waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The chat's row texts and whether a reply is awaited, as one comparable snapshot. */
function chatSnapshot(page: Page, chat: string): Promise<string> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    const texts = [...(root?.querySelectorAll('.story-message-row .story-message-text') ?? [])].map((text) => text.textContent ?? '');
    const awaited = root?.querySelector('[role="status"][aria-label="对方正在思考"]') !== null;
    return JSON.stringify([awaited, texts]);
  }, chat);
}

/** How often the settled check looks at the chat: well below `STEADY_MS`, so a settled chat is seen soon after. */
const SETTLE_POLL_MS = 50;

/**
 * Waits until the story chat in `chat` has settled: no reply awaited and its rows' texts
 * unchanged for `STEADY_MS`. The page refuses a line while a reply is still being revealed
 * ("当前文字尚未展示完成"), and a loaded machine reveals slowly, so no fixed wait is long enough.
 */
export async function waitUntilChatSettled(page: Page, chat: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = await chatSnapshot(page, chat);
  let unchangedSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    const now = await chatSnapshot(page, chat);
    if (now !== last || now.startsWith('[true')) {
      last = now;
      unchangedSince = Date.now();
    } else if (Date.now() - unchangedSince >= STEADY_MS) {
      return;
    }
    if (Date.now() > until) throw new Error(`gave up after ${timeoutMs / 1000} s waiting until the chat settled`);
  }
}

/** Whether the text box empties soon after a send: the page took the line (a refused one stays in the box). */
function lineTaken(page: Page, chat: string): Promise<boolean> {
  const emptied = (selector: string) => (document.querySelector(`${selector} [aria-label="输入消息"]`) as HTMLTextAreaElement | HTMLInputElement | null)?.value === '';
  return page.waitForFunction(emptied, chat, { timeout: 10_000, polling: 50 }).then(
    () => true,
    () => false,
  );
}

/** Sends `line` once the chat has settled and waits until the page took it; a refused line goes again once the chat has settled. */
export async function sendWhenSettled(page: Page, chat: string, line: string): Promise<void> {
  const box = page.locator(`${chat} [aria-label="输入消息"]`);
  await waitUntil(`the line "${line}" was taken`, async () => {
    await waitUntilChatSettled(page, chat);
    await box.fill(line);
    await page.locator(chat).getByRole('button', { name: '发送' }).click();
    return lineTaken(page, chat);
  });
}
