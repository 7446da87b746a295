/*
 * Checks when a story chat's first screen is answered from memory and when the read goes to the
 * worker. `setUp` saves lines `a` and `b` through a store port and spies on the state's
 * `enqueueRequest`; a typical test then keeps the screen, does something, clears the spy and reads
 * again, so the call count tells where the answer came from. The last two tests drive
 * `FirstScreenMemory` alone to check which chat gives way when it is full.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases, testHooks } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import { SessionStorePort } from '../session/session_store_port';
import { FirstScreenMemory, KEPT_FIRST_SCREENS } from './first_screen_memory';
import { StoryStorePort } from './story_store_port';
import { PlaybackPhase } from './story_types';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { recordOf } from '../receive/record_snapshots';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = storyChat('7_st');
const LIMIT = 24;
let files = 0;

const line = (id: string, time: number): MessageSnapshot => message('7_st', id, { time, extra: { cell: 'none' } });
const saveCommand = (msg: MessageSnapshot) => ({ message: msg, projectionSummary: msg.messageID ?? '', countUnread: true, updateSession: true, insertOnly: false, playback: null, finalRoundId: null });

/** A port over a fresh file holding two lines of `chat`; `worker` spies on the reads that go to the worker. */
async function setUp() {
  // Each call gets a file of its own, so tests sharing the one chat id do not see each other's
  // lines.
  files += 1;
  const keyValues = memoryKeyValues();
  const state = new DatabaseState({ accountId: 'me', open: () => databases.open(`first_screen_memory_${files}.sqlite`), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
  const binding = new DatabaseBinding(state);
  const port = new StoryStorePort(binding);
  await port.save(chat, saveCommand(line('a', 1)));
  await port.save(chat, saveCommand(line('b', 2)));
  // The spy is set after both saves and still runs the real method, so reads that reach the worker
  // give real rows.
  const worker = vi.spyOn(state, 'enqueueRequest');
  const shownIds = async (completed: Record<string, string> = {}) => (await port.loadFirstScreen(chat, LIMIT, completed)).page.records.map((row) => row.message.messageID);
  return { state, binding, port, worker, shownIds };
}

describe('a closed chat’s first screen kept in memory', () => {
  it('answers the next first read without the worker, as the worker would', async () => {
    const { port, worker, shownIds } = await setUp();
    // Read before anything is kept, so this is the worker's own answer for the kept one to be
    // compared with.
    const read = await port.loadFirstScreen(chat, LIMIT);
    await port.keepFirstScreen(chat, LIMIT);
    // Clearing drops the calls made so far but leaves the spy in place, so only the reads below
    // are counted.
    worker.mockClear();
    expect(await port.loadFirstScreen(chat, LIMIT)).toEqual(read);
    expect(await shownIds()).toEqual(['a', 'b']);
    expect(worker).not.toHaveBeenCalled();
  });

  it.each<[string, (port: StoryStorePort) => Promise<unknown>, string[]]>([
    ['a saved line', (port) => port.save(chat, saveCommand(line('c', 3))), ['a', 'b', 'c']],
    ['a removed line', (port) => port.removeMessages(chat, ['a']), ['b']],
    ['a cleared history', (port) => port.clearHistory(chat, false), []],
    ['a typewriter row', (port) => port.writeTextPlayback(chat, { messageId: 'b', contentRevision: testHooks.contentRevisionOf(line('b', 2)), phase: PlaybackPhase.completed, visibleCharacters: 1, knownText: null }), ['a', 'b']],
  ])('is dropped by %s: the next read goes to the worker and shows it', async (_name, write, shown) => {
    const { port, worker, shownIds } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    await write(port);
    worker.mockClear();
    expect(await shownIds()).toEqual(shown);
    // The typewriter row leaves the ids at `a` and `b`, so for that case the call count alone
    // shows that the kept answer was dropped.
    expect(worker).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (port: StoryStorePort, binding: DatabaseBinding) => Promise<unknown>]>([
    ['a read mark', (port) => port.markRead(chat)],
    ['a new title in the chat list', (_port, binding) => new SessionStorePort(binding).patchProfiles([{ chat, patch: { chatWithName: '雨夜书店' } }])],
  ])('outlasts %s, which writes the chat’s session row alone', async (_name, write) => {
    const { port, binding, state, worker, shownIds } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    // The title case writes through another port on the same binding, so both ports share one
    // state and its revisions.
    await write(port, binding);
    worker.mockClear();
    expect(await shownIds()).toEqual(['a', 'b']);
    expect(worker).not.toHaveBeenCalled();
    // It carries the chat's revision now, so a page takes it as a read of now.
    expect((await port.loadFirstScreen(chat, LIMIT)).page.revision).toBe(state.revisionOf(chat));
  });

  it('is not used while a write is on its way, which the read must see', async () => {
    const { port, worker, shownIds } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    // Not awaited, so the read starts while the save is under way; the spy is cleared after the
    // save was issued, which leaves the read's call as the single one counted.
    const saving = port.save(chat, saveCommand(line('c', 3)));
    worker.mockClear();
    expect(await shownIds()).toEqual(['a', 'b', 'c']);
    expect(worker).toHaveBeenCalledTimes(1);
    await saving;
  });

  it.each<[string, number, Record<string, string>]>([
    ['another number of items', LIMIT - 1, {}],
    ['rows already typed out', LIMIT, { b: 'r1' }],
  ])('does not answer a read of %s', async (_name, limit, completed) => {
    const { port, worker } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    worker.mockClear();
    // 23 items instead of 24, or a completed row `b`, is another question than the one kept, so
    // each must cost one worker call.
    await port.loadFirstScreen(chat, limit, completed);
    expect(worker).toHaveBeenCalledTimes(1);
  });

  it('hands each read the kept answer frozen, its rows decoded once: a reader’s change reaches neither the kept copy nor the next open', async () => {
    const { port } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    const first = await port.loadFirstScreen(chat, LIMIT);
    const row = first.page.records[0]!;
    // Modules run in strict mode, so writing to a frozen object throws instead of being silently
    // ignored; the three writes try a row, its nested extra and the page's playback map.
    expect(() => ((row.message as { messageID?: string }).messageID = 'changed')).toThrow(TypeError);
    expect(() => ((row.message.extra as Record<string, string>).cell = 'changed')).toThrow(TypeError);
    expect(() => ((first.page.playback as Record<string, unknown>).a = null)).toThrow(TypeError);
    const next = await port.loadFirstScreen(chat, LIMIT);
    expect(next.page.records[0]!.message).toMatchObject({ messageID: 'a', extra: { cell: 'none' } });
    const identity = ChatIdentity.story('7');
    const record = recordOf(identity, next.page.records[0]!.message);
    // A new identity object and a new read still give the same record, since the row's message is
    // the same frozen object each time.
    expect(recordOf(ChatIdentity.story('7'), (await port.loadFirstScreen(chat, LIMIT)).page.records[0]!.message)).toBe(record);
    expect(Object.isFrozen(record) && Object.isFrozen(record.extra)).toBe(true);
  });

  it('is kept as it is, unread, by a close after an open it answered, so its rows’ records outlast it', async () => {
    const { port, worker } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    const identity = ChatIdentity.story('7');
    const record = recordOf(identity, (await port.loadFirstScreen(chat, LIMIT)).page.records[0]!.message);
    worker.mockClear();
    // The chat is still at the kept revision, so this second keep renews the answer held instead
    // of reading again, and the same row objects keep their decoded records.
    await port.keepFirstScreen(chat, LIMIT);
    expect(worker).not.toHaveBeenCalled();
    expect(recordOf(identity, (await port.loadFirstScreen(chat, LIMIT)).page.records[0]!.message)).toBe(record);
  });

  it('answers nothing once the module let go of the database', async () => {
    const { port, binding } = await setUp();
    await port.keepFirstScreen(chat, LIMIT);
    // The answer is still in memory at this point; the read must be refused all the same.
    binding.bound = false;
    await expect(port.loadFirstScreen(chat, LIMIT)).rejects.toThrow();
  });

  it(`keeps the ${KEPT_FIRST_SCREENS} chats kept last`, () => {
    const memory = new FirstScreenMemory();
    const answer = { page: { records: [], playback: {}, rounds: {}, anchor: null, hasMore: false }, pending: { records: [], playback: {}, rounds: {}, anchor: null, hasMore: false } };
    // `<=` makes nine keeps for eight places, chats 0 to 8, so the ninth pushes out `0_st` and
    // `1_st` becomes the oldest left.
    for (let chatNumber = 0; chatNumber <= KEPT_FIRST_SCREENS; chatNumber++) memory.keep(`${chatNumber}_st`, LIMIT, 1, answer);
    expect(memory.answerAt('0_st', LIMIT, 1)).toBeNull();
    expect(memory.answerAt('1_st', LIMIT, 1)).toEqual(answer);
  });

  it('keeps a renewed answer as kept last', () => {
    const memory = new FirstScreenMemory();
    const answer = { page: { records: [], playback: {}, rounds: {}, anchor: null, hasMore: false }, pending: { records: [], playback: {}, rounds: {}, anchor: null, hasMore: false } };
    for (let chatNumber = 0; chatNumber < KEPT_FIRST_SCREENS; chatNumber++) memory.keep(`${chatNumber}_st`, LIMIT, 1, answer);
    // A renewal at another revision is refused and leaves the order alone; the one at revision 1
    // moves `0_st` behind `7_st`, so the next keep pushes out `1_st`.
    expect(memory.renew('0_st', LIMIT, 2)).toBe(false);
    expect(memory.renew('0_st', LIMIT, 1)).toBe(true);
    memory.keep('new_st', LIMIT, 1, answer);
    expect(memory.answerAt('0_st', LIMIT, 1)).not.toBeNull();
    expect(memory.answerAt('1_st', LIMIT, 1)).toBeNull();
  });
});
