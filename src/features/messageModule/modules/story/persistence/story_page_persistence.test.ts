/*
 * Checks how stored pages become story histories and when a failed history import blocks them. One
 * fixed page is served by every load of a fake store, so differences between tests come only from
 * the `HistoryImportGate` passed to `pages`. The first test covers decoding; the table covers
 * which import errors reach the reader.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, record } from '#/features/messageModule/testing/message_fixtures';
import { StoryMessagePosition } from '../../shared/interface/message/story_message_position';
import type { StoryStoredPageView, TextPlaybackState } from './story_history';
import { StoryPagePersistenceImpl, type HistoryImportGate } from './story_page_persistence';

const chat = new ChatIdentity('12345_st');
const position = new StoryMessagePosition(0, 0, 1, false, 0);
/**
 * Every row stores the same text, so any other text in a result must come from playback. The
 * default type 24 decodes; type 5 does not.
 */
const row = (id: string, phase: string, type = 24) => record(chat.chatId, type, { text: '已存' }, { messageID: id, extra: { moduleReceivePhase: phase } });
/**
 * `knownText` differs from the stored text, which shows which of the two a decoded message used.
 */
const known = (id: string): TextPlaybackState => ({ messageId: id, contentRevision: 'x', phase: 1, visibleCharacters: 2, knownText: '已显示' });

/**
 * Rows 'a' and 'b' both have playback with known text but differ in phase, and 'c' has a type that
 * does not decode.
 */
const page: StoryStoredPageView = {
  revision: 7,
  records: [
    { record: row('a', 'receiving'), position },
    { record: row('b', 'finalized'), position },
    { record: row('c', 'finalized', 5), position },
  ],
  playback: { a: known('a'), b: known('b') },
  rounds: { '3': { roundId: '3', hasLegacy: true, currentIsOlder: false, requestId: null } },
  anchor: 'older',
  hasMore: true,
};

/**
 * The first screen's `page` and `pending` are the same view, so both can be checked against
 * revision 7.
 */
function pages(gate: HistoryImportGate) {
  return new StoryPagePersistenceImpl(
    { loadFirstScreen: async () => ({ page, pending: page }), loadLatestPage: async () => page, loadOlderPage: async () => page, selectPlayback: async () => null, markRead: async () => undefined, writePlaybackRecord: async () => 'committed' },
    CURRENT_USER,
    gate,
  );
}

const imported: HistoryImportGate = { firstLoginImport: async () => undefined, isCancellation: () => false, failedStoryIds: () => null };
/**
 * `ids` is the set of stories that failed; null stands for a failure before single stories were
 * reached. Each call to the gate makes a fresh rejection.
 */
const failedFor = (ids: string[] | null, cancelled = false): HistoryImportGate => ({
  firstLoginImport: () => Promise.reject(new Error('导入失败')),
  isCancellation: () => cancelled,
  failedStoryIds: () => (ids ? new Set(ids) : null),
});

describe('story page reads', () => {
  it('decodes the page in order, shows a receiving body’s revealed text and leaves out unregistered types', async () => {
    const history = await pages(imported).loadLatest(chat, new Map());
    // 'a' is still being received and shows its known text. 'b' is finalised, so its stored text
    // wins although it has known text too.
    expect(history.messages.map((m) => [m.record.ref.messageId, m.textOf])).toEqual([
      ['a', '已显示'],
      ['b', '已存'],
    ]);
    expect(history).toMatchObject({ revision: 7, anchor: 'older', hasMore: true, legacyAvailability: { '3': true } });
    // 'c' must be missing from the positions as well, so that these keys match the messages.
    expect(Object.keys(history.positions)).toEqual(['a', 'b']);
  });

  // The chat's story id is '12345'. A failed set holding only '999' lets the reads go on, while
  // one holding '12345', or null, passes the import's error through. Cancellation is tested first:
  // the last case also has only '999', yet it is rejected with its own message.
  it.each<[string, HistoryImportGate, string | null]>([
    ['another story failed to import', failedFor(['999']), null],
    ['this story failed to import', failedFor(['12345']), '导入失败'],
    ['the import failed before single stories', failedFor(null), '导入失败'],
    ['the import was cancelled', failedFor(['999'], true), '账号历史导入已取消'],
  ])('when %s', async (_name, gate, error) => {
    const older = pages(gate).loadOlder(chat);
    const first = pages(gate).loadFirstScreen(chat, new Map());
    if (error === null) {
      await expect(older).resolves.toMatchObject({ revision: 7 });
      await expect(first).resolves.toMatchObject({ page: { revision: 7 }, pending: { revision: 7 } });
    } else {
      await expect(older).rejects.toThrow(error);
      await expect(first).rejects.toThrow(error);
    }
  });
});
