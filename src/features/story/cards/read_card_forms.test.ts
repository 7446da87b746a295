/*
 * Checks how card files are read, refused and written. Fixtures build PNG or JSON bytes,
 * `readCard` turns them into an Either, and `read` or `refusal` unwraps the side a test expects
 * and throws on the other. The writing tests start from a card read out of V3 JSON, encode it, and
 * take the bytes apart again with `readPngCard` or a plain JSON parse. The names tell the cards
 * apart: 沈青 is the V2 fixture's own, 阿青 marks the V3 one.
 */
import { describe, expect, it } from 'vitest';
import { isLeft, isRight } from '#/core/domain/either';
import { bytesToBase64, base64ToBytes } from './base64';
import { CardLimits, encodeCard, readCard, type CardRefusal, type CharacterCard } from './index';
import { readPngCard } from './png_card';
import { bytesOf, pngCard, pngWithTexts, tinyPng, v2Card } from './card_test_fixtures';

/**
 * Reuses the V2 data under another name, so a test holding both cards can tell by the name alone
 * which one was read.
 */
const v3Card = () => ({ spec: 'chara_card_v3', spec_version: '3.0', data: { ...(v2Card({ name: '阿青' }).data as object), group_only_greetings: [] } });

function read(bytes: Uint8Array, fileName = 'a.png'): CharacterCard {
  const result = readCard(bytes, fileName);
  // Puts the refusal's detail into the error, so a failing test shows why the file was turned
  // away.
  if (isLeft(result)) throw new Error(`refused: ${result.value.detail}`);
  return result.value;
}

function refusal(bytes: Uint8Array, fileName = 'a.png'): Pick<CardRefusal, 'reason' | 'detail'> {
  const result = readCard(bytes, fileName);
  if (isRight(result)) throw new Error('read a card that should have been refused');
  // Copies just these two fields, so `toEqual` in the tests compares them exactly and ignores
  // whatever else the refusal carries.
  return { reason: result.value.reason, detail: result.value.detail };
}

describe('readCard: a PNG card', () => {
  it.each<[string, Uint8Array, string, string]>([
    ['the V3 card when both are there', pngCard({ chara: v2Card(), ccv3: v3Card() }), 'chara_card_v3', '阿青'],
    ['the V2 card alone', pngCard({ chara: v2Card() }), 'chara_card_v2', '沈青'],
    ['a keyword in capitals', pngCard({ CHARA: v2Card() }), 'chara_card_v2', '沈青'],
    ['the first of two chunks of one keyword', pngWithTexts({ chara: Buffer.from(JSON.stringify(v2Card())).toString('base64'), Chara: Buffer.from(JSON.stringify(v2Card({ name: '另一个' }))).toString('base64') }), 'chara_card_v2', '沈青'],
    ['Base64 with spaces around it', pngWithTexts({ chara: ` ${Buffer.from(JSON.stringify(v2Card())).toString('base64')}\n` }), 'chara_card_v2', '沈青'],
  ])('reads %s', (_case, file, spec, name) => {
    const card = read(file);
    expect([card.spec, card.data.name]).toEqual([spec, name]);
  });

  it('gives the picture as the file’s own chunks without the card chunks, keeping other text chunks', () => {
    const plain = pngWithTexts({ Comment: '雨夜' });
    const carded = pngWithTexts({ Comment: '雨夜', chara: Buffer.from(JSON.stringify(v2Card())).toString('base64') });
    // Equality with a PNG built without the card proves that the `chara` chunk is gone and the
    // `Comment` chunk kept, byte for byte.
    expect(read(carded).picture).toEqual(plain);
    expect(readPngCard(plain).picture).toEqual(plain);
  });

  it('leaves a text chunk without a keyword in the picture', () => {
    const odd = pngWithTexts({ '': 'x', chara: Buffer.from(JSON.stringify(v2Card())).toString('base64') });
    // The chunk with the empty keyword must not count as a card, so `chara` is the one entry.
    expect(readPngCard(odd).cards.size).toBe(1);
    // The card chunk has been taken out, so bytes beyond the tiny PNG's can come just from the
    // chunk without a keyword.
    expect(readPngCard(odd).picture.length).toBeGreaterThan(tinyPng().length);
  });

  // The three bad chunks fail one step later each: not Base64, then Base64 of bytes that are not
  // UTF-8, then UTF-8 that does not parse. The cuts count from the 8-byte PNG signature. An empty
  // chunk already takes 12 bytes, so 11 end too early to hold one; IHDR takes 25 (length 4, type
  // 4, data 13, CRC 4), so 20 cut it short.
  it.each<[string, Uint8Array, string, string]>([
    ['a PNG with no card', tinyPng(), 'not_card', 'the PNG carries no card'],
    ['a PNG with only other text', pngWithTexts({ Comment: 'x' }), 'not_card', 'the PNG carries no card'],
    ['a card chunk that is not Base64', pngWithTexts({ chara: '不是' }), 'damaged', 'the chara chunk is not Base64'],
    ['a V3 chunk that is not UTF-8', pngWithTexts({ ccv3: Buffer.from([0xff, 0xfe, 0xfd]).toString('base64') }), 'damaged', 'the ccv3 chunk is not UTF-8'],
    ['a V2 chunk that is not JSON', pngWithTexts({ chara: Buffer.from('{oops').toString('base64') }), 'damaged', 'the chara chunk is not valid JSON'],
    ['a PNG cut inside a chunk header', tinyPng().subarray(0, 8 + 11), 'damaged', 'the PNG ends inside a chunk header'],
    ['a PNG whose chunk runs past the file', tinyPng().subarray(0, 8 + 20), 'damaged', 'the PNG chunk IHDR is truncated'],
  ])('refuses %s', (_case, file, reason, detail) => {
    expect(refusal(file)).toEqual({ reason, detail });
  });
});

