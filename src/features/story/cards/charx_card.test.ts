/*
 * Builds small ZIP archives in memory and reads them under a `.charx` name, to check which asset
 * becomes the card's picture and which archives are refused. `cardWith` supplies a V3 `card.json`
 * around a given asset list, and `read` and `refusal` unwrap the two outcomes of `readCard`, each
 * throwing on the other one. The last group skips the card layer and runs `inflateEntry` on an
 * entry taken from `readZipDirectory`.
 */
import { describe, expect, it } from 'vitest';
import { isLeft, isRight } from '#/core/domain/either';
import { readCard, type CardRefusal, type CharacterCard } from './index';
import { tinyPng, v2Card } from './card_test_fixtures';
import { readZipDirectory } from './zip_directory';
import { inflateEntry } from './zip_inflate';
import { zipOf, type FixtureEntry } from './zip_test_fixtures';

/**
 * The two pictures are made from different bytes, so comparing the result shows which asset was
 * picked.
 */
const icon = tinyPng([1, 2, 3, 255]);
const other = tinyPng([9, 9, 9, 255]);
const cardWith = (assets: readonly Record<string, unknown>[]): FixtureEntry => ({ name: 'card.json', body: JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data: { ...(v2Card().data as object), assets } }) });
const asset = (name: string, uri: string, type = 'icon') => ({ type, uri, name, ext: 'png' });

function read(bytes: Uint8Array): CharacterCard {
  const result = readCard(bytes, 'a.charx');
  if (isLeft(result)) throw new Error(`refused: ${result.value.detail}`);
  return result.value;
}

function refusal(bytes: Uint8Array): Pick<CardRefusal, 'reason' | 'detail'> {
  const result = readCard(bytes, 'a.charx');
  if (isRight(result)) throw new Error('read a card that should have been refused');
  return { reason: result.value.reason, detail: result.value.detail };
}

describe('a .charx card’s picture', () => {
  // Both files are in each archive of the table below, so a null picture comes from the asset list
  // and not from an empty archive.
  const files = [{ name: 'assets/main.png', body: icon }, { name: 'assets/other.png', body: other }];

  // The first row lists another icon ahead of `main`, so taking the first would give `other`. In
  // the second, the background asset comes first but is not an icon, so `first` is chosen.
  it.each<[string, readonly Record<string, unknown>[], Uint8Array | null]>([
    ['the icon named main', [asset('first', 'embeded://assets/other.png'), asset('main', 'embeded://assets/main.png')], icon],
    ['the first icon when none is named main', [asset('background', 'embeded://assets/main.png', 'background'), asset('first', 'embeded://assets/other.png')], other],
    ['an icon under the corrected scheme', [asset('main', 'embedded://assets/main.png')], icon],
    ['no picture for a web address', [asset('main', 'https://example.com/assets/main.png')], null],
    ['no picture for an icon not in the archive', [asset('main', 'embeded://assets/gone.png')], null],
    ['no picture without icons', [asset('main', 'embeded://assets/main.png', 'background')], null],
    ['no picture without assets', [], null],
  ])('is %s', (_case, assets, picture) => {
    expect(read(zipOf([cardWith(assets), ...files])).picture).toEqual(picture);
  });

  it.each<[string, Uint8Array, string, string]>([
    ['no card.json', zipOf([{ name: 'card.jsn', body: '{}' }]), 'not_card', 'the ZIP has no card.json'],
    ['a card.json that is not JSON', zipOf([{ name: 'card.json', body: '{oops' }]), 'damaged', 'card.json is not valid JSON'],
    ['a main icon that is no picture', zipOf([cardWith([asset('main', 'embeded://assets/main.png')]), { name: 'assets/main.png', body: 'not a picture' }]), 'damaged', 'the main icon "assets/main.png" is not a picture'],
  ])('refuses %s', (_case, zip, reason, detail) => {
    expect(refusal(zip)).toEqual({ reason, detail });
  });
});

describe('inflateEntry', () => {
  it.each([0, 1, 70_000, 200_000])('unpacks a deflated entry of %i bytes, fed a step at a time', (size) => {
    // 7919 leaves 239 when divided by 256, and 239 is odd, so the bytes run 0, 239, 222 and so on
    // through all 256 values before repeating; a lost or shifted byte shows up in the comparison.
    const body = Uint8Array.from({ length: size }, (_, i) => (i * 7919) % 256);
    const zip = zipOf([{ name: 'a.bin', body }]);
    expect(inflateEntry(zip, readZipDirectory(zip)[0]!)).toEqual(body);
  });

  it('unpacks a stored entry as it lies', () => {
    const zip = zipOf([{ name: 'a.bin', body: 'abc', method: 0 }]);
    expect(new TextDecoder().decode(inflateEntry(zip, readZipDirectory(zip)[0]!))).toBe('abc');
  });
});
