import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';

/**
 * Draws the app's icons from its own mark (public/favicon.svg) with Chromium and writes them to
 * public/icons/: the rounded icon with see-through corners, and a full-bleed square for launchers
 * that cut their own shape (maskable) and for the home screens that want no transparency. The mark
 * sits within the middle 80 %, the part a launcher's shape always keeps.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const outDir = join(repoRoot, 'public', 'icons');

interface IconOutput {
  readonly file: string;
  readonly size: number;
  readonly fullBleed: boolean;
}

const OUTPUTS: readonly IconOutput[] = [
  { file: 'app-icon-192.png', size: 192, fullBleed: false },
  { file: 'app-icon-512.png', size: 512, fullBleed: false },
  { file: 'app-icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, fullBleed: true },
];

/** The mark's SVG, its ground squared off for a full-bleed icon. */
function markSvg(fullBleed: boolean): string {
  const mark = readFileSync(join(repoRoot, 'public', 'favicon.svg'), 'utf8');
  return fullBleed ? mark.replace(/\s+rx="[\d.]+"/, '') : mark;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const output of OUTPUTS) {
      const page = await browser.newPage({ viewport: { width: output.size, height: output.size }, deviceScaleFactor: 1 });
      const svg = markSvg(output.fullBleed).replace('<svg ', `<svg width="${output.size}" height="${output.size}" `);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: join(outDir, output.file), omitBackground: true, clip: { x: 0, y: 0, width: output.size, height: output.size } });
      await page.close();
      console.log(`public/icons/${output.file} (${output.size}x${output.size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
