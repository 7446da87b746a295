/*
 * Checks the merged scan over the story and human session tables, first against in-memory pages
 * and then through the store port on a temporary database. The in-memory source logs its page
 * reads, so the tests can check how lazily pages are fetched as well as the order of the records.
 * The remaining cases cover lifetime: a scan refuses overlapping reads, stops working once its
 * scope ends, and holds back a write queued while its body runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases } from '../../testing/message_database_fixtures';
import { humanChat, storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import { HumanStorePort } from '../human/human_store_port';
import { StoryStorePort } from '../story/story_store_port';
import { SessionStorePort } from './session_store_port';
import type { StoredChatScene } from '../common/chat_ref';
import type { SessionRecordData, SessionSortKey } from './conversation_snapshot';
import { SESSION_PAGE_SIZE } from './conversation_store';
import { SessionCandidateScan, SessionRecordScan, type SessionPageSource } from './session_scan';

/** A session record with only what the scan reads. */
const row = (scene: StoredChatScene, chatWith: string, sticky: boolean, lastTimeStamp: number) =>
  // Only the fields the scan reads; the record's other columns never reach it.
  ({ chatId: chatWith, scene, data: { chatWith, sticky, lastTimeStamp }, columns: {} }) as unknown as SessionRecordData;

/** Two tables held in memory, paged like the stored ones; counts the page reads. */
function tables(story: SessionRecordData[], human: SessionRecordData[]) {
  // Restates the session order independently of compareSessionRecords: sticky first, newer first,
  // then chat id ascending.
  const sorted = (rows: SessionRecordData[]) =>
    [...rows].sort((a, b) => Number(b.data.sticky) - Number(a.data.sticky) || b.data.lastTimeStamp - a.data.lastTimeStamp || (a.chatId < b.chatId ? -1 : 1));
  const byScene = { story: sorted(story), human: sorted(human) };
  const reads: [StoredChatScene, SessionSortKey | null][] = [];
  const source: SessionPageSource = async (scene, after) => {
    reads.push([scene, after]);
    const rows = byScene[scene];
    // Resumes just after the cursor's chat. A cursor chat that is not in the table gives -1 + 1 =
    // 0, which starts again from the first row.
    const start = after === null ? 0 : rows.findIndex((record) => record.chatId === after.chatWith) + 1;
    return rows.slice(start, start + SESSION_PAGE_SIZE);
  };
  return { source, reads };
}

const ids = (records: readonly SessionRecordData[]) => records.map((record) => `${record.scene[0]}:${record.chatId}`);

