/*
 * Drives the story port over a temporary SQLite file and an in-memory key-value store, and follows
 * a round's fallback body from being kept to being dropped. Rows go to the database while the
 * fallback and the pending retell live in the key-value store, so the tests compare commits, pages
 * and raw entries to see that both sides agree. Commit listeners are started before the write they
 * observe. The last tests cover replacing a round together with its fallback, and the pending
 * retell read through the same port.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { StoryCommit } from '../../interface/commits';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { ArchivedRound } from './story_legacy_content_cache';
import { StoryStorePort } from './story_store_port';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = storyChat('7_st');
const clock = new FakeClock();
let file = 0;
let keyValues: ReturnType<typeof memoryKeyValues>;
let state: DatabaseState;
let binding: DatabaseBinding;
let port: StoryStorePort;
let failures: string[];

beforeEach(() => {
  // A new file name for each test keeps rows and round positions of one test out of the next.
  file += 1;
  const name = `fallback_${file}.sqlite`;
  keyValues = memoryKeyValues();
  failures = [];
  state = new DatabaseState({ accountId: 'me', open: () => databases.open(name), clock, reportFailure: (label) => failures.push(label), keyValues: () => keyValues });
  binding = new DatabaseBinding(state);
  port = new StoryStorePort(binding);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the state is
  // closed even when an assertion fails.
  return () => state.closeOnce();
});

/** A replaceable segment of a round whose cell discovers the round's body. */
const body = (id: string, round: string, time: number, extra: Record<string, string> = {}) =>
  message('7_st', id, { time, extra: { roundId: round, replyMsgId: `u${round}`, effects: 'replace,bodyDiscovery', ...extra } });
/**
 * Saves one message at a time and waits for each, so two messages give two commits in argument
 * order. Tests that count commits rely on this.
 */
const saveAll = async (...messages: MessageSnapshot[]) => {
  for (const msg of messages) {
    await port.save(chat, { message: msg, projectionSummary: 's', countUnread: false, updateSession: true, insertOnly: false, playback: null, finalRoundId: null });
  }
};
const archived: ArchivedRound = { legacyContent: '旧版正文', requestId: 'q1', currentIsOlder: false };
/**
 * firstValueFrom subscribes at once, so calling this before a write is what catches its commit.
 * The promise resolves with the whole array after `count` commits; with fewer on an open stream it
 * stays pending and the test times out.
 */
const nextCommits = (count: number) => firstValueFrom(port.watchCommits(chat).pipe(take(count), toArray()));

describe('a round with a fallback body', () => {
  it('is marked on pages and in the commit that stores the body', async () => {
    await saveAll(body('a', '1', 10));
    // Started after the message was saved, so the one commit collected is that of
    // saveArchivedRound.
    const commits = nextCommits(1);
    await port.saveArchivedRound(chat, '1', archived);
    const [commit] = await commits;
    expect(commit!.legacyAvailability).toEqual({ 1: true });
    expect(commit!.rounds['1']).toEqual({ roundId: '1', hasLegacy: true, currentIsOlder: false, requestId: 'q1' });
    expect((await port.loadOlderPage(chat)).legacyAvailability).toEqual({ 1: true });
    expect(await port.readArchivedRound(chat, '1')).toEqual(archived);
  });

  it('can be kept only for the newest round, an opening aside', async () => {
    // The opening has the higher round id, 9 against 3, yet it does not make round 3 an old round,
    // so the save below is accepted.
    await saveAll(body('a', '3', 10), body('open', '9', 5, { openingMessage: '1' }));
    await port.saveArchivedRound(chat, '3', archived);
    // An ordinary message of round 4 makes round 3 outdated, and the call that succeeded a moment
    // ago is now rejected.
    await saveAll(body('b', '4', 20));
    await expect(port.saveArchivedRound(chat, '3', archived)).rejects.toThrow('新业务轮已产生，不能保存旧轮备用正文');
  });

  it('goes when a message of a later round is saved, not for an opening', async () => {
    await saveAll(body('a', '4', 10));
    await port.saveArchivedRound(chat, '4', archived);
    const commits = nextCommits(2);
    await saveAll(body('open', '5', 15, { openingMessage: '1' }), body('b', '5', 20));
    const [opening, later] = await commits;
    // The opening's commit speaks of its own round 5 and leaves round 4 out, which means the
    // fallback of round 4 is unchanged.
    expect(opening!.legacyAvailability).toEqual({ 5: false });
    // The ordinary message of round 5 drops the older fallback, and the same commit reports 4 as
    // false so that a listener can withdraw the switch without reloading.
    expect(later!.legacyAvailability).toEqual({ 4: false, 5: false });
    expect(await port.readArchivedRound(chat, '4')).toBeNull();
  });

  it('goes when its round has no replaceable message left, and stays while positions are kept', async () => {
    await saveAll(body('a', '2', 10), body('b', '2', 11));
    await port.saveArchivedRound(chat, '2', archived);
    const commits = nextCommits(3);
    // Message b still stands in round 2, so the fallback stays and the commit carries an empty
    // availability map.
    await port.removeMessages(chat, ['a']);
    // Now the round has no message left, but preserveRoundPosition keeps its place for a
    // successor, and the fallback with it.
    await port.removeMessages(chat, ['b'], { preserveRoundPosition: true });
    expect(await port.readArchivedRound(chat, '2')).toEqual(archived);
    // The successor c finds the kept fallback, hence { 2: true } in the third commit.
    await saveAll(body('c', '2', 12));
    const removals = await commits;
    expect(removals.map((commit: StoryCommit) => commit.legacyAvailability)).toEqual([{}, {}, { 2: true }]);
    const last = nextCommits(1);
    // The same kind of removal without the option empties round 2 for good: the commit says false
    // and the key-value entry is gone.
    await port.removeMessages(chat, ['c']);
    expect((await last)[0]!.legacyAvailability).toEqual({ 2: false });
    expect(keyValues.entries.size).toBe(0);
  });

  it('goes with the chat history, together with the pending retell', async () => {
    await saveAll(body('a', '1', 10));
    await port.saveArchivedRound(chat, '1', archived);
    // The deadline lies a minute ahead of the clock, so expiry cannot be what empties the store
    // below.
    await port.savePendingRetell(chat, { round: '1', waitId: 'w', requestId: null, expiresAt: clock.now() + 60_000 });
    await port.clearHistory(chat, false);
    expect(keyValues.entries.size).toBe(0);
  });
});

