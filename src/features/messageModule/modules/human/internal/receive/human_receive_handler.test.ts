/*
 * Checks which incoming messages raise the unread count and what HumanReceiveHandler does with
 * messages and read receipts. The handler helper builds a receiver for the account 'me' over fakes
 * that write into arrays, so a case compares what was stored, recorded and reported. Chats count
 * as hidden there, so a stored peer message is expected to count as unread.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { recordOf } from '#/features/messageModule/modules/database';
import { toHumanMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import { UNREADABLE_MESSAGE_TEXT } from '#/features/messageModule/modules/shared/interface/message/unreadable_chat_message';
import { overLimitPayload } from '#/features/messageModule/testing/message_fixtures';
import type { HumanDeliveryManagerInterface } from '../../interface/human_delivery_manager_interface';
import { bodyOf, message, recordingExecution } from '../../testing/fake_human_store';
import { countsUnread, HumanReceiveHandler } from './human_receive_handler';
import { fakeOf } from '#/core/testing/fake_of';

const chat = new ChatIdentity('100003');
/**
 * fields overrides parts of a message with the id 'm1' in the chat above; each case states only
 * what it is about.
 */
const record = (fields: Parameters<typeof message>[2] = {}) => recordOf(chat, message('100003', 'm1', fields));

let restoreLog: () => void;
beforeEach(() => (restoreLog = logger.setSinks([])));
afterEach(() => restoreLog());

describe('countsUnread', () => {
  it.each<[string, Parameters<typeof message>[2], boolean, boolean]>([
    ['a peer message while the chat is hidden', { fr: '100003' }, false, true],
    ['a peer message while the chat is shown', { fr: '100003' }, true, false],
    ['an own message from another device', { fr: 'me' }, false, false],
    ['a message marked not to count', { fr: '100003', needIncreaseUnReadCount: false }, false, false],
  ])('%s', (_name, fields, visible, counts) => {
    expect(countsUnread(record(fields), 'me', visible)).toBe(counts);
  });
});

describe('HumanReceiveHandler', () => {
  // outcomes holds the answers of the delivery fake, used up in call order; once it is empty,
  // further calls answer true.
  function handler(outcomes: boolean[] = []) {
    const stored: { summary: string | null | undefined; countUnread: boolean }[] = [];
    const { execution, reports } = recordingExecution();
    const recorded: string[] = [];
    const delivery = fakeOf<HumanDeliveryManagerInterface>({
      // The outcome is noted before the answer is taken, so refused outcomes appear in recorded
      // too. The fallback replaces only undefined, so a queued false stays false.
      record: async (outcome: { ref: { messageId: string }; status: string }) => (recorded.push(`${outcome.ref.messageId}:${outcome.status}`), outcomes.shift() ?? true),
    });
    const receiver = new HumanReceiveHandler(
      execution,
      'me',
      {
        // Keeps only the two options under test, and drops the record that would be stored.
        storeChatMessage: async (_record: unknown, options: { summary?: string | null; countUnread: boolean }) => void stored.push({ summary: options.summary, countUnread: options.countUnread }),
        replaceWithNotice: async () => undefined,
        reportUnconsumed: () => undefined,
      } as never,
      { removeMessages: async () => undefined },
      () => delivery,
      () => false,
    );
    return { receiver, stored, reports, recorded };
  }

  it('stores a peer message with its preview as the summary, and refuses an unregistered type', async () => {
    const { receiver, stored, reports } = handler();
    await receiver.receive(toHumanMessage(record({ fr: '100003', customMessageBody: bodyOf(5, { guid: 'g' }) }), 'me'));
    // This type has no registered message class, so it must end in a report instead of a stored
    // row.
    await receiver.receive(toHumanMessage(record({ customMessageBody: bodyOf(4, { text: 't' }) }), 'me'));
    // A single entry shows that the second message never reached the store.
    expect(stored).toEqual([{ summary: '[表情]', countUnread: true }]);
    expect(reports.map((report) => report.stage)).toEqual(['真人接收未受理']);
  });

  it('stores a peer message whose body went past the reader\'s limits, summarised as one that cannot be shown', async () => {
    const { receiver, stored, reports } = handler();
    // Going past the limits must not lose the message: unlike an unregistered type, it is stored
    // and counted.
    await receiver.receive(toHumanMessage(record({ fr: '100003', customMessageBody: bodyOf(1, overLimitPayload()) }), 'me'));
    expect(stored).toEqual([{ summary: UNREADABLE_MESSAGE_TEXT, countUnread: true }]);
    // An unreadable body is an ordinary receive, so nothing is reported as a failure.
    expect(reports).toEqual([]);
  });

  it('records one read outcome per id in order and answers false when one was not applied', async () => {
    const { receiver, recorded } = handler([true, false, true]);
    // The second answer is false and the third true, so a later success must not hide an earlier
    // refusal.
    expect(await receiver.onReadReceipts(chat, new Set(['a', 'b', 'c']))).toBe(false);
    // 'c' is still recorded after 'b' was refused, which shows that the loop does not stop at the
    // first false.
    expect(recorded).toEqual(['a:sentRead', 'b:sentRead', 'c:sentRead']);
  });

  it('refuses messages after close', async () => {
    const { receiver, stored, reports } = handler();
    await receiver.close();
    // The same kind of peer message would be stored before close; only the accepting flag makes
    // the difference.
    await receiver.receive(toHumanMessage(record({ fr: '100003' }), 'me'));
    expect(stored).toEqual([]);
    // A late message is reported under the same stage as an unsupported one, not dropped silently.
    expect(reports.map((report) => report.stage)).toEqual(['真人接收未受理']);
  });
});