describe('the merged session scan', () => {
  it('merges both tables in session order, story first on equal keys, skipping excluded chats', async () => {
    const { source } = tables(
      [row('story', 'x_st', false, 9), row('story', 'a_st', false, 4), row('story', 'gone_st', true, 1)],
      [row('human', 'p', true, 2), row('human', 'x_st', false, 9), row('human', 'm', false, 5)],
    );
    const scan = new SessionRecordScan(['gone_st'], source);
    // The sticky p leads despite its old time of 2. The two x_st rows tie on every key, so the
    // story one goes first, followed by times 5 and 4.
    expect(ids(await scan.next())).toEqual(['h:p', 's:x_st', 'h:x_st', 'h:m', 's:a_st']);
    expect(await scan.next()).toEqual([]);
  });

  it('yields 64 at a time and reads each table a page at a time', async () => {
    // Story times are even (1000, 998, ...) and human times odd (999, 997, ...), so the two tables
    // alternate until the 30 human rows run out.
    const story = Array.from({ length: 100 }, (_, i) => row('story', `${i}_st`, false, 1_000 - 2 * i));
    const human = Array.from({ length: 30 }, (_, i) => row('human', `h${i}`, false, 999 - 2 * i));
    const { source, reads } = tables(story, human);
    const scan = new SessionRecordScan([], source);
    const batches = [await scan.next(), await scan.next(), await scan.next()];
    // 130 rows in all: 64 + 64 + 2.
    expect(batches.map((batch) => batch.length)).toEqual([64, 64, 2]);
    expect(ids(batches[0]!).slice(0, 3)).toEqual(['s:0_st', 'h:h0', 's:1_st']);
    // The first batch uses all 30 human rows and 34 story rows, so the second needs a new story
    // page after 63_st. The human page of 30 and the second story page of 36 are both short of 64,
    // which marks their tables as finished without another read.
    expect(reads.map(([scene, after]) => [scene, after?.chatWith ?? null])).toEqual([
      ['story', null],
      ['human', null],
      ['story', '63_st'],
    ]);
  });

  it('refuses a second reader and any call after its scope ended', async () => {
    // The Promise executor runs synchronously, so release already holds the resolver when it is
    // called below. The gate keeps the first page read pending for as long as the test needs.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const source: SessionPageSource = async () => {
      await gate;
      return [];
    };
    const scan = new SessionRecordScan([], source);
    // Left unawaited on purpose: the second call must arrive while this one is still blocked on
    // the gate.
    const first = scan.next();
    await expect(scan.next()).rejects.toThrow('会话扫描不能并发读取');
    // The scope ends before the gate opens, so the pending read must reject even though its source
    // then answers normally.
    scan.release();
    release();
    await expect(first).rejects.toThrow('会话扫描作用域已结束');
    await expect(scan.next()).rejects.toThrow('会话扫描作用域已结束');
  });

  it('gives summaries to its body until the body has ended', async () => {
    const { source } = tables([row('story', 'a_st', false, 1)], []);
    const candidates = new SessionCandidateScan(new SessionRecordScan([], source), 7);
    expect((await candidates.next()).map((summary) => [summary.chat, summary.lastTimeStamp])).toEqual([[{ chatId: 'a_st', scene: 'story' }, 1]]);
    candidates.forget();
    await expect(candidates.next()).rejects.toThrow('会话扫描作用域已结束');
  });
});

describe('scanning through the session store port', () => {
  const databases = temporaryDatabases();
  afterAll(() => databases.dispose());

  it('reads both tables inside one queued operation; a write queued meanwhile runs after the body', async () => {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open('scan.sqlite'), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    const binding = new DatabaseBinding(state);
    const sessions = new SessionStorePort(binding);
    const story = new StoryStorePort(binding);
    const human = new HumanStorePort(binding);
    await story.saveMessage(storyChat('1_st'), message('1_st', 's1', { time: 10, extra: { cell: 'none' } }));
    await human.saveMessage(humanChat('p'), message('p', 'h1', { time: 20 }));
    const order: string[] = [];
    // Keeps the scan reachable after its callback has returned, to prove that it no longer works
    // there.
    let kept: SessionCandidateScan | undefined;
    const scanned = sessions.scanCandidates([], async (scan) => {
      kept = scan;
      // The write is started but not awaited inside the body: it waits for the scan to end, so
      // awaiting it here would leave each waiting for the other.
      const late = human.saveMessage(humanChat('q'), message('q', 'h2', { time: 30 })).then(() => order.push('write'));
      const first = await scan.next();
      order.push('scan');
      // Wrapping the promise in an object stops the async return from awaiting it, so the body can
      // finish while the write is still queued.
      return { first, rest: await scan.next(), late };
    });
    const { first, rest, late } = await scanned;
    await late;
    // Chat q is absent although its save was requested before the first read. Of the two saved
    // chats, p at time 20 comes before 1_st at time 10.
    expect(first.map((summary) => summary.chat.chatId)).toEqual(['p', '1_st']);
    expect(rest).toEqual([]);
    expect(order).toEqual(['scan', 'write']);
    await expect(kept!.next()).rejects.toThrow('会话扫描作用域已结束');
    await state.closeOnce();
  });
});
