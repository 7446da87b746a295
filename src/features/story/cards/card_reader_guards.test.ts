/*
 * Tries readCard at the edges of its limits and name rules, then cardToDraft on placeholders and
 * secondary keys. Fixtures build the bytes of a ZIP or JSON card, and `read` or `refusal` unwraps
 * the result, throwing when it is on the other side. Each case can then assert directly on the
 * card's data or on the refusal's reason and detail.
 */
import { describe, expect, it } from 'vitest';
import { isLeft, isRight } from '#/core/domain/either';
import { cardToDraft, CardLimits, DEFAULT_CARD_DRAFT_BUDGETS, readCard, type CardRefusal, type CharacterCard } from './index';
import { bytesOf, v2Card } from './card_test_fixtures';
import { zipOf, type FixtureEntry } from './zip_test_fixtures';

const utf8 = new TextEncoder();
/**
 * A complete V3 card, made from the V2 fixture's data. It goes into each archive beside the entry
 * under test, so a refusal comes from that other entry and not from a card that is absent.
 */
const cardEntry: FixtureEntry = { name: 'card.json', body: JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data: { ...(v2Card().data as object), assets: [] } }) };

function read(bytes: Uint8Array, fileName: string): CharacterCard {
  const result = readCard(bytes, fileName);
  // The detail goes into the error, so a failing case shows why the card was refused.
  if (isLeft(result)) throw new Error(`refused: ${result.value.detail}`);
  return result.value;
}

function refusal(bytes: Uint8Array, fileName: string): Pick<CardRefusal, 'reason' | 'detail'> {
  const result = readCard(bytes, fileName);
  if (isRight(result)) throw new Error('read a card that should have been refused');
  return result.value;
}

/** An entry the reader never inflates, declaring `size` unpacked bytes. */
const unread = (name: string, size: number): FixtureEntry => ({ name, body: 'x', declaredSize: size });

describe('a .charx’s directory', () => {
  // Just over half the limit: were the limit 100, this would be 51, so one such entry fits and two
  // make 102.
  const half = Math.floor(CardLimits.maxZipUnpackedBytes / 2) + 1;

  it('counts the unpacked sizes of all its entries together against the limit, not each alone', () => {
    expect(read(zipOf([cardEntry, unread('assets/other/a.bin', half)]), 'a.charx').data.name).toBe('沈青');
    expect(refusal(zipOf([cardEntry, unread('assets/other/a.bin', half), unread('assets/other/b.bin', half)]), 'a.charx')).toMatchObject({ reason: 'too_large', detail: `the ZIP unpacks to more than ${CardLimits.maxZipUnpackedBytes} bytes` });
  });

  // 'a/../b' would resolve to a place inside the archive and is refused all the same: the step
  // itself counts, not where the path ends.
  it.each(['../card.json', 'assets/../../x.png', 'assets/icon/..', 'a/../b'])('refuses a name with a ".." step anywhere: %s', (name) => {
    expect(refusal(zipOf([cardEntry, { name, body: 'x' }]), 'a.charx')).toMatchObject({ reason: 'damaged', detail: `the ZIP entry name ${JSON.stringify(name)} is not allowed` });
  });

  it.each(['assets/..icon.png', 'a..b/c.png'])('reads a name whose step only holds two dots among other characters: %s', (name) => {
    expect(read(zipOf([cardEntry, { name, body: 'x' }]), 'a.charx').data.name).toBe('沈青');
  });
});

describe('a card’s JSON shape', () => {
  /** A card whose `tags` hold `count` values in one array. */
  const withTags = (count: number) => bytesOf(v2Card({ tags: Array.from({ length: count }, () => 0) }));
  // The card outside its tags: the envelope, its data and their values, counted as the reader counts them.
  const outside = JSON.stringify(v2Card({ tags: [] })).split(',').length + 3;

  it('counts the values inside one array, not only the containers', () => {
    // The tags fill all but ten of the values left beside the rest of the card. In the next line
    // the tags alone reach the limit, and the card's other values take the total over it.
    expect(read(withTags(CardLimits.maxJsonValues - outside - 10), 'a.json').data.name).toBe('沈青');
    expect(refusal(withTags(CardLimits.maxJsonValues), 'a.json')).toMatchObject({ reason: 'too_large', detail: `a.json holds more than ${CardLimits.maxJsonValues} values` });
  });

  it('reads an escaped quote as part of its string, so brackets after it in the string are not counted', () => {
    // One bracket more than the allowed depth, none of them closed. If the escaped quote before
    // them ended the string, they would count as nesting and the card would be refused.
    const deep = '['.repeat(CardLimits.maxJsonDepth + 1);
    const card = read(utf8.encode(JSON.stringify(v2Card({ personality: `他说："${deep}"` }))), 'a.json');
    expect(card.data.personality).toBe(`他说："${deep}"`);
  });
});

describe('a foreign card’s placeholders and keys', () => {
  const draftOf = (data: Readonly<Record<string, unknown>>) => cardToDraft(read(bytesOf(v2Card(data)), 'a.json'), { budgets: DEFAULT_CARD_DRAFT_BUDGETS, isTrustedPicture: () => false });

  it.each([
    ['{{Char}}与{{USER}}', '{{char}}与{{user}}'],
    ['{{ char }}、{{User}}、{{CHAR}}', '{{char}}、{{user}}、{{char}}'],
  ])('keeps %s as the placeholders, written the one way the app reads them', (scenario, kept) => {
    const setting = (draftOf({ scenario }).document.settings as { storySetting: { intro: string } }).storySetting;
    expect(setting.intro).toBe(kept);
  });

  // Only an explicit `selective: false` drops the secondary keys; an entry that leaves the member
  // out is treated like one that has it on.
  it.each([
    ['without `selective`', {}, ['夜']],
    ['with `selective` on', { selective: true }, ['夜']],
    ['with `selective` off', { selective: false }, undefined],
  ])('keeps an entry’s secondary keys %s', (_case, selective, secondaryKeys) => {
    const entries = [{ keys: ['剑'], secondary_keys: ['夜'], content: '霜。', extensions: {}, enabled: true, insertion_order: 1, ...selective }];
    expect(draftOf({ character_book: { extensions: {}, entries } }).book?.entries[0]?.more?.secondaryKeys).toEqual(secondaryKeys);
  });
});
