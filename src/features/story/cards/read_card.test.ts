/*
 * Feeds `readCard` files built in memory and checks three things: which card comes out, whether a
 * card survives being written by `encodeCard` and read again, and which refusal a bad file gets.
 * `readCard` returns an Either, so the tests unwrap it through `card` or `refusal`, and these
 * throw when the result is of the other kind. The damaged and oversized files are built once,
 * while the module loads, and then go into one refusal table.
 */
import { describe, expect, it } from 'vitest';
import extractChunks from 'png-chunks-extract';
import encodeChunks from 'png-chunks-encode';
import { isLeft, isRight, type Either } from '#/core/domain/either';
import { encodeCard, readCard, type CardRefusal, type CharacterCard } from './index';
import { bytesOf, charx, pngCard, pngWithTexts, tinyPng, v2Card, withDeclaredSize } from './card_test_fixtures';

/**
 * Puts the refusal's detail into the error, so a test that fails here says why the card was turned
 * down.
 */
function card(result: Either<CardRefusal, CharacterCard>): CharacterCard {
  if (isLeft(result)) throw new Error(`refused: ${result.value.detail}`);
  return result.value;
}

function refusal(result: Either<CardRefusal, CharacterCard>): CardRefusal {
  if (isRight(result)) throw new Error('read a card that should have been refused');
  return result.value;
}

const v1 = { name: '旧卡', description: '第一版', personality: '', scenario: '', first_mes: '你好', mes_example: '' };
/**
 * Later members win in the spread: the V2 data comes first, then the V3 members are laid over it.
 */
