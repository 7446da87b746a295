import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { OutboxLine, OutboxLineSender } from '../../outbox';
import type { StorySendImpl } from './story_send';

const refOf = (line: OutboxLine) => new MessageRef(line.chat, line.messageId);

/** The story chats' part of the outbox: its lines go out through the story send path. */
export function storyOutboxSender(send: StorySendImpl): OutboxLineSender {
  return {
    deliver: (line) => send.deliverWaiting(refOf(line)),
    isPending: (line) => send.isUnsent(refOf(line)),
    markWaiting: (line) => send.markUnsent(refOf(line), 'waiting'),
    markFailed: (line) => send.markUnsent(refOf(line), 'failed'),
    remove: (line) => send.removeUnsent(refOf(line)),
    restore: (line) => send.restoreJournaled(line),
  };
}
