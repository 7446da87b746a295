/*
 * Runs importCharacterCard from end to end against fake ports, with the card bytes built by shared
 * fixtures. The fakes append a line to one log as the flow calls them, so comparing the whole log
 * checks both which outside steps ran and in what order. Documents handed to saveDraft and books
 * handed to createWorldBook are collected apart, which lets a case prove that a stopped import
 * left nothing behind. A case varies only the picked file and the answers the fakes give.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CARD_DRAFT_BUDGETS, type CardWorldBook } from '../../cards';
import { bytesOf, pngCard, v2Card } from '../../cards/card_test_fixtures';
import type { StoryMap } from '../composition/story_values';
import { importCharacterCard, type BookConflictChoice, type CardImportPorts, type OwnWorldBook, type PickedCardFile } from './card_import_flow';

/**
 * The log holds the calls in order, drafts the documents saved, and books only what
 * createWorldBook accepted; a replaced book shows up in the log alone.
 */
interface Bed {
  readonly ports: CardImportPorts;
  readonly log: string[];
  readonly drafts: StoryMap[];
  readonly books: CardWorldBook[];
}

/**
 * Null is an answer here, not a missing option: a default applies only to undefined, so greeting:
 * null stands for a closed choice and avatar: null for a cancelled crop.
 */
interface BedOptions {
  readonly greeting?: number | null;
  readonly avatar?: string | null;
  readonly bookFails?: boolean;
  /** The user's own book of the card book's name. */
  readonly ownBook?: OwnWorldBook | null;
  readonly conflict?: BookConflictChoice | null;
}

function bed(file: PickedCardFile | null, { greeting = 1, avatar = '/cdn/avatar/1.png', bookFails = false, ownBook = null, conflict = null }: BedOptions = {}): Bed {
  const log: string[] = [];
  const drafts: StoryMap[] = [];
  const books: CardWorldBook[] = [];
  const ports: CardImportPorts = {
    pickFile: () => Promise.resolve(file),
    user: () => ({ userId: '7', name: '小满' }),
    budgets: () => Promise.resolve(DEFAULT_CARD_DRAFT_BUDGETS),
    isTrustedPicture: () => true,
    toast: (text) => log.push(`toast ${text}`),
    // The comma expression logs first and then yields the promise, so the line is in the log
    // before the flow receives its answer.
    chooseGreeting: (greetings) => (log.push(`greetings ${greetings.length}`), Promise.resolve(greeting)),
    cropAndUpload: () => (log.push('crop'), Promise.resolve(avatar)),
    // Writes no log line. A refusal rejects before the push, so a failed book never counts as
    // made.
    createWorldBook: (book) => {
      if (bookFails) return Promise.reject(new Error('世界书名称包含违规内容'));
      books.push(book);
      return Promise.resolve({ worldBookId: 31, title: book.title, subtitle: book.subtitle });
    },
    findOwnBook: (title) => (log.push(`find ${title}`), Promise.resolve(ownBook)),
    chooseBookConflict: (title) => (log.push(`conflict ${title}`), Promise.resolve(conflict)),
    replaceWorldBook: (worldBookId, book) => (log.push(`replace ${worldBookId} with ${book.entries.length}`), Promise.resolve({ worldBookId, title: book.title, subtitle: '旧简介' })),
    saveDraft: (_userId, document) => (drafts.push(document), 'draft-1'),
    // Cut fields are joined by commas and the book outcome follows after a space. With nothing cut
    // and a new book this gives "notice  created", with two spaces.
    showReviewNotice: (draft, book) => (log.push(`notice ${draft.cutFields.join(',')}${book === null ? '' : ` ${book}`}`), Promise.resolve(true)),
    openEditor: (draftId) => (log.push(`editor ${draftId}`), Promise.resolve(undefined)),
    isMounted: () => true,
  };
  return { ports, log, drafts, books };
}

/**
 * The book as a card file spells it, with keys where the app's own entries have keywords.
 */
const book = { name: '江南', extensions: {}, entries: [{ keys: ['客栈'], content: '城外的客栈。', extensions: {}, enabled: true, insertion_order: 0 }] };
const opening = (document: StoryMap) => ((document.opening as StoryMap).items as StoryMap[])[0]?.content;
const avatars = (document: StoryMap) => (((document.settings as StoryMap).characters as StoryMap[])[0]!).avatars;

