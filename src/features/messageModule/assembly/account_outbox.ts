/*
 * Assembles an account's outbox from its database table, the IM connection and two send paths,
 * then registers it under the gate token. The outbox names a chat by its identity and the table by
 * a chat ref, so the store adapter converts lines in both directions. Without an outbox table the
 * result is null and nothing is registered.
 */
import type { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { DirectStreamHub } from '#/core/services/direct_stream_hub';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import { ChatIdentity } from '../foundation/model/chat_identity';
import type { OutboxRow, OutboxStorePort } from '../modules/database';
import { chatRefOf } from '../modules/database';
import type { HumanModule } from '../modules/human';
import { Outbox, OutboxGateToken, OutboxJournal, type OutboxLine, type OutboxLineSender, type OutboxStore } from '../modules/outbox';
import type { StoryModule } from '../modules/story';
import type { AccountDatabase } from './account_components';
import { imChannelOf } from './im_channel';
import type { MessageModuleEnvironment } from './message_module_environment';

/**
 * Rebuilds the identity from the stored chat id and scene, the reverse of the chatRefOf conversion
 * used on the way in.
 */
const lineOf = (row: OutboxRow): OutboxLine => ({ chat: ChatIdentity.forScene(row.chat.chatId, row.chat.scene), messageId: row.messageId, queuedAt: row.queuedAt });

/** The outbox table as the outbox reads it. */
export function outboxStoreOf(port: OutboxStorePort): OutboxStore {
  return {
    add: (line, limit) => port.add({ chat: chatRefOf(line.chat), messageId: line.messageId, queuedAt: line.queuedAt }, limit),
    list: async () => (await port.list()).map(lineOf),
    // Awaits the port before dropping its answer, so a failed removal still rejects although the
    // outbox gets no value.
    remove: async (line) => void (await port.remove(chatRefOf(line.chat), line.messageId)),
    requeue: async (line, queuedAt) => void (await port.requeue(chatRefOf(line.chat), line.messageId, queuedAt)),
    clear: async () => (await port.clear()).map(lineOf),
  };
}

/** A scene without a send path: its lines wait. */
const noSender: OutboxLineSender = {
  deliver: async () => 'retry',
  isPending: async () => true,
  markWaiting: async () => undefined,
  markFailed: async () => undefined,
  remove: async () => undefined,
};

/** The account's outbox over its database and its story and real-person send paths, registered for the send paths. */
export function installOutbox(
  accountId: string,
  environment: MessageModuleEnvironment,
  locator: ServiceLocator,
  core: { execution: MessageExecution; database: AccountDatabase; story: StoryModule | null; human: HumanModule | null; handler: () => SDKFennixIMHandler },
): Outbox | null {
  const port = core.database.outbox;
  if (port === undefined) return null;
  const storySender = core.story?.outboxSender() ?? noSender;
  const humanSender = core.human?.outboxSender(core.database.humanStore, accountId) ?? noSender;
  // The channel receives functions for the handler and the hub, so a hub registered later is found
  // by the next subscription. The journal is added only where the database offers key-value
  // storage.
  const outbox = new Outbox({
    store: outboxStoreOf(port),
    channel: imChannelOf(core.handler, () => locator.maybeGet(DirectStreamHub) ?? DirectStreamHub.instance),
    // Both senders were made once above and serve all lines; a scene other than 'story' goes to
    // the real-person sender.
    senderOf: (chat) => (chat.scene === 'story' ? storySender : humanSender),
    clock: environment.clock,
    execution: core.execution,
    ...(core.database.keyValues ? { journal: new OutboxJournal(accountId, core.database.keyValues) } : {}),
  });
  // Registered last, so whoever finds the token gets a fully built outbox.
  locator.registerSingleton(OutboxGateToken, outbox);
  return outbox;
}
