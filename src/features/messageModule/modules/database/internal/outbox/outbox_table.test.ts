/*
 * Checks the outbox's limit and its handling of repeats against a real database file, through the
 * database's own ops.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { temporaryDatabases } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

describe('the outbox table', () => {
  it('takes lines up to its limit and not one more; a line already in keeps its place', async () => {
    const db = await databases.open('outbox_limit.sqlite');
    const add = (messageId: string) => db.ops.outboxAdd({ row: { chat: storyChat('7_st'), messageId, queuedAt: 5 }, limit: 2 });
    // With limit 2, 'c' is the third line and finds the outbox full. The second 'a' is still
    // 'present', as presence is checked before the count.
    expect([await add('a'), await add('b'), await add('c'), await add('a')]).toEqual(['added', 'added', 'full', 'present']);
    expect((await db.ops.outboxList()).map((row) => row.messageId)).toEqual(['a', 'b']);
  });
});
