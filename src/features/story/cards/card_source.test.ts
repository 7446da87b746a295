/*
 * Follows a foreign card's source out and back: cardSourceOf makes the JSON kept with the story,
 * readCardSource checks and reads it, and cardBack merges it with the story's texts and a newly
 * written card. The shared fixtures agree with each other, so by default nothing counts as changed
 * by the author. Each case then alters one text, entry or asset and looks at which side the result
 * comes from.
 */
import { describe, expect, it } from 'vitest';
import { cardFromJson } from './card_envelope';
import { cardBack, cardSourceOf, CARD_SOURCE_MAX_LENGTH, readCardSource, type CardTaken, type StoryCardTexts } from './card_source';
import type { CardBookEntry, CharacterCard } from './card_types';
import { v2Card } from './card_test_fixtures';

/**
 * The order 7, the id 3, the extension and the `odd` member differ from what a book entry made by
 * `fromBook` holds, which shows whose entry came back. `fields` is spread last and can replace any
 * of them.
 */
const bookEntry = (fields: Record<string, unknown>) => ({ keys: ['剑'], content: '霜。', extensions: { own: 1 }, enabled: true, insertion_order: 7, position: 'after_char', id: 3, name: '剑', odd: 'kept', ...fields });
/**
 * The picture here is the byte 1 and the one in `written` is the byte 2, so a test can tell which
 * of them was used.
 */
const card = (data: Record<string, unknown> = {}): CharacterCard =>
  cardFromJson(v2Card({ nickname: '阿青', mes_example: '<START>', character_book: { extensions: {}, entries: [bookEntry({})] }, assets: [], ...data }) as Record<string, unknown>, new Uint8Array([1]));

/**
 * These texts are shorter than the card's own: `intro` is '雨夜', while the card's scenario is a
 * whole sentence beginning with it. A scenario that comes back in full must therefore be from the
 * card and not from here.
 */
const taken: CardTaken = { name: '沈青', intro: '雨夜', introduction: '沉默', setting: '剑客', speakingStyle: '<START>', greetings: ['你好', '再会'] };
/**
 * The five shared fields equal those in `taken`, and the opening is one of its greetings, so
 * cardBack finds no change.
 */
const texts: StoryCardTexts = { name: '沈青', intro: '雨夜', introduction: '沉默', setting: '剑客', speakingStyle: '<START>', opening: '你好' };
const worldBook = { title: '书', subtitle: '', entries: [{ title: '剑', keywords: ['剑'], content: '霜。' }] };

describe('a foreign card’s source kept with its story', () => {
  it('keeps the card without its picture and its book’s entry texts, with what the draft took, as plain JSON', () => {
    const source = cardSourceOf(card(), taken, worldBook)!;
    const entries = ((source.card as { data: { character_book: { entries: Record<string, unknown>[] } } }).data.character_book.entries);
    // The entry's text is blank inside the card but still present in `source.entries`, which is
    // copied from the world book.
    expect([entries[0]!.content, entries[0]!.odd, source.taken, source.entries]).toEqual(['', 'kept', taken, [{ title: '剑', keywords: ['剑'], content: '霜。' }]]);
    expect(cardSourceOf(card({ character_book: undefined }), taken, null)!.entries).toEqual([]);
  });

  it('keeps nothing when the source would be too long to travel with the story', () => {
    // The description alone reaches the limit, and the rest of the source takes it over.
    expect(cardSourceOf(card({ description: '长'.repeat(CARD_SOURCE_MAX_LENGTH) }), taken, null)).toBeNull();
    // Here 65536 - 4000 = 61536 characters leave 4000 for everything else. The limit is on string
    // length, so '长' counts as one although it takes three bytes in UTF-8.
    expect(cardSourceOf(card({ description: '长'.repeat(CARD_SOURCE_MAX_LENGTH - 4000) }), taken, null)).not.toBeNull();
  });

  it('reads a kept source back, and nothing from one that does not read', () => {
    const kept = cardSourceOf(card(), taken, worldBook)!;
    expect(readCardSource(kept)).toMatchObject({ taken, entries: kept.entries });
    expect(readCardSource(kept)!.card.data.name).toBe('沈青');
    // Each of the spread rows spoils one part of a source that otherwise reads, so the null comes
    // from that part. The last one passes all the shape checks and fails only in cardFromJson,
    // whose throw readCardSource turns into null.
    const broken: unknown[] = [
      null,
      'x',
      { ...kept, card: 'x' },
      { ...kept, taken: { ...taken, name: 3 } },
      { ...kept, taken: { ...taken, speakingStyle: undefined } },
      { ...kept, taken: { ...taken, greetings: ['a', 2] } },
      { ...kept, taken: 'x' },
      { ...kept, entries: 'x' },
      { ...kept, entries: [{ title: '剑', keywords: ['剑'] }] },
      { ...kept, entries: [{ title: 1, keywords: ['剑'], content: '' }] },
      { ...kept, entries: [{ title: '剑', keywords: [1], content: '' }] },
      { ...kept, entries: ['x'] },
      { ...kept, card: { spec: 'chara_card_v9', data: {} } },
    ];
    expect(broken.map(readCardSource)).toEqual(broken.map(() => null));
  });
});

