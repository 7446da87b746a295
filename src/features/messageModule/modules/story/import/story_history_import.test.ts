/*
 * Runs the first-login import against a scripted server, an in-memory marker store and a writer
 * that records what it is given. A case calls setUp, fills in `script`, starts the importer and
 * awaits its completion, then looks at the requests, marker values and written stories. Page reads
 * go through StoryPagePersistenceImpl with the importer as its gate, so they show how the outcome
 * of an import reaches a page. The marker ties one start to the next: "running" leads to another
 * import and "done" to none.
 */
import { describe, expect, it } from 'vitest';
import type { CancelToken } from '#/core/network/http';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { StoryPagePersistenceImpl } from '../persistence/story_page_persistence';
import type { StoryStoredPageView } from '../persistence/story_history';
import { HISTORY_IMPORT_MARKER_PREFIX, StoryHistoryImportImpl } from './story_history_import';
import type { StoryApiReply, StoryHistoryWrite } from './story_history_import_ports';
import { testLogger } from '#/core/testing/test_logger';

/**
 * The account id is part of the key, so each account has its own marker.
 */
const MARKER = HISTORY_IMPORT_MARKER_PREFIX + CURRENT_USER;
/**
 * The text "故事7" for story 7 is three characters long; the summary and playback checks below rely
 * on that.
 */
const line = (storyId: string) => [{ messageId: `srv-${storyId}`, messageType: 24, messageInfo: { text: `故事${storyId}` }, sendTime: 1 }];

/**
 * Read at the time of each request, so a case may fill it in after setUp but before start.
 */
interface ServerScript {
  storyIds?: unknown;
  /** A story whose request fails, or whose history is given. */
  failing?: ReadonlySet<string>;
  /**
   * Keyed by story id; a story not named here answers with its one default line.
   */
  histories?: Readonly<Record<string, unknown>>;
  /**
   * How many list requests fail before one succeeds; each failure counts it down.
   */
  listFails?: number;
}

/**
 * `stored` is the number of conversations already on the device, and `markerWrites: false` makes
 * the marker store refuse values.
 */
