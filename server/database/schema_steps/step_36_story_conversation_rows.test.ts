/*
 * Loads conversations saved as single JSON values into a database at version 35, runs the
 * remaining steps, and reads them through `StoryConversations`. The first case compares whole
 * states and follows the unreadable rows to the table where they are set aside. The second goes on
 * using the moved chats, because a state can read back equal while the next round or a version
 * switch fails.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import type { StoryConversationState } from '../../story/story_conversation';
import { StoryConversations } from '../../story/story_conversations';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';
import { SET_ASIDE_TABLE } from './step_36_story_conversation_rows';

/**
 * The conversations of a data file written before this step, by the server of then: a long chat
 * (300 imported rounds of two versions, then a line) and a chat with its opening, retold and
 * switched rounds, a deleted round and message, a comic, a relation card and an activation record.
 */
const before = JSON.parse(gunzipSync(readFileSync(new URL('fixtures/story_conversations_before_rows.json.gz', import.meta.url))).toString('utf8')) as { id: number; user_id: string; story_id: number; state: string }[];

/**
 * The two ways a value can fail: the first is cut off, so `JSON.parse` throws; the second parses,
 * but its `rounds` is a string and fails the shape check.
 */
const UNREADABLE = [
  { id: 50, user_id: '100003', story_id: 10001, state: '{"rounds":[{"round":1,"line":nul' },
  { id: 51, user_id: '100003', story_id: 10002, state: '{"rounds":"none","nextRound":1}' },
];

function fileBeforeTheStep(log: string[]): { db: Database.Database; context: SchemaStepContext } {
  const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false, log: (line) => log.push(line) };
  const db = new Database(':memory:');
  migrate(db, SCHEMA_STEPS.filter((step) => step.version < 36), context);
  const insert = db.prepare('INSERT INTO story_conversations (id, user_id, story_id, state) VALUES (@id, @user_id, @story_id, @state)');
  for (const row of [...before, ...UNREADABLE]) insert.run(row);
  return { db, context };
}

describe('the step that keeps story conversations as rows', () => {
  it('moves every readable conversation whole, sets the unreadable ones aside with one log line each, and the file opens', () => {
    const log: string[] = [];
    const { db, context } = fileBeforeTheStep(log);
    // `migrate` returns the versions it applied, and 36 coming first shows that the earlier pass
    // stopped just before this step.
    expect(migrate(db, SCHEMA_STEPS, context)[0]).toBe(36);
    const conversations = new StoryConversations(db);
    for (const row of before) {
      expect(conversations.of(row.user_id, row.story_id).state).toEqual(JSON.parse(row.state) as StoryConversationState);
    }
    expect(log).toHaveLength(UNREADABLE.length);
    UNREADABLE.forEach((row, index) => expect(log[index]).toContain(`story conversation ${row.id} (user ${row.user_id}, story ${row.story_id}) could not be read`));
    // The set-aside table is the old one renamed, so finding only these rows also proves that each
    // moved conversation was deleted from it.
    expect(db.prepare(`SELECT id, user_id, story_id, state FROM ${SET_ASIDE_TABLE} ORDER BY id`).all()).toEqual(UNREADABLE);
    expect(conversations.chattedStoryIds('100003')).toEqual([]);
  });

  it('leaves chats that go on where they were: the next round number, the versions to switch, the records', () => {
    const { db, context } = fileBeforeTheStep([]);
    migrate(db, SCHEMA_STEPS, context);
    const conversations = new StoryConversations(db);
    // Relies on the fixture's order: the long chat first, the one with retold and deleted rounds
    // second.
    const [long, rewound] = before.map((row) => ({ row, state: JSON.parse(row.state) as StoryConversationState }));
    const longChat = conversations.of(long!.row.user_id, long!.row.story_id);
    expect(longChat.openRound('req-next', null)).toBe(long!.state.nextRound);
    // The 300 imported rounds, the line after them and the round opened just above make 302, so
    // this has to follow `openRound`.
    expect(longChat.roundNumbers()).toHaveLength(302);

    const chat = conversations.of(rewound!.row.user_id, rewound!.row.story_id);
    // The stored state may hold a round 0, which `roundNumbers` leaves out.
    expect(chat.roundNumbers()).toEqual(rewound!.state.rounds.filter((round) => round.round !== 0).map((round) => round.round));
    expect(chat.loreRecords().map((record) => record.round)).toEqual([4]);
    // Read before the switch, because afterwards the version now hidden would be the other one.
    const other = chat.otherVersionOfNewestRound();
    expect(other?.round).toBe(4);
    expect(chat.switchVersion(4, {})).toEqual(other?.version.entries);
    const shownNow = other!.version.entries.map((entry) => entry.messageId);
    // Asks for one message more than the version holds, so that 'l4' in front shows the switched
    // entries sit in their place in the chat.
    expect(chat.history(shownNow.length + 1).map((entry) => entry.messageId)).toEqual(['l4', ...shownNow]);
  });
});
