import type { Page } from 'playwright-core';

/** How fast the benches type: one key every 30 ms, a quick typist. */
const KEY_DELAY_MS = 30;

/**
 * The frame times in ms while a person types `text` into the focused field, one key every 30 ms
 * (the recorder is sent as a text, so nothing the bench's compiler adds reaches the page).
 */
export async function typingFrameTimes(page: Page, text: string): Promise<number[]> {
  await page.evaluate(`(() => {
    const frames = [];
    window.__benchTyping = { frames, stop: false };
    let last = 0;
    const tick = (now) => {
      if (last !== 0) frames.push(now - last);
      last = now;
      if (!window.__benchTyping.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.keyboard.type(text, { delay: KEY_DELAY_MS });
  return (await page.evaluate('(window.__benchTyping.stop = true, window.__benchTyping.frames)')) as number[];
}