describe('importing a character card', () => {
  it('makes a draft with the chosen opening, the cropped avatar and a linked world book, then opens the editor', async () => {
    const run = bed({ name: 'a.png', bytes: pngCard({ chara: v2Card({ character_book: book }) }) });
    await importCharacterCard(run.ports);
    // The default greeting 1 is a zero-based index, so of the two openings the second one must
    // reach the draft.
    expect(run.log).toEqual(['greetings 2', 'crop', 'find 江南', 'notice  created', 'editor draft-1']);
    const [draft] = run.drafts;
    expect([opening(draft!), avatars(draft!), (draft!.worldBook as StoryMap).associatedBooks]).toEqual(['“又见面了，{{user}}。”', ['/cdn/avatar/1.png'], [{ worldBookId: 31, title: '江南', subtitle: '' }]]);
    expect(run.books.map((made) => made.entries.map((entry) => entry.keywords))).toEqual([[['客栈']]]);
  });

  // Each row ends the flow before saveDraft. The JSON cards log no crop, and the last row reaches
  // the conflict choice because an own book with no entries differs in length from the card's
  // single entry; the default null then closes that choice.
  it.each([
    ['a refused file', { name: 'x.json', bytes: bytesOf({ hello: 1 }) }, {}, ['toast 不是角色卡']],
    ['no file chosen', null, {}, []],
    ['the opening choice closed', { name: 'a.json', bytes: bytesOf(v2Card()) }, { greeting: null }, ['greetings 2']],
    ['the book refused by the server', { name: 'a.json', bytes: bytesOf(v2Card({ character_book: book })) }, { bookFails: true }, ['greetings 2', 'find 江南', 'toast 世界书名称包含违规内容']],
    ['the choice for a book of the same name closed', { name: 'a.json', bytes: bytesOf(v2Card({ character_book: book })) }, { ownBook: { worldBookId: 5, title: '江南', subtitle: '', entries: [] } }, ['greetings 2', 'find 江南', 'conflict 江南']],
  ] as const)('creates nothing for %s', async (_name, file, options, log) => {
    const run = bed(file, options);
    await importCharacterCard(run.ports);
    expect([run.log, run.drafts, run.books]).toEqual([log, [], []]);
  });

  it('goes on without an avatar when the crop is cancelled, and tells about cut texts with the editor toast', async () => {
    // The 40-character name overruns the budgets of both the story title and the character name.
    // Without alternate greetings one opening is left, so no choice is logged before the crop.
    const run = bed({ name: 'a.png', bytes: pngCard({ chara: v2Card({ name: '名'.repeat(40), alternate_greetings: [] }) }) }, { avatar: null });
    await importCharacterCard(run.ports);
    expect(run.log).toEqual(['crop', 'toast 已超出字数上限', 'notice 故事标题,角色名称', 'editor draft-1']);
    expect(avatars(run.drafts[0]!)).toEqual([]);
  });

  describe('a card book of a name the user has a book of', () => {
    // Matches the imported entry in title, content and keywords, which is what reuse needs; the
    // title equals the entry's keyword.
    const same: OwnWorldBook = { worldBookId: 5, title: '江南', subtitle: '旧简介', entries: [{ title: '客栈', keywords: ['客栈'], content: '城外的客栈。' }] };
    // Differs from the card's entry in its content only, and that is enough to raise the conflict.
    const other: OwnWorldBook = { ...same, entries: [{ title: '客栈', keywords: ['客栈'], content: '城里的客栈。' }] };
    const file = { name: 'a.json', bytes: bytesOf(v2Card({ character_book: book })) };
    const linked = (run: Bed) => (run.drafts[0]!.worldBook as StoryMap).associatedBooks;

    // The number is the id the draft must link, 5 for the own book and 31 for one newly made; the
    // last list holds the titles of the books created.
    it.each<[string, BedOptions, string[], number, string[]]>([
      ['the same entries: that book is linked and none made', { ownBook: same }, ['find 江南', 'notice  reused'], 5, []],
      ['other entries, 替换: that book takes the card’s entries', { ownBook: other, conflict: 'replace' }, ['find 江南', 'conflict 江南', 'replace 5 with 1', 'notice  replaced'], 5, []],
      ['other entries, 另存为新世界书: a new book is made', { ownBook: other, conflict: 'saveAsNew' }, ['find 江南', 'conflict 江南', 'notice  created'], 31, ['江南']],
    ])('%s', async (_name, options, log, worldBookId, made) => {
      const run = bed(file, { ...options, greeting: 0 });
      await importCharacterCard(run.ports);
      // The greeting and editor lines are the same in every row, so they are left out and the rows
      // list only the book steps.
      expect(run.log.filter((line) => !line.startsWith('greetings') && !line.startsWith('editor'))).toEqual(log);
      expect([(linked(run) as StoryMap[])[0]!.worldBookId, run.books.map((one) => one.title)]).toEqual([worldBookId, made]);
    });
  });
});
