/*
 * Checks three kinds of content command by running them through `runContentCommand` against
 * hand-made stores, and compares the calls those stores record with the actions dispatched. The
 * helpers leave a read or a paint unresolved until the test lets it go, so a test can look at the
 * state between two awaits of the code under test. The order is therefore start the run, wait for
 * the expected call, release it, then await the run; awaiting a held run first would hang.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { FIRST_SCREEN_ITEMS, STORY_HISTORY_PAGE_ITEMS } from '#/features/messageModule/modules/story/persistence/story_page_persistence';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { testLogger } from '#/core/testing/test_logger';
import { emptyPage, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { LoadStoryHistoryCommand, RecoverStoryContentCommand } from './content/content_actions';
import { runContentCommand, StoryPageContentEnvironment, type PageAction, type PageContext } from './content_commands';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * The sync tests compare against `chat.chatId` rather than `STORY_CHAT`, so they hold whatever
 * form the factory gives the id.
 */
const chat = ChatIdentity.story(STORY_CHAT.replace(/_st$/, ''));
/**
 * Time 2 makes this newer than `a1` at time 1, so the recovery picks it as the newest row. The
 * flag counts by the key being present in `extra`; its value is not looked at.
 */
const failedReply = storyMessage('a2', { time: 2, extra: { aiResponseException: '1' } });
/**
 * Same id and time as the failed reply but without the flag, as the row reads once it has been
 * finished.
 */
const finishedReply = storyMessage('a2', { time: 2, text: '重新写好的回复' });

/** The first-screen reads of the chat; each answers only when released, so a test sees when a read is out. */
function heldReads(pages: { older: StoryHistory; latest: StoryHistory }) {
  const reads: string[] = [];
  // Resolvers of the reads still out. `release` empties the list as it answers, so a read started
  // later stays held until the next `release`.
  const held: (() => void)[] = [];
  const persistence = {
    loadFirstScreen: () => {
      reads.push('first screen');
      // `pages` is looked up when the read is released, not when it starts, so a test can swap its
      // fields in between and the read answers with the new ones.
      return new Promise<{ page: StoryHistory; pending: StoryHistory }>((resolve) => held.push(() => resolve({ page: pages.older, pending: pages.latest })));
    },
  };
  return { persistence, reads, release: () => held.splice(0).forEach((resolve) => resolve()) };
}

function recoverWith(store: ReturnType<typeof heldReads>, finishFallback: () => Promise<void>) {
  const dispatched: PageAction[] = [];
  // No `afterPaint` is given, so the default that resolves at once applies. The execution service
  // is an empty object: a failing command would reject `run` with a type error instead of being
  // reported as an action.
  const env = new StoryPageContentEnvironment(
    chat,
    { cachedProfile: () => null } as never,
    {} as never,
    store.persistence as never,
    {} as never,
    async () => undefined,
    finishFallback,
    () => undefined,
    async () => undefined,
  );
  const context = fakeOf<PageContext>({ cancellation: new CommandCancellation(), dispatch: (action: PageAction) => dispatched.push(action) });
  // Only the fields the recovery reads; no revision completed yet.
  const command = { kind: 'RecoverStoryContentCommand', token: 1, openIfEmpty: false, completedRevisions: {}, request: null } as unknown as RecoverStoryContentCommand;
  // The command has already started when this returns; `run` is its pending promise, and settles
  // after the held reads are released.
  return { run: runContentCommand(command, env, context), dispatched };
}

describe('recovering the page content', () => {
  it('reads the newest screen and the pending rows in one read, and passes on both', async () => {
    const older = storyPage([storyMessage('a1', { time: 1 })]);
    const latest = emptyPage(3);
    const store = heldReads({ older, latest });
    const { run, dispatched } = recoverWith(store, async () => undefined);
    // The recovery first waits for earlier playback writes, so its read goes out a little later
    // than the call. Releasing before that would find nothing held and leave the read waiting for
    // good.
    await expect.poll(() => store.reads).toEqual(['first screen']);
    store.release();
    await run;
    expect(dispatched).toMatchObject([{ kind: 'ContentRecovered', page: older, pending: latest }]);
  });

  it('reads both again once a failed newest reply is finished, and passes on what was read after it', async () => {
    const pages = { older: storyPage([storyMessage('a1', { time: 1 }), failedReply]), latest: emptyPage(2) };
    const store = heldReads(pages);
    const finished: string[] = [];
    const { run, dispatched } = recoverWith(store, async () => {
      // Notes which reads had gone out when the fallback ran, which pins its place between the
      // first read and the second.
      finished.push(`finished after ${store.reads.join(', ')}`);
      pages.older = storyPage([storyMessage('a1', { time: 1 }), finishedReply]);
      pages.latest = emptyPage(3);
    });
    await expect.poll(() => store.reads).toEqual(['first screen']);
    store.release();
    // The second read is a new held promise, so it needs its own wait and its own release.
    await expect.poll(() => store.reads).toEqual(['first screen', 'first screen']);
    store.release();
    await run;
    // One entry naming one read: the fallback ran once, after the first read and before the
    // second.
    expect(finished).toEqual(['finished after first screen']);
    expect(dispatched).toMatchObject([{ kind: 'ContentRecovered', page: pages.older, pending: pages.latest }]);
  });
});

