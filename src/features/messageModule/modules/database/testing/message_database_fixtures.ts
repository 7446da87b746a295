/**
 * Small messages and story cells for the database's tests. A test message's cell comes from
 * its extra: "roundId" puts it in that round unless "cell" is "user"; "effects" lists its round
 * effects; "afterRound", "waitScope" and "summary" set the other facts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { openDatabase } from '#/core/database/open_database';
import type { DatabaseClient } from '#/core/database/database_client';
import type { MessageSnapshot } from '../internal/common/message_snapshot';
import { payloadOf } from '../internal/common/message_patch';
import type { StoryCellFacts, StoryMessageHooks, StoryRoundEffect, StoryWaitScope } from '../internal/story/story_cells';
import { graphemeLength } from '../internal/story/story_playback';
import { messageDatabaseModule, type MessageDatabaseModule } from '../internal/worker/message_database_module';

export { message } from './message_snapshots';

/**
 * Reads its facts from the message's own extra and body, so a test picks a cell's shape by what it
 * puts there and needs no other setup.
 */
export const testHooks: StoryMessageHooks = {
  cellOf(message: MessageSnapshot): StoryCellFacts | null {
    const extra = message.extra ?? {};
    if (extra.cell === 'none') return null;
    // A missing roundId becomes an empty string, and an empty roundId keeps inRound false whatever
    // the cell entry says. With roundId "r1" and no cell entry the message is in the round; with
    // cell "user" it keeps the roundId but is outside it.
    const roundId = extra.roundId ?? '';
    return {
      roundId,
      inRound: roundId !== '' && extra.cell !== 'user',
      afterRound: extra.afterRound === '1',
      waitScope: (extra.waitScope as StoryWaitScope | undefined) ?? 'none',
      effects: (extra.effects ?? '').split(',').filter((effect) => effect !== '').map((effect) => ({ effect: effect as StoryRoundEffect })),
      requiresPlaybackBody: extra.requiresPlaybackBody === '1',
      summaryText: extra.summary ?? null,
      summaryOnReceipt: false,
    };
  },
  // Holds both id and text, so editing the text changes the revision: m1 with body "hi" gives
  // "m1:hi".
  contentRevisionOf: (message) => `${message.messageID}:${textOf(message)}`,
  textLengthOf: (message) => graphemeLength(textOf(message)),
};

/**
 * A body without a string text counts as empty, so the revision and length hooks get a string for
 * any message type.
 */
export function textOf(message: MessageSnapshot): string {
  const text = payloadOf(message.customMessageBody).text;
  return typeof text === 'string' ? text : '';
}

export const testModule = messageDatabaseModule(testHooks);
export type TestDatabase = DatabaseClient<MessageDatabaseModule>;

/** A temporary folder of database files, removed by `dispose`. */
export function temporaryDatabases() {
  const root = mkdtempSync(join(tmpdir(), 'message-db-'));
  const host = betterSqliteHost({ rootDirectory: root });
  // Remembers the databases handed out, because dispose has to close them itself.
  const opened: TestDatabase[] = [];
  return {
    root,
    host,
    // A second open of the same name adds another handle and leaves the first one open until
    // dispose or the test closes it.
    async open(file = 'account.sqlite'): Promise<TestDatabase> {
      const db = await openDatabase(testModule, file, { host, log: () => {} });
      opened.push(db);
      return db;
    },
    async dispose(): Promise<void> {
      // The closes are awaited before the folder goes, so no database still has its file open when
      // it is deleted.
      await Promise.all(opened.map((db) => db.close()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
