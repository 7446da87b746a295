/*
 * Checks the story document through its whole round: blank or restored from a draft, built from
 * the server's edit reply, and turned into the create and update body. The cases feed loosely
 * typed input, such as ids given as text or lists with stray entries, and pin the normalized form
 * that comes out. Restoring also resolves the opening speakers, so names and avatars expected on
 * the lines often come from the characters and not from the input line. The submit cases start
 * from a StoryComposition, so they cover restoring and sending together.
 */
import { describe, expect, it } from 'vitest';
import { StoryComposition } from '../drafts/story_composition';
import { avatarKey } from './avatar_key';
import { compositionFromEditReply } from './story_edit_reply';
import { storySubmitBody } from './story_submit_body';

/**
 * A character line with no usable nickname or avatar, so a case matches only by the field it
 * passes in; the fields given override the blanks.
 */
const roleLine = (fields: Record<string, unknown>) => ({ type: 2, content: 'hi', nickname: '', avatar: null, ...fields });

describe('the story document', () => {
  // The key list is compared in order, so adding or moving a top-level module of the document
  // changes this expectation.
  it('is blank with one fresh character, and two blanks differ in that id', () => {
    const [a, b] = [StoryComposition.empty({ source: 'tab_create' }), StoryComposition.empty()];
    expect(Object.keys(a.data)).toEqual(['storyId', 'settings', 'opening', 'style', 'cover', 'publishSettings', 'worldBook', 'innerSource']);
    expect([a.characters.length, a.innerSource, a.isPublic]).toEqual([1, 'tab_create', 1]);
    // The local id has the length and characters of a UUID; it identifies a character that has no
    // server id yet.
    expect(a.characters[0]!.characterLocalId).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.characters[0]!.characterLocalId).not.toBe(b.characters[0]!.characterLocalId);
  });

  // For ".../abc_M.jpg" the folder goes first, then the extension, then the size mark, leaving
  // "abc". The dot of ".hidden" stands at index 0 and does not count as the start of an extension.
  it.each([
    { address: 'https://cdn/x/abc_M.jpg', key: 'abc' },
    { address: '/other/abc.png', key: 'abc' },
    { address: 'abc_L', key: 'abc' },
    { address: '.hidden', key: '.hidden' },
    { address: null, key: '' },
  ])('keys the avatar $address as "$key"', ({ address, key }) => {
    expect(avatarKey(address)).toBe(key);
  });

  // A part of the wrong shape is refused with the message for its module, while a part that is
  // missing is filled in. Avatars show the difference: null is an error here, yet other cases
  // restore characters that have no avatars field at all.
  it.each([
    { caption: 'a cover that is a list', data: { cover: [] }, error: '草稿模块损坏' },
    { caption: 'a story setting that is text', data: { settings: { storySetting: 'x' } }, error: '故事设定损坏' },
    { caption: 'a character that is not a map', data: { settings: { characters: [1] } }, error: '草稿条目损坏' },
    { caption: 'null avatars', data: { settings: { characters: [{ avatars: null }] } }, error: '角色图片损坏' },
    { caption: 'an avatar that is a number', data: { settings: { characters: [{ avatars: [1] }] } }, error: '角色图片损坏' },
    { caption: 'a tag that is a number', data: { cover: { tags: [3] } }, error: '封面数据损坏' },
  ])('refuses to restore a draft with $caption: $error', ({ data, error }) => {
    expect(() => StoryComposition.restore(data)).toThrow(error);
  });

  it('restores a draft filling what is missing, ids of characters and books, and the speakers', () => {
    const restored = StoryComposition.restore({
      settings: { storySetting: { title: 't' } },
      opening: { items: [{ type: 1, nickname: 'x', avatar: 'a' }] },
      worldBook: { associatedBooks: [{ id: '7' }] },
    });
    expect(restored.characters).toHaveLength(1);
    expect(restored.storySetting).toEqual({ title: 't', intro: '' });
    expect(restored.openingItems[0]).toMatchObject({ nickname: '用户', avatar: null });
    // The text id "7" is kept as it came and a numeric worldBookId is added beside it.
    expect(restored.associatedBooks[0]).toEqual({ id: '7', worldBookId: 7 });
    expect(restored.data.innerSource).toBeNull();
  });

  // Each row can succeed by one step of the speaker search only. The avatar row compares "abc"
  // with "abc" although host, folder, size mark and extension differ, and the last row works
  // because the third character's name is a single blank, shown as "角色3".
  it.each([
    { caption: 'an avatar of another size and path', line: roleLine({ avatar: 'https://x/a/abc_L.jpg' }), speaker: 'B' },
    { caption: 'a local id', line: roleLine({ characterLocalId: 'l1' }), speaker: 'A' },
    { caption: 'a server id given as local id', line: roleLine({ characterLocalId: '12' }), speaker: 'B' },
    { caption: 'the display name of an unnamed character', line: roleLine({ nickname: '角色3' }), speaker: '角色3' },
  ])('finds the speaker of a character line by $caption', ({ line, speaker }) => {
    const document = StoryComposition.restore({
      settings: { characters: [{ characterLocalId: 'l1', name: 'A', avatars: [] }, { characterLocalId: 'l2', characterId: 12, name: 'B', avatars: ['https://y/abc.png'] }, { characterLocalId: 'l3', name: ' ' }] },
      opening: { items: [line] },
    });
    expect(document.openingItems[0]!.nickname).toBe(speaker);
  });

  // Nothing resolves the line, so its own nickname and avatar survive instead of being cleared.
  it('leaves a character line that matches nobody as it is', () => {
    const document = StoryComposition.restore({ opening: { items: [roleLine({ nickname: 'ghost', avatar: 'g.png' })] } });
    expect(document.openingItems[0]).toMatchObject({ nickname: 'ghost', avatar: 'g.png' });
  });
});