const v3 = {
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: { ...v2Card().data as object, name: '沈青', nickname: '阿青', group_only_greetings: ['群聊问候'], creator_notes: 'notes', creator_notes_multilingual: { en: 'notes', zh: '备注' }, creation_date: 1700000000, assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png' }] },
};

describe('readCard: versions and containers', () => {
  // The two chunks of the PNG with both versions carry different names, so the name that comes out
  // tells which chunk was read. The PNG named `card.json` shows that the content decides and not
  // the extension.
  it.each([
    ['a V1 card (no spec) reads as V2', bytesOf(v1), 'old.json', 'chara_card_v2', '旧卡'],
    ['a V2 JSON card', bytesOf(v2Card()), 'a.json', 'chara_card_v2', '沈青'],
    ['a V3 JSON card', bytesOf(v3), 'a.json', 'chara_card_v3', '沈青'],
    ['a PNG with chara only', pngCard({ chara: v2Card({ name: '只有二' }) }), 'a.png', 'chara_card_v2', '只有二'],
    ['a PNG with ccv3 only', pngCard({ ccv3: { ...v3, data: { ...v3.data, name: '只有三' } } }), 'a.png', 'chara_card_v3', '只有三'],
    ['a PNG with both: V3 wins', pngCard({ chara: v2Card({ name: '第二版' }), ccv3: { ...v3, data: { ...v3.data, name: '第三版' } } }), 'a.png', 'chara_card_v3', '第三版'],
    ['a file named .json that is a PNG', pngCard({ chara: v2Card() }), 'card.json', 'chara_card_v2', '沈青'],
  ])('%s', (_name, bytes, fileName, spec, name) => {
    const read = card(readCard(bytes, fileName));
    expect([read.spec, read.data.name]).toEqual([spec, name]);
  });

  it('reads the V1 fields into the V2 shape with the required members defaulted', () => {
    const read = card(readCard(bytesOf(v1), 'old.json'));
    expect(read.data).toMatchObject({ description: '第一版', firstMes: '你好', alternateGreetings: [], tags: [], extensions: {} });
  });

  it('reads the V3 members', () => {
    expect(card(readCard(bytesOf(v3), 'a.json')).data).toMatchObject({ nickname: '阿青', groupOnlyGreetings: ['群聊问候'], creatorNotesMultilingual: { zh: '备注' }, creationDate: 1700000000 });
  });

  it('gives the PNG card its picture without the card chunks', () => {
    const picture = tinyPng([1, 2, 3, 255]);
    const read = card(readCard(pngCard({ chara: v2Card() }, picture), 'a.png'));
    // Equality to the byte is possible because `readPngCard` cuts the card chunks out of the
    // original bytes and does not encode the picture again.
    expect(read.picture).toEqual(picture);
  });

  it('takes a .charx card with its embedded main icon and never the web or data icons', () => {
    const icon = tinyPng([9, 9, 9, 255]);
    const assets = [
      { type: 'icon', uri: 'https://example.invalid/x.png', name: 'web', ext: 'png' },
      { type: 'icon', uri: 'embeded://assets/icon/images/main.png', name: 'main', ext: 'png' },
    ];
    const zip = charx({ 'card.json': JSON.stringify({ ...v3, data: { ...v3.data, assets } }), 'assets/icon/images/main.png': icon, 'assets/other/a.bin': new Uint8Array(10) });
    const read = card(readCard(zip, 'a.charx'));
    expect([read.data.name, read.picture]).toEqual(['沈青', icon]);
    const webOnly = charx({ 'card.json': JSON.stringify({ ...v3, data: { ...v3.data, assets: [assets[0]] } }) });
    expect(card(readCard(webOnly, 'a.charx')).picture).toBeNull();
  });

  it('reads an embedded book of three entries with secondary keys and a constant entry', () => {
    const entries = [
      { keys: ['客栈'], content: '城外唯一的客栈。', extensions: {}, enabled: true, insertion_order: 10, name: '客栈' },
      { keys: ['剑'], secondary_keys: ['夜', '雨'], selective: true, content: '他的剑名为霜。', extensions: { x: 1 }, enabled: true, insertion_order: 20, case_sensitive: false, position: 'after_char' },
      { keys: [], constant: true, content: '故事发生在江南。', extensions: {}, enabled: false, insertion_order: 0, comment: '背景' },
    ];
    const read = card(readCard(bytesOf(v2Card({ character_book: { name: '江南', scan_depth: 4, extensions: {}, entries } })), 'a.json'));
    const book = read.data.characterBook!;
    expect(book.scanDepth).toBe(4);
    // Members the file leaves out must stay undefined and not turn into false or an empty list,
    // while a given `enabled: false` and order 0 must survive. Listing them in arrays makes
    // undefined count, since `toEqual` treats an undefined property like a missing one.
    expect(book.entries.map((entry) => [entry.keys, entry.secondaryKeys, entry.selective, entry.constant, entry.enabled, entry.insertionOrder, entry.position])).toEqual([
      [['客栈'], undefined, undefined, undefined, true, 10, undefined],
      [['剑'], ['夜', '雨'], true, undefined, true, 20, 'after_char'],
      [[], undefined, undefined, true, false, 0, undefined],
    ]);
  });
});

describe('readCard: what it keeps for the way back', () => {
  const odd = {
    ...v2Card({ talkativeness: '0.5', tags: 'not a list', extensions: { depth_prompt: { prompt: 'x', depth: 4 }, world: '江南' }, character_book: { extensions: { a: [1] }, entries: [{ keys: ['k'], content: 'c', extensions: {}, enabled: true, insertion_order: 1, use_regex: false, extra: { deep: true } }], mystery: 7 } }),
    create_date: '2024-01-01',
  };
  const text = JSON.stringify(odd);

  it('writes unknown members, members of another type and every extensions object back as they came', () => {
    // `__proto__` is spliced into the text because `JSON.parse` makes it an ordinary own member,
    // whereas in an object literal it would set the prototype.
    const original = JSON.parse(`${text.slice(0, -1)},"__proto__":{"kept":true}}`) as Record<string, unknown>;
    const read = card(readCard(new TextEncoder().encode(JSON.stringify(original)), 'a.json'));
    const written = JSON.parse(new TextDecoder().decode(encodeCard(read, { kind: 'json' }))) as unknown;
    expect(written).toEqual(original);
    // Copying that member by plain assignment would replace the prototype of `unknown` and lose
    // the member.
    expect(Object.getPrototypeOf(read.unknown)).toBe(Object.prototype);
  });

  it('keeps them through a PNG too', () => {
    const first = card(readCard(bytesOf(odd), 'a.json'));
    const again = card(readCard(encodeCard(first, { kind: 'png', picture: tinyPng() }), 'a.png'));
    // One difference is expected after the trip through PNG: `groupOnlyGreetings` comes back as an
    // empty list. The rest of the data must equal the first reading.
    expect(again.data).toEqual({ ...first.data, groupOnlyGreetings: [] });
  });
});

function badCrc(): Uint8Array {
  const bytes = pngCard({ chara: v2Card() });
  // The signature (8) and IHDR (12 + 13) end at 33, and IDAT's data starts 8 bytes later at 41.
  // The lengths stay intact, so `chunkSpans` passes and the CRC check of `extractChunks` has to
  // refuse.
  bytes[45] = bytes[45]! ^ 0xff; // a byte inside IDAT
  return bytes;
}

function truncatedChunk(): Uint8Array {
  const bytes = pngCard({ chara: v2Card() });
  // IEND takes 12 bytes, so cutting 40 also removes 28 bytes of what comes before it.
  return bytes.subarray(0, bytes.length - 40);
}

function hugeDeclaredChunk(): Uint8Array {
  const chunks = extractChunks(tinyPng());
  const bytes = encodeChunks(chunks);
  // `setUint32` writes the highest byte first by default, as PNG needs. `chunkSpans` must refuse
  // this length before `extractChunks` runs, so nothing of that size is allocated.
  new DataView(bytes.buffer).setUint32(33, 0xfffffff0); // IDAT's length
  return bytes;
}

/**
 * Valid JSON apart from its depth. The table expects `too_large`, so the depth needs a refusal of
 * its own: a stack overflow is a RangeError, which `readCard` would report as `damaged`.
 */
const deepJson = new TextEncoder().encode(`${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`);
const tooBig = (() => {
  // Spaces after a valid card are still valid JSON, which leaves the size of 21 MB as the one
  // reason to refuse.
  const bytes = new Uint8Array(21 * 1024 * 1024).fill(0x20);
  bytes.set(bytesOf(v2Card()), 0);
  return bytes;
})();
const bomb = withDeclaredSize(charx({ 'card.json': JSON.stringify(v3) }), 1024 * 1024 * 1024);
/**
 * With `card.json` this makes 201 entries of very little content, so the count is at fault and not
 * the size.
 */
const tooManyEntries = charx(Object.fromEntries<string>([['card.json', JSON.stringify(v3)], ...Array.from({ length: 200 }, (_, i): [string, string] => [`assets/${i}.txt`, 'x'])]));

describe('readCard: refusals', () => {
  // An opening brace separates two reasons: `just words` is `not_card`, but broken JSON that
  // starts with `{` is `damaged`. The bytes that are not UTF-8 fail earlier, since decoding comes
  // before the look for a brace. A known spec without `data` is `damaged`, an unknown spec is
  // `not_card`.
  it.each([
    ['a PNG with a bad CRC', badCrc(), 'damaged', '角色卡已损坏'],
    ['a PNG cut inside a chunk', truncatedChunk(), 'damaged', '角色卡已损坏'],
    ['a PNG chunk declaring 4 GB', hugeDeclaredChunk(), 'damaged', '角色卡已损坏'],
    ['a PNG without a card', tinyPng(), 'not_card', '不是角色卡'],
    ['a PNG whose chara chunk is not Base64', pngWithTexts({ chara: '%%not base64%%' }), 'damaged', '角色卡已损坏'],
    ['a ZIP declaring 1 GB unpacked', bomb, 'too_large', '角色卡过大'],
    ['a ZIP entry named ../x', charx({ 'card.json': JSON.stringify(v3), '../x': 'escape' }), 'damaged', '角色卡已损坏'],
    ['a ZIP entry with an absolute path', charx({ 'card.json': JSON.stringify(v3), '/etc/x': 'escape' }), 'damaged', '角色卡已损坏'],
    ['a ZIP of 201 entries', tooManyEntries, 'too_large', '角色卡过大'],
    ['a ZIP without card.json', charx({ 'readme.txt': 'hi' }), 'not_card', '不是角色卡'],
    ['JSON nested 10,000 deep', deepJson, 'too_large', '角色卡过大'],
    ['a 21 MB file', tooBig, 'too_large', '角色卡过大'],
    ['broken JSON', new TextEncoder().encode('{"spec": "chara_card_v2", "data": {'), 'damaged', '角色卡已损坏'],
    ['JSON that is not a card', bytesOf({ hello: 'world' }), 'not_card', '不是角色卡'],
    ['a card of an unknown spec', bytesOf({ spec: 'other', data: {} }), 'not_card', '不是角色卡'],
    ['a V2 card without data', bytesOf({ spec: 'chara_card_v2' }), 'damaged', '角色卡已损坏'],
    ['a text file', new TextEncoder().encode('just words'), 'not_card', '不是角色卡'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'damaged', '角色卡已损坏'],
  ])('%s', (_name, bytes, reason, message) => {
    // `toMatchObject` leaves the refusal's `detail` open, so its wording can change without
    // touching this table.
    expect(refusal(readCard(bytes, 'file'))).toMatchObject({ reason, message });
  });
});
