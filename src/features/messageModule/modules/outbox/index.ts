/** The account's outbox: the user's lines that wait for the IM channel, and the send paths' way into it. */
export { Outbox, type OutboxDependencies } from './outbox';
export { OutboxGateToken } from './outbox_service_tokens';
export { OutboxJournal, type JournalKeyValues, type JournaledLine } from './outbox_journal';
export {
  OUTBOX_ASK_AFTER_MS,
  OUTBOX_FULL_TEXT,
  OUTBOX_LIMIT,
  type ImChannel,
  type OutboxAdmission,
  type OutboxAnswer,
  type OutboxDelivery,
  type OutboxEntryWrite,
  type OutboxGate,
  type OutboxLine,
  type OutboxLineSender,
  type OutboxSnapshot,
  type OutboxStore,
} from './outbox_ports';
