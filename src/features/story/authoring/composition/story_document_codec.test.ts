import { describe, expect, it } from 'vitest';
import { storyDocumentCodec } from './story_document_codec';

const character = (fields: Record<string, unknown> = {}) => ({ characterLocalId: 'l1', name: '阿青', gender: 2, avatars: ['a.png'], introduction: '店主', setting: '', voice: null, ...fields });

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
  ])('reads back what it writes: $caption', ({ stored }) => {
    const decoded = storyDocumentCodec.decode(stored);
    const written = storyDocumentCodec.encode(decoded);
    expect(storyDocumentCodec.decode(JSON.parse(written) as unknown)).toEqual(decoded);
    expect(storyDocumentCodec.encode(storyDocumentCodec.decode(JSON.parse(written) as unknown))).toBe(written);
  });

  it('keeps a full draft as it was stored', () => {
    const stored = { storyId: 12, settings: { storySetting: { title: 't', intro: '' }, characters: [character()], protagonists: [] }, opening: { items: [] }, style: { styles: [] }, cover: { images: [], title: '', tags: [] }, publishSettings: { isPublic: 1 }, worldBook: { associatedBooks: [], recommendBooks: [] }, innerSource: null };
    expect(storyDocumentCodec.encode(storyDocumentCodec.decode(stored))).toBe(JSON.stringify(stored));
  });

  it('fills an older draft from the blank document and puts world book ids under their one key', () => {
    const decoded = storyDocumentCodec.decode({ worldBook: { associatedBooks: [{ id: '7' }, { bookId: 8.9 }] }, settings: { characters: [{ name: 'x' }] } });
    expect(decoded).toMatchObject({ storyId: null, innerSource: null, cover: { images: [], title: '', tags: [] }, publishSettings: { isPublic: 1 }, settings: { storySetting: { title: '', intro: '' }, protagonists: [] } });
    expect((decoded.worldBook as { associatedBooks: unknown[] }).associatedBooks).toEqual([{ id: '7', worldBookId: 7 }, { bookId: 8.9, worldBookId: 8 }]);
    expect((decoded.settings as { characters: Record<string, unknown>[] }).characters[0]).toMatchObject({ name: 'x', avatars: [], characterLocalId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown });
  });

  it.each([
    { caption: 'a section that is a list', stored: { opening: [] }, error: '草稿模块损坏' },
    { caption: 'a list of entries that is a map', stored: { style: { styles: {} } }, error: '草稿条目损坏' },
    { caption: 'a list of personas that is text', stored: { settings: { protagonists: 'x' } }, error: '草稿条目损坏' },
    { caption: 'cover pictures that are not a list', stored: { cover: { images: 'c.png' } }, error: '封面数据损坏' },
    { caption: 'a linked book that is a number', stored: { worldBook: { associatedBooks: [3] } }, error: '草稿条目损坏' },
  ])('refuses a draft with $caption with the user text "$error"', ({ stored, error }) => {
    expect(() => storyDocumentCodec.decode(stored)).toThrow(error);
  });
});
