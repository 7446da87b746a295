/*
 * Checks at two points how the backend treats an expression key that is too complex: saving a book
 * with it is refused, and a copy already in the database is skipped when a round is played. The
 * second case has to write the key into the data file itself, because the save route would not
 * accept it.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { dataFileIn } from '../server/database/index';
import { outsideClientOf } from './support/outside_client';
import { bodyTypeOf, imSocketOf, publishStory, saveBook, startLoreBackend, STREAM_FINISH } from './support/lore_story_bed';

const OWNER = '13800000001';
/**
 * The repeat count of 999 is far above the limit of 20 named in the refusal.
 */
const FREEZER = '/的.{999}Ω/';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Optional because a test can fail before its backend has started.
  await stop?.();
  stop = undefined;
});

describe('expression keys against a real backend', () => {
  it('refuses a key whose expression costs too much at save, naming the entry', async () => {
    const backend = await startLoreBackend();
    stop = backend.stop;
    const owner = await outsideClientOf(backend.server.url, OWNER);
    const refused = await saveBook(owner, '两京志', [
      { title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' },
      { title: '城门', keywords: [FREEZER], content: '城门外是灞桥。' },
    ]);
    // The message counts entries from one, so 城门 is the second here, while `entryIndex` in the
    // lore record counts from zero.
    expect([refused.data, refused.em]).toEqual([null, `第2个条目「城门」的关键词“${FREEZER}”：正则表达式过于复杂：计数重复不能超过20次`]);
  });

  // A backend started and a story published, read and answered: over 20 s beside a loaded machine's other work.
  it('keeps a stored key that breaks the rule out of the round and lists it in the reply’s record', async () => {
    const backend = await startLoreBackend();
    stop = backend.stop;
    const owner = await outsideClientOf(backend.server.url, OWNER);
    // The first entry is saved with an acceptable expression, which gives the row an entry whose
    // key can be replaced below.
    const book = await saveBook(owner, '两京志', [
      { title: '城门', keywords: ['/城.门/'], content: '城门外是灞桥。' },
      { title: '洛阳', keywords: ['洛阳'], content: '洛阳的牡丹开在四月。' },
    ]);
    const bookId = book.data!.worldBookId;
    const storyId = await publishStory(owner, '长安夜', [bookId]);
    // A key that came in before the rule: written into the book's row as an older server kept it.
    await backend.restartAfter((dataDir) => {
      const file = new Database(dataFileIn(dataDir));
      const row = file.prepare('SELECT entries FROM world_books WHERE world_book_id = ?').get(bookId) as { entries: string };
      const entries = JSON.parse(row.entries) as { keywords: string[] }[];
      entries[0]!.keywords = [FREEZER];
      file.prepare('UPDATE world_books SET entries = ? WHERE world_book_id = ?').run(JSON.stringify(entries), bookId);
      // The file is closed before the callback returns, so this connection is gone when the
      // restart goes on.
      file.close();
    });
    const reader = await outsideClientOf(backend.server.url, OWNER);

    const im = await imSocketOf(backend.server, reader);
    // With 2,000 characters between 的 and Ω the expression could not match anyway, so only
    // `skippedKeys` proves that the key was set aside. 洛阳 in the same line shows that the other
    // entry is still taken.
    im.sendLine(storyId, `的${'字'.repeat(2_000)}Ω，我们去洛阳吧`);
    await im.until((frame) => frame.type === 'message' && bodyTypeOf(frame) === STREAM_FINISH);
    im.close();

    const history = await reader.post<{ messages: { userInput: boolean; loreRecord?: unknown }[] }>(StoryPaths.queryHistoryStoryMessage, { storyId: String(storyId), messageCount: 20 });
    const reply = history.data!.messages.find((message) => !message.userInput)!;
    expect(reply.loreRecord).toEqual({
      taken: [{ bookId, entryIndex: 1, title: '洛阳', reason: { kind: 'key', key: '洛阳', turn: 0 }, placement: { kind: 'depth', depth: 0 } }],
      left: [],
      skippedKeys: [{ bookId, entryIndex: 0, title: '城门', key: FREEZER, reason: 'tooComplex' }],
    });
  }, 60_000);
});