describe('reading older history', () => {
  const page = storyPage([storyMessage('a1', { time: 1 })], { anchor: 'older' });

  /** The commands' environment over a store that records what each page read asked for; the paint comes when the test says. */
  function recordingReads() {
    const reads: unknown[] = [];
    // The placeholder is replaced at once, because a promise runs its executor synchronously; the
    // `paint` returned below is already the real resolver.
    let paint = () => undefined as void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const persistence = {
      loadOlder: async (_chat: ChatIdentity, options: unknown) => (reads.push(options), page),
      // Wrapped under `firstScreen` so that the shared list tells this read from an older-history
      // read, whose options are pushed as they are.
      loadFirstScreen: async (_chat: ChatIdentity, completed: unknown) => (reads.push({ firstScreen: completed }), { page, pending: emptyPage() }),
    };
    const env = new StoryPageContentEnvironment(chat, { cachedProfile: () => null } as never, {} as never, persistence as never, {} as never, async () => undefined, async () => undefined, () => undefined, async () => undefined, () => painted);
    const dispatched: PageAction[] = [];
    const context = fakeOf<PageContext>({ cancellation: new CommandCancellation(), dispatch: (action: PageAction) => dispatched.push(action) });
    return { env, context, reads, dispatched, paint };
  }

  it('reads the first screen for a recovery, leaving out the rows it has typed out', async () => {
    const { env, context, reads } = recordingReads();
    const completedRevisions = new Map([['a1', 'r1']]);
    const command = fakeOf<RecoverStoryContentCommand>({ kind: 'RecoverStoryContentCommand', token: 1, openIfEmpty: false, completedRevisions, request: null });
    // `paint` is never called here, so the run finishing also shows that a recovery does not wait
    // for the screen.
    await runContentCommand(command, env, context);
    expect(reads).toEqual([{ firstScreen: completedRevisions }]);
  });

  it.each([
    ['the rest of the first page once the first screen is drawn', true, { before: 'screen', items: STORY_HISTORY_PAGE_ITEMS - FIRST_SCREEN_ITEMS }],
    ['a page the reader asked for at once', false, { before: 'screen' }],
  ])('reads %s', async (_name, firstPageRest, options) => {
    const { env, context, reads, dispatched, paint } = recordingReads();
    const command = { kind: 'LoadStoryHistoryCommand', anchor: 'screen', token: 1, firstPageRest, origin: { revision: 1 }, requestId: 0, user: true } as LoadStoryHistoryCommand;
    const run = runContentCommand(command, env, context);
    // A timer turn lets the pending promise steps run first. Polling would not do: for the first
    // page's rest the expected list is empty, and would match before the command had a chance to
    // read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual(firstPageRest ? [] : [options]);
    // Frees the waiting case; in the other the read is already out, and the final check shows that
    // the paint adds no second one.
    paint();
    await run;
    expect(reads).toEqual([options]);
    expect(dispatched).toMatchObject([{ kind: 'ContentHistoryLoaded', command, page }]);
  });
});

describe("syncing the page's profile", () => {
  /** The commands' environment over a profile that records its syncs; the paint comes when the test says, and the test sees it asked for. */
  function paintedSyncs() {
    const syncs: string[] = [];
    let paintAsked = false;
    let paint = () => undefined as void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const profile = { cachedProfile: () => ({ title: '雨夜书店' }), syncProfile: async (identity: ChatIdentity) => void syncs.push(identity.chatId) };
    const afterPaint = () => ((paintAsked = true), painted);
    // A real execution service, because the cancelled run goes through its `failure`, whose
    // `cancelled` status keeps the command from dispatching a failure.
    const env = new StoryPageContentEnvironment(chat, profile as never, {} as never, {} as never, new MessageExecution(CURRENT_USER, testLogger()), async () => undefined, async () => undefined, () => undefined, async () => undefined, afterPaint);
    const dispatched: PageAction[] = [];
    const cancellation = new CommandCancellation();
    const context = fakeOf<PageContext>({ cancellation, dispatch: (action: PageAction) => dispatched.push(action) });
    const run = (afterPaint: boolean) => runContentCommand({ kind: 'ReloadContentProfileCommand', afterPaint, origin: { revision: 1 }, requestId: 0, user: false }, env, context);
    // `paintAsked` is handed out as a function, since the plain boolean would be copied here while
    // still false.
    return { run, syncs, dispatched, cancellation, paint, paintAsked: () => paintAsked };
  }

  it("sends a recovery's sync once the page has drawn what it shows, and hands on the synced profile", async () => {
    const b = paintedSyncs();
    const run = b.run(true);
    await expect.poll(b.paintAsked).toBe(true);
    expect(b.syncs).toEqual([]);
    b.paint();
    await run;
    expect(b.syncs).toEqual([chat.chatId]);
    expect(b.dispatched).toMatchObject([{ kind: 'ContentProfileLoaded', profile: { title: '雨夜书店' }, result: null }]);
  });

  it('sends a reload the host asked for at once', async () => {
    const b = paintedSyncs();
    // Completes with no call to `paint`, which a run waiting for the screen could not do.
    await b.run(false);
    expect(b.paintAsked()).toBe(false);
    expect(b.syncs).toEqual([chat.chatId]);
  });

  it('sends nothing and hands on nothing for a page closed before that paint', async () => {
    const b = paintedSyncs();
    const run = b.run(true);
    await expect.poll(b.paintAsked).toBe(true);
    // The paint never comes in this test, so the cancellation alone has to end the wait. That wait
    // sits outside the `try` around the sync, so its error skips the profile action as well.
    await b.cancellation.cancel();
    await run;
    expect(b.syncs).toEqual([]);
    expect(b.dispatched).toEqual([]);
  });
});
