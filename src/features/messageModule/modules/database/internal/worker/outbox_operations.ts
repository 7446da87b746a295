import { addToOutbox, clearOutbox, outboxRows, removeFromOutbox, requeueInOutbox } from '../outbox/outbox_table';

/** The outbox's named operations. */
export const outboxOperations = {
  outboxAdd: addToOutbox,
  outboxList: outboxRows,
  outboxRemove: removeFromOutbox,
  outboxRequeue: requeueInOutbox,
  outboxClear: clearOutbox,
};
