/*
 * Tests finishPendingPlayback alone, against a scripted store that serves prepared pages and logs
 * each step in order. The log shows which rows were finalised and written, and the resolved
 * boolean tells whether any row was finished. The failed reply's time T0 is the limit, so rows are
 * placed just before or after it.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { storyMessage } from '../testing/story_content_fixtures';
import { finishPendingPlayback, type StoryFallbackStore } from './story_fallback_finisher';

const chat = new ChatIdentity(STORY_CHAT);
const T0 = 1_700_000_000_000;
const receiving = { [MessageExtraKeys.receivePhase]: 'receiving' };
const failedReply = storyMessage('failed', { time: T0 });

/**
 * Each load takes the next page off the list and ignores the `known` map, so a test can serve a
 * row again on purpose. Once the pages run out an empty one is answered, which ends the loop.
 */
function store(pages: { messages: ChatMessage[]; hasMore: boolean }[], options: { status?: string; stillReceiving?: boolean } = {}) {
  const log: string[] = [];
  const stand: StoryFallbackStore = {
    loadPendingPlayback: async () => (log.push('load'), pages.shift() ?? { messages: [], hasMore: false }),
    finalizeReceiving: async (_chat, message) => {
      log.push(`finalize ${message.record.ref.messageId}`);
      // Only an explicit false makes the row count as no longer receiving; leaving the option out
      // finalises it.
      if (options.stillReceiving === false) return null;
      return toStoryMessage(new MessageRecord({ ...message.record, extra: { ...message.record.extra, [MessageExtraKeys.receivePhase]: 'finalized' } }), CURRENT_USER);
    },
    writeTextPlayback: async (_chat, write) => (log.push(`${write.phase} ${write.messageId}`), options.status ?? 'committed'),
  };
  return { stand, log };
}

describe('finishing the pending playback up to a failed reply', () => {
  // After the name, each row gives the page's messages, the store's options, the expected answer
  // and the exact order of steps. Finalising has to come before the writes, because they carry the
  // finalised row's revision. A row skipped for its time or its sender leaves nothing but the load
  // in the log.
  it.each<[string, ChatMessage[], { status?: string; stillReceiving?: boolean }, boolean, string[]]>([
    ['a receiving row before it is finalised and played to its end', [storyMessage('a1', { time: T0 - 1, extra: receiving })], {}, true, ['load', 'finalize a1', 'started a1', 'completed a1']],
    ['a finished row is played to its end as it is', [storyMessage('a1', { time: T0 - 1 })], {}, true, ['load', 'started a1', 'completed a1']],
    ['a row that stopped receiving meanwhile is left', [storyMessage('a1', { time: T0 - 1, extra: receiving })], { stillReceiving: false }, false, ['load', 'finalize a1']],
    ['a row after it and a line of the user are left', [storyMessage('a2', { time: T0 + 1 }), storyMessage('u1', { time: T0 - 1, mine: true })], {}, false, ['load']],
    ['a write the store calls regressive still counts', [storyMessage('a1', { time: T0 - 1 })], { status: 'regressive' }, true, ['load', 'started a1', 'completed a1']],
  ])('%s', async (_name, messages, options, finished, log) => {
    const { stand, log: seen } = store([{ messages, hasMore: false }], options);
    await expect(finishPendingPlayback(stand, chat, failedReply, () => false)).resolves.toBe(finished);
    expect(seen).toEqual(log);
  });

  it('a write the store refuses fails the finish', async () => {
    const { stand } = store([{ messages: [storyMessage('a1', { time: T0 - 1 })], hasMore: false }], { status: 'stale' });
    await expect(finishPendingPlayback(stand, chat, failedReply, () => false)).rejects.toThrow('异常回复播放收尾失败');
  });

  // All three pages claim more to come, so the end is decided by their content: a1 is new on the
  // first, a2 on the second, and the third brings only the known a1.
  it('reads page after page until one brings nothing new', async () => {
    const a1 = storyMessage('a1', { time: T0 - 2 });
    const { stand, log } = store([
      { messages: [a1], hasMore: true },
      { messages: [a1, storyMessage('a2', { time: T0 - 1 })], hasMore: true },
      { messages: [a1], hasMore: true },
    ]);
    await finishPendingPlayback(stand, chat, failedReply, () => false);
    expect(log.filter((line) => line === 'load')).toHaveLength(3);
    // Compared as sets because a1 is served again beside a2 on the second page and so is completed
    // twice.
    expect(new Set(log.filter((line) => line.startsWith('completed')))).toEqual(new Set(['completed a1', 'completed a2']));
  });

  // The stop is asked about before the first load, so not even one read reaches the store.
  it('a stopped module reads nothing', async () => {
    const { stand, log } = store([{ messages: [storyMessage('a1', { time: T0 - 1 })], hasMore: false }]);
    await expect(finishPendingPlayback(stand, chat, failedReply, () => true)).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
