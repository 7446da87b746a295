/*
 * Scans the app's source for asset paths written as string literals and checks that each one can
 * be shown: as a file in the public folder, a known CDN image or a key of an icon set.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CDN_IMAGE_PATHS } from '../../../../shared_wire/message_image_provider';
import * as iconSets from './index';

/**
 * Four levels up from this folder is the root that holds `src` and `public`.
 */
const repo = fileURLToPath(new URL('../../../../', import.meta.url));
const SOURCE_FOLDER = join(repo, 'src');
const PUBLIC_FOLDER = join(repo, 'public');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out, so paths they mention need not exist.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every "assets/…" picture, animation or sound the app's code names in a string, with the file naming it. */
function namedAssets(): { asset: string; file: string }[] {
  const named = /['"`](\/?assets\/[\w/.-]+\.(?:png|svg|jpe?g|webp|gif|mp3|mp4|json))['"`]/g;
  return sourceFiles(SOURCE_FOLDER).flatMap((file) => {
    // Comments go first, so a path named only in a block comment or a whole-line comment does not
    // count.
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    return Array.from(code.matchAll(named), (match) => ({ asset: match[1]!.replace(/^\//, ''), file: relative(repo, file) }));
  });
}

/** The names the app draws from the icon set instead of loading a file. */
const drawnNames = new Set(Object.values(iconSets).flatMap((value) => (typeof value === 'object' && value !== null ? Object.keys(value) : [])));

describe('the assets the app names', () => {
  it('are each served: a file of the site, an image of the CDN folder, or drawn from the icon set', () => {
    const named = namedAssets();
    // Without this, a scan that found nothing would pass the check below.
    expect(named.length).toBeGreaterThan(50);
    const unserved = named.filter(({ asset }) => !existsSync(join(PUBLIC_FOLDER, asset)) && !CDN_IMAGE_PATHS.has(asset) && !drawnNames.has(asset));
    expect(unserved).toEqual([]);
  });
});
