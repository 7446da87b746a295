/*
 * Runs the story chat page's cubit over a real account module, a SQLite file and a test backend,
 * with time under a fake clock. storyPage builds the account and module once, and openPage puts a
 * page on whatever module is installed at that moment, so one test can close and open pages over
 * the same rows. Tests change the backend's behaviour through settings, submit a text intent, and
 * step the clock until the snapshot shows the expected items. Revealing text depends on that
 * clock, while network and database work runs in real time, which is why waits combine polling
 * with clock steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { withTestBackend } from './support/test_backend';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import { MessageModule } from '../src/features/messageModule';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { storyChat, type StoryStorePort } from '../src/features/messageModule/modules/database';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import { openStoryChatVisit } from '../src/features/story_chat';
import { StoryChatCubit } from '../src/features/story_chat/presentation/cubit/story_chat_cubit';
import { storyPageInput } from '../src/features/story_chat/testing/story_page_input';
import type { StoryChatSnapshot } from '../src/features/messageModule/modules/story/conversation/state/story_chat_snapshot';
import type { FakeClock } from '../src/core/utils/fake_clock';
import { record } from '../src/features/messageModule/testing/message_fixtures';
import { DatabaseStoryHistoryStore } from '../src/features/messageModule/modules/story/history/database_story_history_store';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();

const STORY = new ChatIdentity('10001_st');

const settings = async (body: unknown) => void (await backend.postTest(StoryTestPaths.settings, body));

/** A signed-in phone whose message module runs on an account file in `folder`, and a story chat page on it. */
async function storyPage(folder = modules.folder('story-page')) {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000001');
  const userId = account.appGlobal.userId!;
  const { clock, handler } = imPhoneBed(backend.server, account);
  const failures: string[] = [];
  // Kept as a closure so that reopen can install again with the same account, clock and folder;
  // the chat is then recovered from the file written before.
  const install = () => installAccountModule({ account, handler, clock, host: () => betterSqliteHost({ rootDirectory: folder }), reportFailure: (label) => void failures.push(label) });
  await install();
  /** Tears the module down and installs it again over the same file. */
  const reopen = async () => {
    // The order matters: the running module is disposed while its registrations still exist, then
    // the locator is emptied, and the install that follows registers anew. Pages and stores
    // obtained earlier belong to the disposed module, so a test has to call openPage again
    // afterwards.
    await MessageModule.disposeCurrent();
    await getIt.reset();
    await install();
  };
  return { ...openPage(clock, userId), clock, userId, failures, reopen };
}

/**
 * Builds a page on the module registered now, and looks up the store at the same time. It does not
 * initialize the page: callers do that, which leaves room to subscribe to effects first, so those
 * sent during opening are recorded too.
 */
function openPage(clock: FakeClock, userId: string) {
  const cubit = new StoryChatCubit(storyPageInput(openStoryChatVisit(getIt.get(MessageModule).storyChats, { identity: STORY, currentUserId: userId, clock })));
  cubit.presence.takePlace();
  const effects: unknown[] = [];
  cubit.chat.effects.subscribe((effect) => effects.push(effect));
  const store = getIt.get(Account.StoryMessageStore) as StoryStorePort;
  return { cubit, effects, store };
}

/** Lets the typewriter run on the fake clock until `done` holds of the snapshot. */
async function revealUntil(clock: FakeClock, cubit: StoryChatCubit, done: (s: StoryChatSnapshot) => boolean) {
  // Each try moves the fake clock 35 ms and then tests the snapshot, while 5 real ms pass between
  // tries so frames and database work can come in. After 100 tries the typewriter has had 3,500 ms
  // of its own time. The 10 s limit is real time, not clock time.
  await expect
    .poll(
      async () => {
        await clock.advance(35);
        return done(cubit.snapshot);
      },
      { timeout: 10_000, interval: 5 },
    )
    .toBe(true);
}

const lastText = (s: StoryChatSnapshot) => s.items.at(-1)?.visibleText ?? '';
/**
 * An empty chat does not count as settled here; otherwise a wait could end before the opening has
 * put its first item on the page.
 */
const settled = (s: StoryChatSnapshot) => s.items.length > 0 && s.isSettled;

/**
 * Brings the page to rest after its opening, so that item counts taken next are a stable base for
 * what a sent line adds.
 */
async function openedAndSettled(page: Awaited<ReturnType<typeof storyPage>>) {
  await page.cubit.operations.initialize();
  await revealUntil(page.clock, page.cubit, settled);
}