describe('the document from the edit reply', () => {
  // Mixes the forms the reader must accept: the story id and publication flag as text, gender as a
  // word and as a number, one avatar or a list, a character that is not a map, a tag that is a
  // number, and the same book id twice.
  const reply = {
    storyId: '9',
    innerSource: 'my_profile',
    settingTitle: 'S',
    summary: null,
    title: 'Cover',
    characters: [{ characterId: 5, userName: 'Ann', gender: 'female', avatar: 'one.png', settings: 'set', extra: 1 }, { userName: 'Bo', gender: 0, avatar: 'x.png', avatars: ['y.png'] }, 'junk'],
    masterPersonas: [{ id: 'p1', name: 'Me', gender: null, brief: 'b', description: 'd' }],
    openings: [{ type: 'image', image: 'i.png' }, { type: 'text', speakerType: 'role', characterId: 5, content: 'hello' }, { type: 'text', speakerType: 'user', content: 'me' }],
    styleConfig: { tone: 'warm' },
    coverImage: 'c.png',
    tagIds: ['t1', 2],
    isPublic: '0',
    worldBookIds: [7, '7'],
    worldBooks: [{ worldBookId: 7, title: 'Seven' }],
  };

  it('reads characters, personas, openings, styles, the cover and publication', () => {
    const document = compositionFromEditReply(reply);
    expect([document.storyId, document.innerSource, document.storySetting]).toEqual([9, 'my_profile', { title: 'S', intro: '' }]);
    // The single avatar of the first character becomes a list, while for the second the avatars
    // list wins over the avatar field. Unknown fields such as extra are carried along, and the
    // junk entry leaves no character.
    expect(document.characters.map((c) => [c.name, c.gender, c.avatars, c.setting, c.extra])).toEqual([
      ['Ann', 1, ['one.png'], 'set', 1],
      ['Bo', 0, ['y.png'], '', undefined],
    ]);
    // The server's brief becomes the intro and its description the setting; a null gender becomes
    // 2.
    expect(document.protagonists[0]).toMatchObject({ id: 'p1', gender: 2, intro: 'b', setting: 'd' });
    // A picture line keeps its address in content and gets no nickname. The character line is
    // given only the id 5 and takes the name Ann from that character.
    expect(document.openingItems.map((item) => [item.type, item.content, item.nickname])).toEqual([
      [3, 'i.png', undefined],
      [2, 'hello', 'Ann'],
      [1, 'me', '用户'],
    ]);
    // The reply has no local ids, so the character gets one on reading and the line must point at
    // the same one.
    expect(document.openingItems[1]!.characterLocalId).toBe(document.characters[0]!.characterLocalId);
    expect(document.styles).toEqual([{ key: 'tone', value: 'warm' }]);
    // The cover's title comes from title, while settingTitle went to the story setting. The tag 2
    // is dropped because it is not text.
    expect(document.cover).toEqual({ images: ['c.png'], title: 'Cover', tags: ['t1'] });
    expect(document.isPublic).toBe(0);
    // The ids 7 and "7" are one book, and its title is taken from the matching entry of
    // worldBooks.
    expect(document.associatedBooks).toEqual([{ worldBookId: 7, title: 'Seven' }]);
  });

  // The characters stay empty here, unlike a restored draft without characters, which gets one
  // blank character.
  it('takes a world book map holding only an id as one book, and misses nothing else', () => {
    const document = compositionFromEditReply({ worldBook: { id: 7 } });
    expect(document.associatedBooks).toEqual([{ id: 7, worldBookId: 7 }]);
    expect([document.storyId, document.characters, document.cover.title, document.isPublic]).toEqual([null, [], '', 1]);
  });
});