describe('readCard: by the file’s content', () => {
  it('reads JSON after blanks and a byte order mark, whatever the file is named', () => {
    // The name says PNG but the bytes say JSON, and the bytes decide.
    expect(read(new Uint8Array([0xef, 0xbb, 0xbf, ...bytesOf(v2Card())]), 'card.png').data.name).toBe('沈青');
    expect(read(new TextEncoder().encode(` \n${JSON.stringify(v2Card())}`), 'x').data.name).toBe('沈青');
  });

  // The nested row leaves its brackets unclosed, yet expects `too_large` and not a JSON error, so
  // the depth has to be judged before the text is parsed. The list `[1]` is valid JSON but still
  // no card, because a card must be an object.
  it.each<[string, Uint8Array, string, string]>([
    ['text that is no JSON object', new TextEncoder().encode('hello'), 'not_card', 'a.txt is neither a PNG, a ZIP nor JSON'],
    ['a JSON list', new TextEncoder().encode('[1]'), 'not_card', 'a.txt is neither a PNG, a ZIP nor JSON'],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x00]), 'damaged', 'a.txt is not UTF-8'],
    ['a JSON object that is no card', bytesOf({ title: 'x' }), 'not_card', 'the JSON object has no card name'],
    ['JSON nested past the limit', new TextEncoder().encode(`{"a":${'['.repeat(CardLimits.maxJsonDepth + 1)}`), 'too_large', `a.txt nests deeper than ${CardLimits.maxJsonDepth} levels`],
  ])('refuses %s', (_case, file, reason, detail) => {
    expect(refusal(file, 'a.txt')).toEqual({ reason, detail });
  });

  it('reads JSON nested exactly to the limit, and refuses one level more', () => {
    // The envelope and its data are two levels; the rest nest in an extension.
    const nestedTo = (levels: number) => new TextEncoder().encode(JSON.stringify(v2Card()).replace('"extensions":{}', `"extensions":{"deep":${'['.repeat(levels - 3)}${']'.repeat(levels - 3)}}`));
    // The `extensions` object is the third level, hence `levels - 3` brackets: ten levels would
    // need seven. The replacement relies on the fixture writing `"extensions":{}` empty; otherwise
    // nothing is nested and the refusal below fails.
    expect(read(nestedTo(CardLimits.maxJsonDepth), 'a.json').data.name).toBe('沈青');
    expect(refusal(nestedTo(CardLimits.maxJsonDepth + 1), 'a.json')).toEqual({ reason: 'too_large', detail: `a.json nests deeper than ${CardLimits.maxJsonDepth} levels` });
  });

  it('refuses a file over the limit by its size, and reads one of exactly the limit by its content', () => {
    // All zeros, so the content is no card either; `too_large` shows that the size is checked
    // first.
    const over = new Uint8Array(CardLimits.maxFileBytes + 1);
    expect(refusal(over, 'big.png')).toEqual({ reason: 'too_large', detail: `big.png is ${CardLimits.maxFileBytes + 1} bytes, more than ${CardLimits.maxFileBytes}` });
    // Zeros are refused at the limit too, and `refusal` would throw if they were read, so the test
    // asks just that the reason is no longer the size.
    expect(refusal(new Uint8Array(CardLimits.maxFileBytes), 'big.png').reason).not.toBe('too_large');
  });

});

describe('encodeCard and Base64', () => {
  const card = () => read(bytesOf(v3Card()), 'a.json');

  it('writes a PNG with the card as V2 under chara and as V3 under ccv3', () => {
    const { cards } = readPngCard(encodeCard(card(), { kind: 'png', picture: tinyPng() }));
    // A missing keyword decodes to an empty string, which `JSON.parse` rejects, so an absent chunk
    // fails the test here.
    const decoded = (keyword: string) => JSON.parse(new TextDecoder().decode(cards.get(keyword))) as { spec: string };
    // A Map keeps insertion order, so the key list also fixes that `chara` comes before `ccv3`.
    expect([[...cards.keys()], decoded('chara').spec, decoded('ccv3').spec]).toEqual([['chara', 'ccv3'], 'chara_card_v2', 'chara_card_v3']);
  });

  it('replaces the picture’s old card chunks instead of adding to them', () => {
    const old = pngCard({ chara: v2Card({ name: '旧' }) });
    const { cards } = readPngCard(encodeCard(card(), { kind: 'png', picture: old }));
    // Of two chunks with one keyword the first is read, so an old chunk left ahead of the new one
    // would show up here as 旧.
    expect((JSON.parse(new TextDecoder().decode(cards.get('chara'))) as { data: { name: string } }).data.name).toBe('阿青');
  });

  it('refuses to write a PNG card over a picture that is no PNG', () => {
    // Unlike `readCard`, which returns its refusals, `encodeCard` throws, so a caller must already
    // hold a PNG.
    expect(() => encodeCard(card(), { kind: 'png', picture: new Uint8Array([1, 2, 3]) })).toThrow(TypeError);
  });

  it('writes JSON in the card’s own version', () => {
    expect((JSON.parse(new TextDecoder().decode(encodeCard(card(), { kind: 'json' }))) as { spec: string }).spec).toBe('chara_card_v3');
  });

  it('turns bytes longer than one slice into Base64 and back', () => {
    // 65539 bytes. A slice of 0x8000 bytes is no multiple of three, so encoding such slices
    // separately and joining the texts would leave padding in the middle. The period of 251 does
    // not divide 0x8000, so swapped or repeated slices would differ too.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 251);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(` ${text} `, 'x')).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array(0))).toBe('');
  });
});