describe('the story chat page over the account module and the stand-in story service', () => {
  it('reveals a line\u2019s streamed reply to its last grapheme and writes its playback row', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const page = await storyPage();
    await openedAndSettled(page);
    const before = page.cubit.snapshot.items.length;
    expect(await page.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '你好，有人吗？' })).toBe(true);
    // Three more items are the sent line and the two segments of its reply. The count is needed
    // beside settled, because the page may still be at rest from the opening when the first try
    // runs.
    await revealUntil(page.clock, page.cubit, (s) => s.items.length >= before + 3 && settled(s));
    const last = page.cubit.snapshot.items.at(-1)!;
    expect(last.visibleText).toBe(last.graphemes.text);
    expect(last.receiving).toBe(false);
    // The two reads must differ: loadOlderPage with a null cursor has to contain the reply's id,
    // while loadLatestPage has to come back without records.
    const stored = await page.store.loadLatestPage(storyChat(STORY.chatId), {});
    const rows = await page.store.loadOlderPage(storyChat(STORY.chatId), null);
    // Its playback row is completed: no row of the chat waits for the typewriter any more.
    expect(rows.records.map((r) => r.message.messageID)).toContain(last.message.record.ref.messageId);
    expect(stored.records).toEqual([]);
    await page.cubit.close();
  });

  it('shows the half reply of a dropped end and, after 300 s, the time-out notice', { timeout: 60_000 }, async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const page = await storyPage();
    await openedAndSettled(page);
    // The fault is switched on after the opening has settled, so it strikes the reply to the sent
    // line and not the opening itself.
    await settings({ paceMs: 0, speech: 'none', faults: { dropEnd: true } });
    const before = page.cubit.snapshot.items.length;
    await page.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '继续' });
    // One extra item would be just the sent line, so more than before + 1 is required: with 2
    // items before, the wait needs 4. Some visible text is required as well, since a reply item
    // may exist before its first character shows.
    await revealUntil(page.clock, page.cubit, (s) => s.items.length > before + 1 && lastText(s).length > 0);
    const shown = page.cubit.snapshot.items.at(-1)!;
    expect(shown.receiving).toBe(true);
    // Steps the fake clock by 300,000 ms, the 300 s of the time-out, without waiting in real time.
    await page.clock.advance(300_000);
    await expect.poll(() => page.effects).toContainEqual({ kind: 'notice', message: '回复等待超时，请稍后重试' });
    // The time-out must not take back text already shown. The length may have grown meanwhile,
    // because the typewriter also ran during the advance.
    expect(lastText(page.cubit.snapshot).length).toBeGreaterThanOrEqual(shown.visibleText.length);
    await page.cubit.close();
  });

  it('gives one reply for duplicate start frames and ignores a foreign chat\u2019s frame', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const page = await storyPage();
    await openedAndSettled(page);
    await settings({ paceMs: 0, speech: 'none', faults: { duplicateFrame: true, foreignChat: true } });
    // Keys rather than a count, so the items added by this exchange can be picked out afterwards.
    const before = page.cubit.snapshot.items.map((item) => item.key);
    await page.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '你好' });
    await revealUntil(page.clock, page.cubit, (s) => s.items.length >= before.length + 3 && settled(s));
    const added = page.cubit.snapshot.items.filter((item) => !before.includes(item.key));
    // The line and its two segments, each once; nothing of the other story.
    expect(added).toHaveLength(3);
    // A Set drops repeats, so a size of 3 proves three different keys; the length above alone
    // would also accept one segment listed twice.
    expect(new Set(added.map((item) => item.key)).size).toBe(3);
    expect(page.cubit.snapshot.items.some((item) => item.visibleText.includes('别的故事'))).toBe(false);
    await page.cubit.close();
  });

  it('opens a chat again with the rows it closed with, and with a line stored while it was closed', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const page = await storyPage();
    // The spy still calls the real method. It records one result per call, which closed uses to
    // tell when the write belonging to a particular close has been made.
    const kept = vi.spyOn(page.store, 'keepFirstScreen');
    /** Closes a page and waits until the chat's first screen is kept for its next open. */
    const closed = async (cubit: StoryChatCubit) => {
      // Taken before the close, this count is also the index of the result the close will add:
      // with 0 results so far, it waits for a length of 1 and then awaits results[0]. Awaiting
      // that promise matters, since the call being made does not mean the rows are written.
      const before = kept.mock.results.length;
      await cubit.close();
      await vi.waitFor(() => expect(kept.mock.results.length).toBe(before + 1));
      await kept.mock.results[before]!.value;
    };
    await openedAndSettled(page);
    const texts = page.cubit.snapshot.items.map((item) => item.visibleText);
    await closed(page.cubit);

    const again = openPage(page.clock, page.userId);
    await again.cubit.operations.initialize();
    // The test does not step the clock here, so the texts can match only if the rows come back
    // already revealed.
    await expect.poll(() => again.cubit.snapshot.items.map((item) => item.visibleText)).toEqual(texts);
    await closed(again.cubit);

    // Stored directly while no page is open, in the user's own name. The third page must show it
    // after the kept rows, which proves that opening does not stop at the first screen saved by
    // the last close.
    const line = record(STORY.chatId, 1, { text: '我又回来了' }, { messageID: 'back-1', fr: page.userId, to: STORY.chatId, timeStamp: Date.now() });
    await new DatabaseStoryHistoryStore(page.store).saveMessage(line, '我又回来了');
    const third = openPage(page.clock, page.userId);
    await third.cubit.operations.initialize();
    await expect.poll(() => third.cubit.snapshot.items.map((item) => item.visibleText)).toEqual([...texts, '我又回来了']);
    await third.cubit.close();
  });

  it('recovers the chat whole after the module is reopened, without revealing it again', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const page = await storyPage();
    await openedAndSettled(page);
    await page.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '你好' });
    await revealUntil(page.clock, page.cubit, (s) => s.items.length >= 4 && settled(s));
    const texts = page.cubit.snapshot.items.map((item) => item.visibleText);
    await page.cubit.close();

    // The page is closed first, then the module is replaced over the same file; the page opened
    // next has nothing of the old one in memory to draw on.
    await page.reopen();
    const reopened = openPage(page.clock, page.userId);
    await reopened.cubit.operations.initialize();
    await expect.poll(() => reopened.cubit.snapshot.items.map((item) => item.visibleText)).toEqual(texts);
    // Read once, without polling or clock steps: as soon as the texts are there, nothing may still
    // be waiting to be typed.
    expect(reopened.cubit.snapshot.isSettled).toBe(true);
    await reopened.cubit.close();
  });
});
