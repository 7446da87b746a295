import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The story chat page on top of the route stack. */
export const chatPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]');
export const storyRows = (page: Page) => chatPage(page).locator('.story-message-row');
export const rowTexts = (page: Page) => storyRows(page).locator('.story-message-text').allTextContents();
export const thinking = (page: Page) => chatPage(page).getByRole('status', { name: '对方正在思考' });
export const ownRows = (page: Page) => chatPage(page).locator('.story-message-row:has(.story-bubble-frame-outgoing)');
export const textbox = (page: Page) => chatPage(page).getByRole('textbox', { name: '输入消息' });

/**
 * Waits until the chat is the user's turn: no reply awaited and the last one's text fully shown,
 * so the input bar takes a line and 重说 or 继续 runs. Rows that stopped changing do not say
 * that: a reply's text may be all on screen while the chat still holds the turn.
 */
export async function userTurn(page: Page): Promise<void> {
  await chatPage(page).locator('.story-input[data-enabled="true"]').waitFor({ timeout: 30_000 });
}

/**
 * Waits until a round of the chat has come in whole: its pill (改写, 重说) shows under its last
 * row. A new chat's opening comes in message by message, and between them the input is enabled
 * as on the user's turn, so a line sent then would come amid the opening.
 */
export async function roundShown(page: Page): Promise<void> {
  await chatPage(page).locator('.story-round-pill').first().waitFor({ timeout: 30_000 });
}

/** The chat shows at least `count` texts, no reply awaited and nothing changing for a moment (the reveal steps every 35 ms). */
export async function settledRows(page: Page, count: number): Promise<string[]> {
  let last: string[] = [];
  let waiting = 0;
  let steady = 0;
  try {
    await expect
      .poll(
        async () => {
          const texts = await rowTexts(page);
          waiting = await thinking(page).count();
          steady = waiting === 0 && texts.length >= count && JSON.stringify(texts) === JSON.stringify(last) ? steady + 1 : 0;
          last = texts;
          return steady >= 3;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
  } catch (error) {
    // What the chat showed last says which of the three kept it from settling.
    throw new Error(`The chat did not settle at ${count} texts: it showed ${JSON.stringify(last)}${waiting > 0 ? ', a reply awaited' : ''}.`, { cause: error });
  }
  return last;
}
