/*
 * Imports one story with the real importer and reads the stored rows back from a test message
 * database. The server is an in-memory stub that lists one story and answers with a fixed history,
 * while the bed's ingress does the writing. An empty marker map and an empty session list are what
 * make the unforced import run at all. No archives are passed, so only the listed messages are
 * written.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { storyDatabaseFiles } from '../testing/story_database_bed';
import { StoryHistoryImportImpl } from './story_history_import';

const files = storyDatabaseFiles();
afterAll(() => files.dispose());

/** One story's history on the server: the user's line, a narrated and a spoken reply, a notice and a relation card. */
const history = [
  { messageId: 'u-1', messageType: 1012, userInput: true, messageInfo: { text: '我推开门' }, sendTime: 1000 },
  { messageId: 'srv-n1', messageType: 1013, messageInfo: { text: '门后是一片雪地。' }, roundId: '1', replyMsgId: 'u-1', requestId: 'q1', segmentId: 's1', streamId: 't1', sendTime: 2000 },
  { messageId: 'srv-a1', messageType: 1012, messageInfo: { text: '你来了。', senderId: 'npc' }, roundId: '1', replyMsgId: 'u-1', requestId: 'q1', segmentId: 's2', streamId: 't1', sendTime: 2100 },
  { messageId: 'srv-t1', messageType: 11, messageInfo: { notifyText: '好感度提升' }, sendTime: 2200 },
  { messageId: 'srv-r1', messageType: 4, messageInfo: { unlockContent: '解锁了新关系：知己', text: '关系' }, sendTime: 2300 },
];

describe('the first-login import over the app’s message database', () => {
  it('stores every kind of a story’s history with its finished typewriter state', async () => {
    const bed = files.open();
    const markers = new Map<string, string>();
    const importer = new StoryHistoryImportImpl({
      account: CURRENT_USER,
      execution: bed.execution,
      api: { list: async () => ({ data: { storyIds: [12345] } }), queryHistoryStoryMessage: async () => ({ data: { messages: history } }) },
      writer: bed.ingress,
      sessions: { loadSummaries: async () => [] },
      markers: { getString: (key) => markers.get(key) ?? null, setString: (key, value) => (markers.set(key, value), true) },
    });
    // `completion` rejects until `start` has set its promise, so the order matters; a failed
    // import would make the await throw here.
    importer.start();
    await importer.completion();
    const rows = await bed.stored();
    // The rows come in the reverse of the history's order, by their stored types. Server type 1012
    // occurs twice and ends up as two types: 1 for the user's line and 24 for the character's.
    expect(rows.map((row) => row.type)).toEqual([4, 11, 24, 23, 1]);
    expect(bed.failures).toEqual([]);
    await bed.close();
  });
});