function setUp(options: { marker?: string; stored?: number; markerWrites?: boolean } = {}) {
  const script: ServerScript = { storyIds: [] };
  const markers = new Map<string, string>(options.marker ? [[MARKER, options.marker]] : []);
  const markerWrites: string[] = [];
  const requests: string[] = [];
  const written = new Map<string, StoryHistoryWrite[]>();
  const reports: string[] = [];
  const tokens: CancelToken[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // The resolvers of held history requests, kept until releaseStories calls them.
  const gates: (() => void)[] = [];
  let holdStories = false;
  const log = testLogger((line) => void reports.push(line));

  const importer = new StoryHistoryImportImpl({
    account: CURRENT_USER,
    execution: new MessageExecution(CURRENT_USER, log),
    sessions: { loadSummaries: async () => Array.from({ length: options.stored ?? 0 }, () => ({})) },
    markers: {
      getString: (key) => markers.get(key) ?? null,
      setString: (key, value) => {
        // A refused write leaves neither a marker nor an entry in `markerWrites`.
        if (options.markerWrites === false) return false;
        markerWrites.push(value);
        markers.set(key, value);
        return true;
      },
    },
    writer: {
      writeStoryHistory: async (chat: ChatIdentity, writes) => void written.set(chat.chatId, [...writes]),
    },
    api: {
      list: async (token): Promise<StoryApiReply> => {
        // Recorded before the scripted failure, so failed attempts show up in `requests` too.
        requests.push('list');
        tokens.push(token!);
        if ((script.listFails ?? 0) > 0) {
          script.listFails = script.listFails! - 1;
          throw new Error('网络错误');
        }
        return { data: { storyIds: script.storyIds } };
      },
      queryHistoryStoryMessage: async (storyId, token): Promise<StoryApiReply> => {
        requests.push(`history:${storyId}`);
        tokens.push(token!);
        // Counted before the first await and lowered in the finally block, so a failing story
        // cannot leave the count too high.
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        try {
          // Even an unheld request yields once, which gives other requests the chance to overlap
          // with it.
          if (holdStories) await new Promise<void>((resolve) => gates.push(resolve));
          else await Promise.resolve();
          if (script.failing?.has(storyId)) throw new Error(`故事${storyId}拉取失败`);
          return { data: script.histories?.[storyId] ?? { messages: line(storyId) } };
        } finally {
          inFlight--;
        }
      },
    },
  });

  // Its revision 1 is what the cases look for to tell that a page read got past the gate.
  const emptyPage: StoryStoredPageView = { revision: 1, records: [], playback: {}, rounds: {}, anchor: null, hasMore: false };
  const pages = new StoryPagePersistenceImpl(
    { loadFirstScreen: async () => ({ page: emptyPage, pending: emptyPage }), loadLatestPage: async () => emptyPage, loadOlderPage: async () => emptyPage, selectPlayback: async () => null, markRead: async () => undefined, writePlaybackRecord: async () => 'committed' },
    CURRENT_USER,
    importer,
  );
  const readPage = (storyId: string) => pages.loadLatest({ chatId: `${storyId}_st`, storyId } as ChatIdentity, new Map());
  // Empties the list before resolving, so each request is released once and later ones wait for
  // the next call.
  const releaseStories = () => gates.splice(0).forEach((release) => release());
  const hold = () => (holdStories = true);
  return { importer, script, markers, markerWrites, requests, written, reports, tokens, readPage, releaseStories, hold, maxInFlight: () => maxInFlight };
}

/**
 * Turns either outcome into text, so a table can compare success and failure in one column.
 */
const ended = (promise: Promise<unknown>) => promise.then(() => 'done', (error: Error) => error.message);

describe('first-login history import: when it runs', () => {
  // The last two columns are the expected requests and marker writes. Stored conversations without
  // a marker skip the server and write "done" at once, but a "running" marker outweighs them and
  // the import runs again.
  it.each<[string, { marker?: string; stored?: number }, string[], string[]]>([
    ['a finished import', { marker: 'done' }, [], []],
    ['a device with stored conversations and no marker', { stored: 1 }, [], ['done']],
    ['an empty device', {}, ['list'], ['running', 'done']],
    ['an interrupted import, even with conversations stored', { marker: 'running', stored: 3 }, ['list'], ['running', 'done']],
  ])('%s', async (_name, options, requests, markerWrites) => {
    const t = setUp(options);
    t.importer.start();
    // The second start must add nothing: an empty device still shows a single list request.
    t.importer.start();
    await t.importer.completion();
    expect(t.requests).toEqual(requests);
    expect(t.markerWrites).toEqual(markerWrites);
  });

  it('answers "首登历史导入尚未启动" before it was started', async () => {
    await expect(setUp().importer.completion()).rejects.toThrow('首登历史导入尚未启动');
  });

  it('fails when the marker cannot be written', async () => {
    const t = setUp({ markerWrites: false });
    t.importer.start();
    await expect(t.importer.completion()).rejects.toThrow('首登历史导入标记保存失败');
  });
});

describe('first-login history import: the stories', () => {
  it('imports each story once, as finished lines under the story’s chat', async () => {
    const t = setUp();
    // Ids may be numbers or text, and the repeated 7 must lead to one request.
    t.script.storyIds = [7, '8', 7];
    t.importer.start();
    await t.importer.completion();
    expect(t.requests).toEqual(['list', 'history:7', 'history:8']);
    const [write] = t.written.get('7_st')!;
    expect(write?.record.ref.messageId).toBe('srv-7');
    expect(write?.summary).toBe('故事7');
    // The line counts as fully shown: visibleCharacters 3 is the whole length of "故事7".
    expect(write?.playback).toEqual({ messageId: 'srv-7', contentRevision: write?.record.contentDigest, phase: 2, visibleCharacters: 3, knownText: null });
    // One token serves the list and every history request, so a single cancel reaches them all.
    expect(t.tokens.every((token) => token === t.tokens[0])).toBe(true);
  });

  // Three stories all run together, while twelve are held to five at a time.
  it.each([
    [3, 3],
    [12, 5],
  ])('runs %i stories with %i requests at a time', async (count, workers) => {
    const t = setUp();
    t.script.storyIds = Array.from({ length: count }, (_, i) => i + 1);
    // Holding has to begin before the start; otherwise requests could finish before the peak is
    // reached.
    t.hold();
    t.importer.start();
    const done = t.importer.completion();
    // Each turn lets the importer send requests, then releases those waiting. Twelve stories at
    // five a time need at least three releases; the limit of 20 keeps a stuck import from looping
    // forever.
    for (let i = 0; i < 20 && t.written.size < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      t.releaseStories();
    }
    await done;
    expect(t.maxInFlight()).toBe(workers);
    expect(t.written.size).toBe(count);
  });

  it.each<[string, unknown, string]>([
    ['no "storyIds"', undefined, 'done'],
    ['a story id 0', [3, 0], '历史故事身份无效'],
    ['a story id that is not a number', ['x'], '历史故事身份无效'],
    ['"storyIds" that is not a list', 'x', '历史故事列表格式无效'],
  ])('with %s', async (_name, storyIds, outcome) => {
    const t = setUp();
    t.script.storyIds = storyIds;
    t.importer.start();
    expect(await ended(t.importer.completion())).toBe(outcome);
    // The whole list is checked before any story is fetched: the valid 3 beside the 0 is not
    // requested either.
    expect(t.requests).toEqual(['list']);
  });

  it('writes nothing for a story whose history maps to no message', async () => {
    const t = setUp();
    t.script.storyIds = [4];
    // Type 1014 is dropped by the mapping, which leaves no message, and the writer must not be
    // called with an empty list.
    t.script.histories = { '4': { messages: [{ messageId: 'f', messageType: 1014 }] } };
    t.importer.start();
    await t.importer.completion();
    expect(t.written.size).toBe(0);
  });
});

describe('first-login history import: failures and retries', () => {
  it('stores the other stories when one fails; only the failed story’s pages raise, and the next start imports again', async () => {
    const t = setUp();
    t.script.storyIds = [1, 2, 3, 4];
    t.script.failing = new Set(['3']);
    t.importer.start();
    // The failure surfaces only through completion; the three other stories are written all the
    // same.
    expect(await ended(t.importer.completion())).toBe('故事3拉取失败');
    expect([...t.written.keys()].sort()).toEqual(['1_st', '2_st', '4_st']);
    // The marker stays at "running", which is what makes the next start import again.
    expect(t.markers.get(MARKER)).toBe('running');
    expect(t.reports).toHaveLength(1);
    await expect(t.readPage('1')).resolves.toMatchObject({ revision: 1 });
    await expect(t.readPage('3')).rejects.toThrow('故事3拉取失败');

    // A second device state stands for the next start. Its three stored conversations would skip
    // the import if the marker were absent.
    const next = setUp({ marker: 'running', stored: 3 });
    next.script.storyIds = [3];
    next.importer.start();
    await next.importer.completion();
    expect(next.written.has('3_st')).toBe(true);
  });

  it('lets page reads go on when the story list cannot be fetched, and imports again behind them', async () => {
    const t = setUp();
    t.script.storyIds = [5];
    t.script.listFails = 1;
    t.importer.start();
    // The first list request uses up the one scripted failure, so a repeated import can succeed.
    expect(await ended(t.importer.completion())).toBe('网络错误');
    await expect(t.readPage('5')).resolves.toMatchObject({ revision: 1 });
    // This may still be the failed run or already the new one, so its result is ignored; the later
    // await has to succeed.
    await t.importer.completion().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.importer.completion();
    expect(t.requests).toEqual(['list', 'list', 'history:5']);
    expect(t.written.has('5_st')).toBe(true);
    expect(t.markers.get(MARKER)).toBe('done');
  });

  it('joins a second re-run asked for while one runs', async () => {
    const t = setUp();
    t.importer.start();
    await t.importer.completion();
    const first = t.importer.ensureImported();
    // Compares the promise itself: the second caller gets the run in progress. The two list
    // requests are the first import and this one shared re-run.
    expect(t.importer.ensureImported()).toBe(first);
    await first;
    expect(t.requests).toEqual(['list', 'list']);
  });

  it('after stop, fails with "账号历史导入已取消" without a report; page reads raise the same', async () => {
    const t = setUp();
    t.script.storyIds = [1, 2];
    t.hold();
    t.importer.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Awaited while the history requests are still held, so stopping must not depend on their
    // answers.
    await t.importer.stop();
    expect(t.tokens[0]?.isCancelled).toBe(true);
    t.releaseStories();
    expect(await ended(t.importer.completion())).toBe('账号历史导入已取消');
    await expect(t.readPage('1')).rejects.toThrow('账号历史导入已取消');
    // Cancelling is an expected end and is not logged, unlike the failed story above.
    expect(t.reports).toEqual([]);
    // The interrupted import leaves "running" behind, so a later start takes it up again.
    expect(t.markers.get(MARKER)).toBe('running');
  });
});
