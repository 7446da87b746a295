/*
 * Checks that a story line and its outbox entry are saved as one unit: both are stored or neither
 * is. The story and outbox ports share one binding, so what one writes the other can read back
 * from the same file. A proxy around the database operations records which are used, and the
 * commit stream and revision counter show what listeners learn of a success or a failure.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases } from '../../testing/message_database_fixtures';
import { storyChat, type ChatRef } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseStartHints } from '../common/database_start_hints';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import { OutboxStorePort } from '../outbox/outbox_store_port';
import { StoryStorePort } from './story_store_port';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = storyChat('7_st');
let files = 0;

/** The story and outbox ports over a fresh file, with the operations sent to it in order. */
function setUp() {
  files += 1;
  const keyValues = memoryKeyValues();
  const file = `story_line_save_${files}.sqlite`;
  const sent: string[] = [];
  const open = async () => {
    const db = await databases.open(file);
    // Records an operation's name when the property is read, which happens just before it is
    // called, and hands back the real one, so the database behaves as usual.
    const ops = new Proxy(db.ops, { get: (target, name, receiver) => (sent.push(String(name)), Reflect.get(target, name, receiver) as unknown) });
    // A spread copies own properties only, so close is passed on explicitly and runs on the
    // original db object.
    return { ...db, ops, close: () => db.close() };
  };
  const state = new DatabaseState({ accountId: 'me', open, clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
  const binding = new DatabaseBinding(state);
  const hints = new DatabaseStartHints('me', () => keyValues);
  // Leaves out two operations that are not part of saving, so the rest can be compared with an
  // exact list.
  const writes = () => sent.filter((name) => name !== 'probe' && name !== 'unreadTotal');
  return { state, keyValues, writes, story: new StoryStorePort(binding, hints), outbox: new OutboxStorePort(binding, hints) };
}

const line = (id: string, chatWith = '7_st'): MessageSnapshot => message(chatWith, id, { time: 5, extra: { cell: 'none' } });
const entry = (id: string, entryChat: ChatRef = chat) => ({ chat: entryChat, messageId: id, queuedAt: 5 });

describe('a line saved with its outbox entry', () => {
  it('is stored with its entry in one request, published under the chat\u2019s next revision, and the next start is told to read the outbox', async () => {
    const { state, keyValues, writes, story, outbox } = setUp();
    await state.openOnce();
    const published = firstValueFrom(story.watchCommits(chat));
    await story.saveLine(chat, line('u1'), entry('u1'));
    // A single name shows that row and entry travel in one request; two requests could be cut
    // apart by a crash. Checked before the reads below, which may add names of their own.
    expect(writes()).toEqual(['storySaveLine']);
    const commit = await published;
    expect([commit.revision, commit.upserted.map((saved) => saved.messageID)]).toEqual([1, ['u1']]);
    expect((await story.findMessage(chat, 'u1'))?.messageID).toBe('u1');
    expect(await outbox.list()).toEqual([entry('u1')]);
    expect(keyValues.entries.get('message_db_outbox_me')).toBe('written');
    await state.closeOnce();
  });

  // One case breaks the row and the other the entry, so whichever half fails, the other must not
  // remain.
  it.each([
    ['its row cannot be stored (the row is of another chat)', line('u1', '8_st'), entry('u1')],
    ['its entry cannot be stored (the entry names no valid chat)', line('u1'), entry('u1', { chatId: '7_st', scene: 'human' })],
  ])('leaves neither the row nor the entry when %s, counts no revision and publishes nothing', async (_case, row, outboxEntry) => {
    const { state, story, outbox } = setUp();
    const commits: number[] = [];
    // Subscribed before the failing save, so a commit published by mistake would show up in the
    // final list.
    story.watchCommits(chat).subscribe((commit) => commits.push(commit.revision));
    await expect(story.saveLine(chat, row, outboxEntry)).rejects.toThrow();
    expect(await story.findMessage(chat, 'u1')).toBeNull();
    expect(await outbox.list()).toEqual([]);
    expect(state.revisionOf(chat)).toBe(0);
    await story.saveLine(chat, line('u2'), entry('u2'));
    // The good save gets revision 1, directly after 0: the failed attempt left no gap that a
    // listener could take for a missed commit.
    expect(commits).toEqual([1]);
    await state.closeOnce();
  });
});