describe('the create and update body', () => {
  // A persona's intro is sent as brief and its setting as description, the reverse of reading the
  // edit reply. Of the padded texts only the summary and the character's setting lose their
  // blanks; the title " T " and the name " Ann " go out as typed.
  it('crosses the persona names, trims only the summary and the setting, and drops local fields', () => {
    const document = StoryComposition.restore({
      settings: {
        storySetting: { title: ' T ', intro: ' sum ' },
        characters: [{ characterLocalId: 'l1', name: ' Ann ', gender: 1, avatars: ['a.png'], introduction: 'i', setting: ' s ', voice: { voiceId: 'v1' } }],
        protagonists: [{ avatar: 'p.png', name: 'Me', gender: 0, intro: 'brief text', setting: 'desc text', isDefault: 'yes' }],
      },
      opening: { items: [{ type: 0, content: 'n', nickname: '旁白' }, { type: 3, content: 'i.png', localImagePath: '/tmp/x', imageUploadStatus: 2, _uploadId: null }] },
      worldBook: { associatedBooks: [{ worldBookId: 3 }, { worldBookId: '3' }, { id: 5 }] },
    });
    const body = storySubmitBody(document);
    // The books 3 and "3" are sent once, and the third gives its number through id, which makes
    // [3, 5].
    expect(body).toMatchObject({ storyId: null, settingTitle: ' T ', summary: 'sum', styleConfig: null, worldBookIds: [3, 5], coverImage: '', isPublic: 1 });
    // The voice is sent by its id alone, with the voice field itself null.
    expect(body.characters).toEqual([{ characterId: null, characterLocalId: 'l1', userName: ' Ann ', gender: 'female', avatar: 'a.png', avatars: ['a.png'], introduction: 'i', settings: 's', voiceId: 'v1', voice: null, personality: null, speakingStyle: null, openingLine: null }]);
    // The default flag must be the boolean true to be sent as true, so the text "yes" gives false.
    expect(body.masterPersonas).toEqual([{ avatar: 'p.png', name: 'Me', gender: 'male', brief: 'brief text', description: 'desc text', isDefault: false }]);
    // The upload fields of the picture line stay on the device. toEqual treats an undefined avatar
    // like a missing one, so the narration line passes either way.
    expect(body.openings).toEqual([
      { seq: 0, type: 'text', comicImage: false, speakerType: 'narration', characterId: null, characterLocalId: null, avatar: undefined, nickname: '旁白', content: 'n' },
      { seq: 1, type: 'image', image: 'i.png', comicImage: false },
    ]);
  });

  // The later entry wins even though its value is null, which is sent as an empty text.
  it('keys styles by their key, a later duplicate winning', () => {
    const document = StoryComposition.restore({ style: { styles: [{ key: 'a', value: '1' }, { key: 'a', value: null }] } });
    expect(storySubmitBody(document).styleConfig).toEqual({ a: '' });
  });
});

