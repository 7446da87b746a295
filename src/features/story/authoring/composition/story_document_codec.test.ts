/*
 * Checks how a stored story draft is read, refused and written back. Part of the cases call the
 * codec directly and compare the decoded document or its JSON text; the others go through
 * `StoryComposition.restore` and look at single records through the composition's own properties.
 * Round trips compare a first result with a second one, because decoding can invent ids. Refusals
 * compare the message, since that text is what the user sees.
 */
import { describe, expect, it } from 'vitest';
import { StoryComposition } from '../drafts/story_composition';
import { storyDocumentCodec } from './story_document_codec';

/**
 * Holds every field the codec always writes for a character, so decoding adds no key and no random
 * id. `fields` is spread last, so a case can replace a value or add an unknown field.
 */
const character = (fields: Record<string, unknown> = {}) => ({ characterLocalId: 'l1', name: '阿青', gender: 2, avatars: ['a.png'], introduction: '店主', setting: '', voice: null, ...fields });

// The blank document is built once, while the table of cases is set up, so its generated character
// id is already fixed when the case runs.
describe('the story document codec', () => {
  it.each([
    { caption: 'the blank document', stored: storyDocumentCodec.blank('tab_create') },
    {
      caption: 'a full draft',
      stored: {
        storyId: 12,
        settings: { storySetting: { title: '雨夜书店', intro: '只在雨夜开门' }, characters: [character(), character({ characterLocalId: 'l2', characterId: 7 })], protagonists: [{ name: '我' }] },
        opening: { items: [{ type: 1, content: '你好', nickname: '用户', avatar: null }] },
        style: { styles: [{ key: 'warm' }] },
        cover: { images: ['c.png'], title: '封面', tags: ['治愈'] },
        publishSettings: { isPublic: 0 },
        worldBook: { associatedBooks: [{ worldBookId: 3, title: '书' }], recommendBooks: [{ worldBookId: 4 }] },
        innerSource: 'user_center',
      },
    },
    { caption: 'an older draft with parts missing', stored: { settings: { storySetting: { title: 't' }, characters: [{ name: 'x', avatars: [] }] }, cover: { tags: [] } } },
    { caption: 'world books kept under another id key', stored: { worldBook: { associatedBooks: [{ id: '7' }, { bookId: 8.9 }, { title: 'no id' }] } } },
    {
      caption: 'characters of older builds and edit replies, with the server fields they carry',
      stored: { settings: { characters: [{ characterLocalId: 5, name: 12, gender: 'female', voice: 'v1' }, { characterId: '9', userName: 'Ann', settings: 'set', extra: { a: 1 } }] } },
    },
  ])('reads back what it writes: $caption', ({ stored }) => {
    // A character without `characterLocalId` gets a random one here, so decoding `stored` a second
    // time would give a different document. Everything below compares with this one result, whose
    // id is carried in the written text.
    const decoded = storyDocumentCodec.decode(stored);
    const written = storyDocumentCodec.encode(decoded);
    expect(storyDocumentCodec.decode(JSON.parse(written) as unknown)).toEqual(decoded);
    // Compares texts because `toEqual` does not see the order of keys, while unsaved-change checks
    // compare the encoded text.
    expect(storyDocumentCodec.encode(storyDocumentCodec.decode(JSON.parse(written) as unknown))).toBe(written);
  });

  it('keeps a full draft as it was stored', () => {
    // All sections and parts are present, so nothing is appended from the blank document. Key
    // order counts: the readers spread the stored record first and then overwrite, which leaves a
    // key in its place, and the text can match exactly.
    const stored = { storyId: 12, settings: { storySetting: { title: 't', intro: '' }, characters: [character()], protagonists: [] }, opening: { items: [] }, style: { styles: [] }, cover: { images: [], title: '', tags: [] }, publishSettings: { isPublic: 1 }, worldBook: { associatedBooks: [], recommendBooks: [] }, innerSource: null };
    expect(storyDocumentCodec.encode(storyDocumentCodec.decode(stored))).toBe(JSON.stringify(stored));
  });

  it('fills an older draft from the blank document and puts world book ids under their one key', () => {
    // Only `characters` is given under `settings`, so that section is completed part by part,
    // while sections such as `cover` are missing and come whole from the blank document.
    const decoded = storyDocumentCodec.decode({ worldBook: { associatedBooks: [{ id: '7' }, { bookId: 8.9 }] }, settings: { characters: [{ name: 'x' }] } });
    expect(decoded).toMatchObject({ storyId: null, innerSource: null, cover: { images: [], title: '', tags: [] }, publishSettings: { isPublic: 1 }, settings: { storySetting: { title: '', intro: '' }, protagonists: [] } });
    // The key the id came under stays beside `worldBookId`: the text '7' becomes 7 and 8.9 is cut
    // to 8.
    expect((decoded.worldBook as { associatedBooks: unknown[] }).associatedBooks).toEqual([{ id: '7', worldBookId: 7 }, { bookId: 8.9, worldBookId: 8 }]);
    // The generated id differs on each run, so only its form is checked: 36 hex digits and dashes.
    expect((decoded.settings as { characters: Record<string, unknown>[] }).characters[0]).toMatchObject({ name: 'x', avatars: [], characterLocalId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown });
  });

  // A section of the wrong shape gives one general text, a damaged part the text declared for it
  // in the section table. Pictures set to null are refused although missing ones are allowed,
  // because the reader gives an empty list only when the key itself is absent.
  it.each([
    { caption: 'a section that is a list', stored: { opening: [] }, error: '草稿模块损坏' },
    { caption: 'a list of entries that is a map', stored: { style: { styles: {} } }, error: '草稿条目损坏' },
    { caption: 'a list of personas that is text', stored: { settings: { protagonists: 'x' } }, error: '草稿条目损坏' },
    { caption: 'cover pictures that are not a list', stored: { cover: { images: 'c.png' } }, error: '封面数据损坏' },
    { caption: 'a linked book that is a number', stored: { worldBook: { associatedBooks: [3] } }, error: '草稿条目损坏' },
    { caption: 'a character that is text', stored: { settings: { characters: ['阿青'] } }, error: '草稿条目损坏' },
    { caption: 'character pictures that are not texts', stored: { settings: { characters: [{ avatars: ['a.png', 3] }] } }, error: '角色图片损坏' },
    { caption: 'character pictures that are null', stored: { settings: { characters: [{ avatars: null }] } }, error: '角色图片损坏' },
  ])('refuses a draft with $caption with the user text "$error"', ({ stored, error }) => {
    expect(() => storyDocumentCodec.decode(stored)).toThrow(error);
  });

  // `read` lists just the fields a case is about. The word 'female' becomes 1, while 1.5 is no
  // integer and becomes null instead of being rounded; a null introduction becomes the empty text.
  it.each([
    { caption: 'a character of an older build', stored: { name: 'x' }, read: { name: 'x', gender: null, avatars: [], introduction: '', setting: '', voice: null } },
    { caption: 'numbers and words where texts and a gender belong', stored: { characterLocalId: 5, name: 12, gender: 'female', introduction: null, setting: 3 }, read: { characterLocalId: '5', name: '12', gender: 1, introduction: '', setting: '3' } },
    { caption: 'a gender that is no choice', stored: { gender: 1.5 }, read: { gender: null } },
    { caption: 'a voice that is no choice', stored: { voice: 'v1' }, read: { voice: null } },
    { caption: 'a chosen voice', stored: { voice: { voiceId: 'v1', voiceName: '温柔' } }, read: { voice: { voiceId: 'v1', voiceName: '温柔' } } },
    { caption: 'the server fields it came with', stored: { characterId: 7, userName: 'Ann', extra: { a: 1 } }, read: { characterId: 7, userName: 'Ann', extra: { a: 1 } } },
    { caption: 'a server id that is neither number nor text', stored: { characterId: { id: 7 } }, read: { characterId: null } },
  ])('reads each character as its record: $caption', ({ stored, read }) => {
    const [character] = StoryComposition.restore({ settings: { characters: [stored] } }).characters;
    expect(character).toMatchObject(read);
    // `toMatchObject` ignores fields missing from `read`, so the local id is checked separately:
    // it must be text whether it was stored, converted from a number or generated.
    expect(typeof character!.characterLocalId).toBe('string');
  });

  it('keeps the fields it does not know, at every level, through a save and a read back', () => {
    // Each level carries a field that no reader names, such as `futureField` on the document,
    // `sectionExtra` in a section and `accent` in a voice. A reader that rebuilt its record from
    // known fields alone would lose one of them.
    const stored = {
      futureField: { kept: true },
      settings: {
        sectionExtra: 1,
        storySetting: { title: 't', intro: 'i', tone: 'dark' },
        characters: [character({ mood: 'calm', voice: { voiceId: 'v1', accent: 'south' } })],
        protagonists: [{ name: '我', badge: 'gold' }],
      },
      opening: { items: [{ type: 0, content: '你好', nickname: '旁白', mark: 'x' }] },
      style: { styles: [{ key: 'tone', value: 'warm', weight: 2 }] },
      cover: { images: [], title: '', tags: [], frame: 'round' },
      publishSettings: { isPublic: 1, audience: 'all' },
      worldBook: { associatedBooks: [{ worldBookId: 3, colour: 'red' }], recommendBooks: [], recommendedAt: 5 },
    };
    const saved = StoryComposition.restore(stored).encode();
    const again = StoryComposition.restore(JSON.parse(saved) as Record<string, unknown>);
    // The document read back has more keys than `stored`, for example `storyId` filled in as null,
    // so it is matched as a superset.
    expect(again.data).toMatchObject(stored);
    // A second save must give the same text, or a draft merely reopened would differ from its
    // saved form.
    expect(again.encode()).toBe(saved);
  });

  // Two kinds of reader show here. Settings and styles always write their main fields, so a
  // missing introduction becomes '' and a missing value null; protagonists and opening items
  // convert only fields that are present. Recommended books have no damage text in the section
  // table, so a wrong value gives an empty list instead of a refusal. A book id that cannot be
  // read is removed, and the rest of the link stays.
  it.each([
    { caption: 'a setting without its introduction', stored: { settings: { storySetting: { title: 3 } } }, read: (document: StoryComposition) => document.storySetting, expected: { title: '3', intro: '' } },
    { caption: 'a protagonist with numbers where texts belong', stored: { settings: { protagonists: [{ name: 5, avatar: 7, isDefault: 'yes' }] } }, read: (document: StoryComposition) => document.protagonists[0], expected: { name: '5', avatar: '7', isDefault: false } },
    { caption: 'an opening line with its type as text', stored: { opening: { items: [{ type: '2', characterId: { id: 1 }, imageUploadStatus: '3' }] } }, read: (document: StoryComposition) => document.openingItems[0], expected: { type: 2, characterId: null, imageUploadStatus: 3 } },
    { caption: 'a style without its value', stored: { style: { styles: [{ key: 'tone' }] } }, read: (document: StoryComposition) => document.styles[0], expected: { key: 'tone', value: null } },
    { caption: 'a cover title that is a number', stored: { cover: { title: 8 } }, read: (document: StoryComposition) => document.cover.title, expected: '8' },
    { caption: 'a privacy given as text', stored: { publishSettings: { isPublic: '0' } }, read: (document: StoryComposition) => document.isPublic, expected: 0 },
    { caption: 'a privacy that is unreadable', stored: { publishSettings: { isPublic: 'no' } }, read: (document: StoryComposition) => document.isPublic, expected: 1 },
    { caption: 'recommended books that are not a list', stored: { worldBook: { recommendBooks: 'x' } }, read: (document: StoryComposition) => document.recommendBooks, expected: [] },
    { caption: 'a linked book whose id is unreadable', stored: { worldBook: { associatedBooks: [{ worldBookId: 'x', title: '书' }] } }, read: (document: StoryComposition) => document.associatedBooks, expected: [{ title: '书' }] },
  ])('reads each record as its type: $caption', ({ stored, read, expected }) => {
    // Compares the whole value, so a record reader that added a field as null where none was
    // stored would fail.
    expect(read(StoryComposition.restore(stored))).toEqual(expected);
  });
});
