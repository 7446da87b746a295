import { describe, expect, it } from 'vitest';
import { DEFAULT_CARD_DRAFT_BUDGETS, type CardWorldBook } from '../../cards';
import { bytesOf, pngCard, v2Card } from '../../cards/card_test_fixtures';
import type { StoryMap } from '../composition/story_values';
import { importCharacterCard, type CardImportPorts, type PickedCardFile } from './card_import_flow';

interface Bed {
  readonly ports: CardImportPorts;
  readonly log: string[];
  readonly drafts: StoryMap[];
  readonly books: CardWorldBook[];
}

function bed(file: PickedCardFile | null, { greeting = 1 as number | null, avatar = '/cdn/avatar/1.png' as string | null, bookFails = false } = {}): Bed {
  const log: string[] = [];
  const drafts: StoryMap[] = [];
  const books: CardWorldBook[] = [];
  const ports: CardImportPorts = {
    pickFile: () => Promise.resolve(file),
    user: () => ({ userId: '7', name: '小满' }),
    budgets: () => Promise.resolve(DEFAULT_CARD_DRAFT_BUDGETS),
    isTrustedPicture: () => true,
    toast: (text) => log.push(`toast ${text}`),
    chooseGreeting: (greetings) => (log.push(`greetings ${greetings.length}`), Promise.resolve(greeting)),
    cropAndUpload: () => (log.push('crop'), Promise.resolve(avatar)),
    createWorldBook: (book) => {
      if (bookFails) return Promise.reject(new Error('世界书名称包含违规内容'));
      books.push(book);
      return Promise.resolve({ worldBookId: 31, title: book.title, subtitle: book.subtitle });
    },
    saveDraft: (_userId, document) => (drafts.push(document), 'draft-1'),
    showReviewNotice: (draft) => (log.push(`notice ${draft.cutFields.join(',')}`), Promise.resolve(true)),
    openEditor: (draftId) => (log.push(`editor ${draftId}`), Promise.resolve(undefined)),
    isMounted: () => true,
  };
  return { ports, log, drafts, books };
}

const book = { name: '江南', extensions: {}, entries: [{ keys: ['客栈'], content: '城外的客栈。', extensions: {}, enabled: true, insertion_order: 0 }] };
const opening = (document: StoryMap) => ((document.opening as StoryMap).items as StoryMap[])[0]?.content;
const avatars = (document: StoryMap) => (((document.settings as StoryMap).characters as StoryMap[])[0]!).avatars;

describe('importing a character card', () => {
  it('makes a draft with the chosen opening, the cropped avatar and a linked world book, then opens the editor', async () => {
    const run = bed({ name: 'a.png', bytes: pngCard({ chara: v2Card({ character_book: book }) }) });
    await importCharacterCard(run.ports);
    expect(run.log).toEqual(['greetings 2', 'crop', 'notice ', 'editor draft-1']);
    const [draft] = run.drafts;
    expect([opening(draft!), avatars(draft!), (draft!.worldBook as StoryMap).associatedBooks]).toEqual(['“又见面了，{{user}}。”', ['/cdn/avatar/1.png'], [{ worldBookId: 31, title: '江南', subtitle: '' }]]);
    expect(run.books.map((made) => made.entries.map((entry) => entry.keywords))).toEqual([[['客栈']]]);
  });

  it.each([
    ['a refused file', { name: 'x.json', bytes: bytesOf({ hello: 1 }) }, {}, ['toast 不是角色卡']],
    ['no file chosen', null, {}, []],
    ['the opening choice closed', { name: 'a.json', bytes: bytesOf(v2Card()) }, { greeting: null }, ['greetings 2']],
    ['the book refused by the server', { name: 'a.json', bytes: bytesOf(v2Card({ character_book: book })) }, { bookFails: true }, ['greetings 2', 'toast 世界书名称包含违规内容']],
  ] as const)('creates nothing for %s', async (_name, file, options, log) => {
    const run = bed(file, options);
    await importCharacterCard(run.ports);
    expect([run.log, run.drafts, run.books]).toEqual([log, [], []]);
  });

  it('goes on without an avatar when the crop is cancelled, and tells about cut texts with the editor toast', async () => {
    const run = bed({ name: 'a.png', bytes: pngCard({ chara: v2Card({ name: '名'.repeat(40), alternate_greetings: [] }) }) }, { avatar: null });
    await importCharacterCard(run.ports);
    expect(run.log).toEqual(['crop', 'toast 已超出字数上限', 'notice 故事标题,角色名称', 'editor draft-1']);
    expect(avatars(run.drafts[0]!)).toEqual([]);
  });
});