describe('the fields of the create and update body', () => {
  // The first of the cover images is also sent alone as coverImage, beside the full list.
  it('sends the cover, the tags, publication, the source and the story it updates', () => {
    const document = StoryComposition.restore({
      storyId: 42,
      innerSource: 'my_profile',
      cover: { title: '封面', images: ['c1.png', 'c2.png'], tags: ['1', '3'] },
      publishSettings: { isPublic: 0 },
      settings: { storySetting: { title: 'T', intro: 'I' } },
    });
    expect(storySubmitBody(document)).toMatchObject({ storyId: 42, title: '封面', settingTitle: 'T', summary: 'I', tagIds: ['1', '3'], coverImage: 'c1.png', coverImages: ['c1.png', 'c2.png'], isPublic: 0, innerSource: 'my_profile' });
  });

  it('sends a blank story with no source as null, and no world books', () => {
    const body = storySubmitBody(StoryComposition.empty());
    expect([body.innerSource, body.worldBookIds, body.tagIds, body.coverImages]).toEqual([null, [], [], []]);
  });

  // The second character covers the gaps: no server id gives null, no pictures give an empty
  // avatar text, and a voice without voiceId counts as no voice.
  it('sends a published character with its id, its first picture and no voice', () => {
    const document = StoryComposition.restore({ settings: { characters: [{ characterLocalId: 'l1', characterId: 12, name: 'B', gender: 0, avatars: ['one.png', 'two.png'], voice: null }, { characterLocalId: 'l2', name: 'C', avatars: [], voice: { voiceName: 'no id' } }] } });
    expect(storySubmitBody(document).characters).toMatchObject([
      { characterId: 12, characterLocalId: 'l1', gender: 'male', avatar: 'one.png', avatars: ['one.png', 'two.png'], voiceId: null },
      { characterId: null, characterLocalId: 'l2', avatar: '', avatars: [], voiceId: null },
    ]);
  });

  // Numbers and words are both understood, and whatever is neither male nor female, a missing
  // choice included, is sent as "other".
  it.each<[string, unknown, string]>([
    ['0', 0, 'male'],
    ['"male"', 'male', 'male'],
    ['1', 1, 'female'],
    ['"female"', 'female', 'female'],
    ['2', 2, 'other'],
    ['none chosen', null, 'other'],
    ['an unknown word', 'x', 'other'],
  ])('sends a persona of gender %s as %s, and a character alike', (_, gender, sent) => {
    const document = StoryComposition.restore({ settings: { characters: [{ characterLocalId: 'l1', name: 'A', gender }], protagonists: [{ name: 'Me', gender, isDefault: true }] } });
    const { masterPersonas, characters } = storySubmitBody(document) as { masterPersonas: Record<string, unknown>[]; characters: Record<string, unknown>[] };
    expect([masterPersonas[0]!.gender, characters[0]!.gender, masterPersonas[0]!.isDefault]).toEqual([sent, sent, true]);
  });

  // Blanks alone count as no style and are sent as null, but a style with text keeps its
  // surrounding blanks.
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['blank', '  ', null],
    ['given', ' 慢慢说 ', ' 慢慢说 '],
  ])('sends a character\'s speaking style %s as %s', (_, speakingStyle, sent) => {
    // The spread leaves the key out altogether for undefined, so the first row tests a field that
    // is absent, not one that is present and undefined.
    const document = StoryComposition.restore({ settings: { characters: [{ characterLocalId: 'l1', name: 'A', ...(speakingStyle === undefined ? {} : { speakingStyle }) }] } });
    const { characters } = storySubmitBody(document) as { characters: Record<string, unknown>[] };
    expect(characters[0]!.speakingStyle).toBe(sent);
  });

  // The rows list only the fields that matter, since toMatchObject ignores the rest. A reader's
  // line loses its character ids even when the draft held them, a character line gains the server
  // id 12 through its local id "l1", and an unknown type falls back to narration with null for the
  // missing content.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a picture, shown as a comic', { type: 3, content: 'i.png', comicImage: true }, { seq: 0, type: 'image', image: 'i.png', comicImage: true }],
    ['a narration line', { type: 0, content: 'n', nickname: '旁白', comicImage: 'yes' }, { seq: 0, type: 'text', comicImage: false, speakerType: 'narration', characterId: null, characterLocalId: null, nickname: '旁白', content: 'n' }],
    ['a line of the reader, its character dropped', { type: 1, content: 'me', characterId: 5, characterLocalId: 'l1' }, { seq: 0, type: 'text', speakerType: 'user', characterId: null, characterLocalId: null, nickname: '用户', avatar: null, content: 'me' }],
    ['a character line', { type: 2, content: 'hi', characterLocalId: 'l1' }, { seq: 0, type: 'text', speakerType: 'role', characterId: 12, characterLocalId: 'l1', nickname: 'B', avatar: 'b.png', content: 'hi' }],
    ['a character line of nobody known', { type: 2, content: 'hi', nickname: 'ghost' }, { seq: 0, type: 'text', speakerType: 'role', characterId: null, characterLocalId: null, nickname: 'ghost', content: 'hi' }],
    ['a line of a type given as text', { type: '1', content: 'me' }, { speakerType: 'user' }],
    ['a line of an unknown type, without text', { type: 'x' }, { type: 'text', speakerType: 'narration', content: null }],
  ])('sends %s', (_, item, sent) => {
    const document = StoryComposition.restore({ settings: { characters: [{ characterLocalId: 'l1', characterId: 12, name: 'B', avatars: ['b.png'] }] }, opening: { items: [item] } });
    expect((storySubmitBody(document).openings as unknown[])[0]).toMatchObject(sent);
  });

  // Pictures and text lines share one count, so the picture between the two narration lines takes
  // 1 and the second line takes 2.
  it('numbers the openings in their order', () => {
    const document = StoryComposition.restore({ opening: { items: [{ type: 0, content: 'a' }, { type: 3, content: 'b.png' }, { type: 0, content: 'c' }] } });
    expect((storySubmitBody(document).openings as Record<string, unknown>[]).map((item) => item.seq)).toEqual([0, 1, 2]);
  });

  it('sends every style and every world book once, and none of a book without id', () => {
    // The id is read from worldBookId, bookId or id. The last entry repeats 4 under another field
    // and adds nothing, and the book without any id is left out.
    const document = StoryComposition.restore({ style: { styles: [{ key: 'pace', value: '紧凑' }, { key: 'tone', value: '冷峻' }] }, worldBook: { associatedBooks: [{ worldBookId: 4 }, { title: 'no id' }, { bookId: 9 }, { id: 4 }] } });
    expect(storySubmitBody(document)).toMatchObject({ styleConfig: { pace: '紧凑', tone: '冷峻' }, worldBookIds: [4, 9] });
  });
});
