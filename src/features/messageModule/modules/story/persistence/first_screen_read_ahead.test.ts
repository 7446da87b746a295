/*
 * Checks when a page may use the first screen read ahead and when it must read again, by counting
 * calls of `loadFirstScreen` on a real port. Each test gets a new database with one stored line,
 * `u1`, and opens the chat by building a read ahead, which counts as the first call. Whether the
 * page then adds a call shows which way it went.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { chatRefOf, DatabaseBinding, DatabaseState, StoryStorePort } from '../../database';
import { memoryKeyValues } from '../../database/testing/memory_key_values';
import { temporaryDatabases } from '../../database/testing/message_database_fixtures';
import { DatabaseStoryHistoryStore } from '../history/database_story_history_store';
import { chat, userLine } from '../testing/story_history_fixtures';
import { DatabaseStoryPageStore } from './database_story_page_store';
import { FirstScreenReadAhead } from './first_screen_read_ahead';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let file = 0;
let port: StoryStorePort;
let history: DatabaseStoryHistoryStore;

beforeEach(async () => {
  // A new file name for each test, so rows and revisions do not carry over.
  file += 1;
  const keyValues = memoryKeyValues();
  const state = new DatabaseState({ accountId: CURRENT_USER, open: () => databases.open(`read_ahead_${file}.sqlite`), clock: new FakeClock(), reportFailure: () => undefined, keyValues: () => keyValues });
  port = new StoryStorePort(new DatabaseBinding(state));
  history = new DatabaseStoryHistoryStore(port);
  await history.saveMessage(userLine('u1', '第一句', 1), '第一句');
  // Vitest runs a function returned from `beforeEach` as the cleanup of that test.
  return () => state.closeOnce();
});

/** The page store of a chat whose first screen was read ahead as it opened; `reads` counts the store's first-screen reads. */
function openedChat() {
  // The spy has to be in place before the read ahead is built, because its constructor starts the
  // read at once. It still calls the real method.
  const reads = vi.spyOn(port, 'loadFirstScreen');
  const readAhead = new FirstScreenReadAhead(port, chatRefOf(chat));
  return { pages: new DatabaseStoryPageStore(port, CURRENT_USER, readAhead), readAhead, reads };
}

const shownIds = async (pages: DatabaseStoryPageStore, completed = new Map<string, string>()) =>
  (await pages.loadFirstScreen(chat, completed)).page.records.map((row) => row.record.ref.messageId);

describe('the first screen read as the chat opens', () => {
  it('is what the page first reads, with no second read', async () => {
    const { pages, readAhead, reads } = openedChat();
    await readAhead.settled;
    expect(await shownIds(pages)).toEqual(['u1']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('is read again when the chat committed after it, so the page shows the new row', async () => {
    const { pages, readAhead, reads } = openedChat();
    // The read ahead is answered before the line is saved.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    // Without this wait the read could already include `u2`; its revision would then be current
    // and no second read would follow.
    await reads.mock.results[0]!.value;
    await history.saveMessage(userLine('u2', '第二句', 2), '第二句');
    expect(await shownIds(pages)).toEqual(['u1', 'u2']);
    expect(reads).toHaveBeenCalledTimes(2);
    // The page has spent the read ahead, although it threw the result away as out of date.
    expect(await readAhead.take()).toBeNull();
  });

  it.each([
    ['a page that has typed out rows already', new Map([['u1', 'r1']])],
    ['a later first read of the page (after a failed reply was finished)', new Map<string, string>()],
  ])('is not taken by %s', async (_name, completed) => {
    const { pages, reads } = openedChat();
    await shownIds(pages, completed);
    await shownIds(pages);
    // With nothing typed out: the read ahead, used by the first page read, plus the second page
    // read make 2. With `u1` typed out the first page read asks for itself, which makes 3.
    expect(reads).toHaveBeenCalledTimes(completed.size === 0 ? 2 : 3);
  });

  it('leaves the page to read for itself when it failed', async () => {
    // Only the next call fails, and that is the one in the constructor; later calls reach the real
    // port again.
    const reads = vi.spyOn(port, 'loadFirstScreen').mockRejectedValueOnce(new Error('读取失败'));
    const readAhead = new FirstScreenReadAhead(port, chatRefOf(chat));
    const pages = new DatabaseStoryPageStore(port, CURRENT_USER, readAhead);
    // A page waiting for it goes ahead all the same.
    await expect(readAhead.settled).resolves.toBeUndefined();
    expect(await shownIds(pages)).toEqual(['u1']);
    // The failed read and the page's own one: the failure costs a read but does not reach the
    // page.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
