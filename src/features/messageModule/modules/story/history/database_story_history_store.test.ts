/*
 * Runs the history store against a real temporary database, with only the key-value storage, the
 * clock and the failure reports replaced by test doubles. Message rows go to the database while a
 * round's fallback body goes to the key values, so a test can make one write fail and let the
 * other succeed. Each test starts from one user line and its reply in round 3.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { DatabaseBinding, DatabaseState, storyChat, StoryStorePort } from '../../database';
import { memoryKeyValues } from '../../database/testing/memory_key_values';
import { temporaryDatabases } from '../../database/testing/message_database_fixtures';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { chat, replySegment, userLine } from '../testing/story_history_fixtures';
import { DatabaseStoryHistoryStore } from './database_story_history_store';
import { RoundArchiveNotSaved } from './story_history_ports';
import { MessageRecord } from '../../shared/interface/message/message_record';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let file = 0;
let keyValues: ReturnType<typeof memoryKeyValues>;
let port: StoryStorePort;
let store: DatabaseStoryHistoryStore;

beforeEach(() => {
  // A new file name per test keeps the rows of one test from showing up in the next.
  file += 1;
  const name = `history_${file}.sqlite`;
  keyValues = memoryKeyValues();
  const state = new DatabaseState({ accountId: CURRENT_USER, open: () => databases.open(name), clock: new FakeClock(), reportFailure: () => undefined, keyValues: () => keyValues });
  port = new StoryStorePort(new DatabaseBinding(state));
  store = new DatabaseStoryHistoryStore(port);
  // Vitest runs a function returned from `beforeEach` as that test's cleanup, which closes the
  // database before the files are disposed of.
  return () => state.closeOnce();
});

/** A reply segment whose test cell replaces with its round. */
const segment = (id: string, text: string) => {
  const base = replySegment(id, '3', text, { replyTo: 'u3', name: '林', time: 5 });
  return new MessageRecord({ ...base, extra: { ...base.extra, effects: 'replace' } });
};
const ARCHIVE = { legacyContent: '#[林]\n你来了。', requestId: 'req-3', currentIsOlder: true };
const ids = async () => (await store.loadMessages(chat)).map((r) => r.ref.messageId);

describe('the history store over the story store port', () => {
  beforeEach(async () => {
    await store.saveMessage(userLine('u3', '我推开门', 3), '我推开门');
    await store.saveMessage(segment('a3', '你来了。'), '你来了。');
  });

  it('reads the chat newest first and a round by its id', async () => {
    // The reply was saved under `a3` but is stored as `story_a3`; the fixture adds the prefix, so
    // expected ids carry it.
    expect(await ids()).toEqual(['story_a3', 'u3']);
    expect((await store.loadRoundRecords(chat, '3')).map((r) => r.ref.messageId)).toEqual(['story_a3']);
    expect((await store.findRecord(userLine('u3').ref))?.fr).toBe(CURRENT_USER);
  });

  it('replaces a round and stores its other version as the fallback body', async () => {
    await store.replaceRound(chat, '3', ['story_a3'], [segment('b3', '另一版')], {}, ARCHIVE);
    expect(await ids()).toEqual(['story_b3', 'u3']);
    expect(await store.readArchivedRound(chat, '3')).toEqual(ARCHIVE);
  });

  it('tells a fallback that could not be stored from a replacement that did not happen', async () => {
    // Only the fallback write is refused from here on; the message rows still reach the database.
    keyValues.refuseWrites = true;
    const published = port.watchCommits(storyChat(chat.chatId));
    const commits: unknown[] = [];
    const subscription = published.subscribe((commit) => commits.push(commit));
    // Round 3 now holds `story_b3` and no longer `story_a3`, so the store concludes that just the
    // fallback is missing and throws the special error.
    await expect(store.replaceRound(chat, '3', ['story_a3'], [segment('b3', '另一版')], {}, ARCHIVE)).rejects.toBeInstanceOf(RoundArchiveNotSaved);
    expect(await ids()).toEqual(['story_b3', 'u3']);
    // The new rows were published once even though the call rejected.
    expect(commits).toHaveLength(1);
    // `story_a3` is already gone, so the port refuses the change. `story_c3` was never stored, so
    // the original error passes through unwrapped.
    const changed = store.replaceRound(chat, '3', ['story_a3'], [segment('c3', '第三版')], {}, ARCHIVE);
    await expect(changed).rejects.toThrow('操作期间当前轮正文已变化');
    await expect(changed).rejects.not.toBeInstanceOf(RoundArchiveNotSaved);
    subscription.unsubscribe();
  });
});