describe('replacing a round while archiving its body', () => {
  const replace = (archivedRound: ArchivedRound | null) => port.replaceRound(chat, '1', ['a'], [body('n', '1', 20)], { n: '新' }, { archivedRound });

  it('keeps the old body as the fallback and publishes the new rows with it', async () => {
    await saveAll(body('a', '1', 10));
    const commits = nextCommits(1);
    await replace(archived);
    const [commit] = await commits;
    expect(commit!.upserted.map((msg) => msg.messageID)).toEqual(['n']);
    // The replaced round, the removed id and the availability arrive in one commit, so a listener
    // sees no state between the old and the new body.
    expect([commit!.replacedRound, commit!.removedIds, commit!.legacyAvailability]).toEqual(['1', ['a'], { 1: true }]);
  });

  it('still publishes the new rows when the fallback cannot be written, and passes the failure on', async () => {
    await saveAll(body('a', '1', 10));
    // Set after the first save, so the refusal hits just the fallback write of the replacement.
    keyValues.refuseWrites = true;
    const commits = nextCommits(1);
    await expect(replace(archived)).rejects.toThrow('备用正文写入失败');
    const [commit] = await commits;
    // The new row n is stored and published despite the rejection, with availability false because
    // no fallback was kept. A caller must not take the rejection as a sign that the rows are
    // unchanged.
    expect([commit!.upserted.map((msg) => msg.messageID), commit!.legacyAvailability]).toEqual([['n'], { 1: false }]);
  });

  it('is refused for a round older than a stored one, before anything changes', async () => {
    await saveAll(body('a', '1', 10), body('b', '2', 20));
    await expect(replace(archived)).rejects.toThrow('新业务轮已产生，不能保存旧轮备用正文');
    // Both old rows are still there and n is absent, so the round check comes before the database
    // is touched.
    expect((await port.loadOlderPage(chat)).records.map((record) => record.message.messageID)).toEqual(['a', 'b']);
  });
});

describe('the pending retell through the port', () => {
  it('is read, saved and cleared per chat, and refused once the port is unbound', async () => {
    const retell = { round: '2', waitId: 'w', requestId: null, expiresAt: clock.now() + 1_000 };
    await port.savePendingRetell(chat, retell);
    expect(await port.readPendingRetell(chat)).toEqual(retell);
    // A round that differs from the pending one clears nothing, so a late clear for round 3 cannot
    // end the wait of round 2.
    await port.clearPendingRetell(chat, { round: '3' });
    expect(await port.readPendingRetell(chat)).toEqual(retell);
    await port.clearPendingRetell(chat, { round: '2', waitId: 'w' });
    expect(await port.readPendingRetell(chat)).toBeNull();
    // Unbinding affects later calls on the existing port: even a plain read is rejected instead of
    // answering null.
    binding.bound = false;
    await expect(port.readPendingRetell(chat)).rejects.toThrow('账号消息DB入口已解绑');
    await expect(port.readPendingRetell(storyChat('x'))).rejects.toThrow();
  });
});
