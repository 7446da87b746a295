/*
 * Connects the human send path to the outbox: delivery is handed to the sender, while status
 * changes and removal work on the store directly. Those first check that the stored row is still
 * the account's own and unsent, so a line whose message has since been delivered or failed is left
 * alone.
 */
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { chatRefOf, type HumanStorePort } from '#/features/messageModule/modules/database';
import type { OutboxLine, OutboxLineSender } from '../../../outbox';
import type { HumanSendImpl } from './human_send_impl';

const WAITING = MessageDeliveryStatus.valueOf('waiting');
const SENDING = MessageDeliveryStatus.valueOf('sending');

/** The real-person chats' part of the outbox: its messages go out through the human send path. */
export function humanOutboxSender(send: HumanSendImpl, store: Pick<HumanStorePort, 'findMessage' | 'patchMessage' | 'removeMessages'>, accountUserId: string): OutboxLineSender {
  const unsent = async (line: OutboxLine) => {
    const stored = await store.findMessage(chatRefOf(line.chat), line.messageId);
    return stored !== null && stored.fr === accountUserId && (stored.messageStatus === WAITING || stored.messageStatus === SENDING) ? stored : null;
  };
  const mark = async (line: OutboxLine, status: 'waiting' | 'failed') => {
    const stored = await unsent(line);
    const next = MessageDeliveryStatus.valueOf(status);
    // A row already in the target status is not written again, while a sending row marked waiting
    // is.
    if (stored === null || stored.messageStatus === next) return;
    // The status and sender just read go along as expectations, because the row can change between
    // that read and this write.
    await store.patchMessage(chatRefOf(line.chat), line.messageId, { delivery: next, expectedDelivery: stored.messageStatus, expectedSender: accountUserId });
  };
  return {
    deliver: (line) => send.deliverWaiting(new MessageRef(line.chat, line.messageId)),
    isPending: async (line) => (await unsent(line)) !== null,
    markWaiting: (line) => mark(line, 'waiting'),
    markFailed: (line) => mark(line, 'failed'),
    remove: async (line) => {
      if ((await unsent(line)) !== null) await store.removeMessages(chatRefOf(line.chat), [line.messageId]);
    },
  };
}