describe('the card written back from its source', () => {
  const source = () => readCardSource(cardSourceOf(card(), taken, worldBook))!;
  // Takes the place of the card the app writes from the story, with an extension and an icon of
  // its own. Its other data equals the imported card's unless `fields` replaces it.
  const written = (fields: Record<string, unknown> = {}, picture: Uint8Array | null = new Uint8Array([2])): CharacterCard => ({ ...card(), picture, data: { ...card().data, extensions: { zimbrook: { version: 1 } }, assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png', unknown: {} }], ...fields } });

  it('gives back every field as read when the author changed none', () => {
    const back = cardBack(source(), texts, written());
    expect(back.data).toMatchObject({ name: '沈青', nickname: '阿青', scenario: '雨夜，{{user}}敲开了客栈的门。', mesExample: '<START>', firstMes: '“{{user}}，这么晚还赶路？”', extensions: { zimbrook: { version: 1 } } });
    expect(back.picture).toEqual(new Uint8Array([2]));
    // The imported card has an empty asset list and there is a picture, so the written icon is
    // taken.
    expect(back.data.assets).toHaveLength(1);
  });

  // Each row moves one text away from `taken`. '来了' is not among the greetings taken at import, so
  // it replaces the first message.
  it.each<[string, Partial<StoryCardTexts>, Record<string, unknown>]>([
    ['the name, and the nickname with it', { name: '阿青青' }, { name: '阿青青', nickname: '阿青青' }],
    ['the story introduction', { intro: '晴天' }, { scenario: '晴天' }],
    ['the character introduction', { introduction: '话多' }, { personality: '话多' }],
    ['the setting', { setting: '刀客' }, { description: '刀客' }],
    ['the speaking examples', { speakingStyle: '<START>\n嗯' }, { mesExample: '<START>\n嗯' }],
    ['the opening, to one the card did not offer', { opening: '来了' }, { firstMes: '来了' }],
  ])('writes %s from the story when the author changed it', (_case, changed, fields) => {
    expect(cardBack(source(), { ...texts, ...changed }, written()).data).toMatchObject(fields);
  });

  it('keeps the first message when the author chose another of the card’s greetings', () => {
    // '再会' is among the greetings taken at import, so choosing it is no change: the card keeps its
    // own first message, and '再会' is not written over it.
    expect(cardBack(source(), { ...texts, opening: '再会' }, written()).data.firstMes).toBe('“{{user}}，这么晚还赶路？”');
  });

  it('writes no nickname for a card that had none', () => {
    const plain = readCardSource(cardSourceOf(card({ nickname: undefined }), taken, worldBook))!;
    // Tested with `in`, since a nickname set to undefined would also be wrong here.
    expect('nickname' in cardBack(plain, { ...texts, name: '新名' }, written()).data).toBe(false);
  });

  it('writes an imported entry as the card’s own with the book’s text, keys and switches, and an added one from the book', () => {
    // Keys, text, `enabled` and `insertionOrder` all differ from the card's own entry, so the
    // merged result shows the origin of each. The default name '剑' is the title the entry had at
    // import, which is half of the match; its place in the list is the other half.
    const fromBook = (fields: Partial<CardBookEntry>): CardBookEntry => ({ keys: ['刀'], content: '新。', extensions: {}, enabled: false, insertionOrder: 0, name: '剑', unknown: {}, ...fields });
    const book = { entries: [fromBook({ constant: true, caseSensitive: true, secondaryKeys: ['夜'], selective: true }), fromBook({ name: '新条目' })], extensions: {}, unknown: {} };
    const back = cardBack(source(), texts, written({ characterBook: book }));
    // The first entry matches by place and title and is merged. The second has no card entry at
    // its place, so it is returned as the book wrote it.
    const [own, added] = back.data.characterBook!.entries;
    expect(own).toMatchObject({ keys: ['刀'], content: '新。', enabled: false, constant: true, caseSensitive: true, secondaryKeys: ['夜'], selective: true, insertionOrder: 7, position: 'after_char', id: 3, extensions: { own: 1 } });
    expect(own!.unknown).toEqual({ odd: 'kept' });
    expect(added).toEqual(fromBook({ name: '新条目' }));
    // Switches the book leaves undefined are not spread over the card's own entry, so an entry
    // without them does not gain empty members.
    const bare = cardBack(source(), texts, written({ characterBook: { ...book, entries: [fromBook({})] } })).data.characterBook!.entries[0]!;
    expect(['constant' in bare, 'caseSensitive' in bare, bare.secondaryKeys]).toEqual([false, false, undefined]);
  });

  it('writes the book as the story gives it when the card had none, and keeps the card’s own when the story writes none', () => {
    const bookless = readCardSource(cardSourceOf(card({ character_book: undefined }), taken, null))!;
    const book = { entries: [], extensions: {}, unknown: {} };
    expect(cardBack(bookless, texts, written({ characterBook: book })).data.characterBook).toEqual(book);
    // With no written book, bookBack answers undefined and cardBack adds no `characterBook`, so
    // the one already in the card's data stays.
    expect(cardBack(source(), texts, written({ characterBook: undefined })).data.characterBook).toEqual(source().card.data.characterBook);
  });

  it('keeps the card’s own assets, and takes the written ones only for a picture when it had none', () => {
    const withAssets = readCardSource(cardSourceOf(card({ assets: [{ type: 'icon', uri: 'embeded://a.png', name: 'main', ext: 'png' }] }), taken, null))!;
    // A card with at least one asset keeps its list, although the written card has both a picture
    // and an icon.
    expect(cardBack(withAssets, texts, written()).data.assets!.map((asset) => asset.uri)).toEqual(['embeded://a.png']);
    // Without a picture the written icon is not taken, even though the card's own list is empty.
    expect(cardBack(source(), texts, written({}, null)).data.assets).toEqual([]);
  });
});
