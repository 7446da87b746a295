import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { mergeDelivery } from '#/features/messageModule/modules/database';

/** The precedence of delivery statuses, the store's own rule: recall and read stay, succeed only moves on to read. */
export function mergeStatus(current: MessageDeliveryStatus, incoming: MessageDeliveryStatus): MessageDeliveryStatus {
  return MessageDeliveryStatus.fromStored(mergeDelivery(MessageDeliveryStatus.valueOf(current), MessageDeliveryStatus.valueOf(incoming)));
}

const DELIVERED: ReadonlySet<MessageDeliveryStatus> = new Set(['succeed', 'sentRead', 'recvRead']);

/** The message reached the server (or its peer). */
export const isDelivered = (status: MessageDeliveryStatus): boolean => DELIVERED.has(status);
