import type { Page } from 'playwright-core';
import extractChunks from 'png-chunks-extract';
import encodeChunks from 'png-chunks-encode';
import { gradientPng } from '../../server/cdn/sample_media';

/** A picture of the character with a V2 card in its "chara" text chunk. */
export function cardPng(card: unknown): Buffer {
  const chunks = extractChunks(new Uint8Array(gradientPng(360, 640)));
  const text = `chara\0${Buffer.from(JSON.stringify(card), 'utf8').toString('base64')}`;
  chunks.splice(chunks.length - 1, 0, { name: 'tEXt', data: Uint8Array.from(text, (char) => char.charCodeAt(0)) });
  return Buffer.from(encodeChunks(chunks));
}

/** Picks the file when the page asks for one, after `open` asked. */
export async function chooseFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}
