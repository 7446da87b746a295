/*
 * Joins an account's message database to the IM receiver and hands both out as one
 * `AccountDatabase`. Received packets go from the receiver through the input assembly to the story
 * and human chat modules, which by default store them through the write ingress. The ingress, the
 * assembly and the returned stop and close methods share one receiver, and the stores share one
 * account state. A start opens the database, starts the input and then starts receiving; a stop
 * unbinds the state, stops the receiver, closes the input and closes the database.
 */
import type { DatabaseHost } from '#/core/database/database_host';
import type { Clock } from '#/core/utils/clock';
import type { SessionCandidateScan as ListCandidateScan, SessionStoreAccess } from '../business/session';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import {
  AccountDatabaseModule,
  DatabaseReceiver,
  DatabaseService,
  DatabaseStartHints,
  DatabaseState,
  type FailureReporter,
  type LegacyKeyValueStore,
  humanChat,
  type SessionStorePort,
  storyChat,
  WriteIngressPort,
} from '../modules/database';
import { openMessageDatabase } from './message_database';
import type { FennixEndpoint } from '../foundation/transport/fennix_message_receiver';
import type { AccountDatabase, AccountDatabases } from './account_components';
import { MessageInputAssembly, storingChatInputModule } from './message_input_assembly';

/**
 * The session list's view of the session store. A candidate scan holds the account's queue from
 * its start until it is closed, so no write lands between its batches.
 */
export function sessionStoreAccess(port: SessionStorePort): SessionStoreAccess {
  // The port lends a scan only for the length of a callback, while the session list wants one that
  // it can keep and close. The promise therefore resolves from inside the callback, which then
  // stays pending until `close` is called.
  return {
    scanCandidates: (excludedChatIds) =>
      new Promise<ListCandidateScan>((resolve, reject) => {
        // The empty function only satisfies the compiler. A promise runs its executor at once, so
        // `end` is the real resolver before the scan begins.
        let end: () => void = () => {};
        const ended = new Promise<void>((resolveEnd) => (end = resolveEnd));
        // A failure before the scan is handed over rejects the outer promise. A later one finds
        // that promise settled and changes nothing, and as it is caught here, `close` does not
        // reject.
        const done = port
          .scanCandidates(excludedChatIds, async (scan) => {
            resolve({
              sequence: scan.sequence,
              next: () => scan.next(),
              close: async () => {
                end();
                // Waits until the port has finished the scan, so that the account's queue is free
                // again when `close` returns.
                await done;
              },
            });
            // Holding the callback here is what holds the queue. A caller that never closes its
            // scan keeps the account's later writes waiting, so the close belongs in a finally
            // block.
            await ended;
          })
          .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
      }),
    loadSelection: (chats) => port.loadSelection(chats),
    patchProfiles: (entries) => port.patchProfiles(entries),
    // A getter, so the port is asked at each access instead of once when this object is built.
    get commits() {
      return port.commits;
    },
  };
}

/**
 * Any scene other than 'story' is taken as a real-person chat.
 */
function chatRefOf(identity: ChatIdentity) {
  return identity.scene === 'story' ? storyChat(identity.chatId) : humanChat(identity.chatId);
}

/** The module's databases over one host (the SQL worker in the browser, better-sqlite3 in Node): one state per account. */
export function accountDatabases(options: {
  host: () => DatabaseHost;
  clock: Clock;
  reportFailure: FailureReporter;
  /** The IM SDK's receive listener and packet acknowledgement. */
  endpoint: () => FennixEndpoint;
  /** Where the start finds what the last run left known of each account's file; without it every start opens the file. */
  keyValues?: () => LegacyKeyValueStore;
}): AccountDatabases {
  // Shared by all accounts of this object, so that `settle` can wait for the close of a database
  // which an earlier `create` returned.
  const service = new DatabaseService(options.reportFailure);
  return {
    settle: (accountId) => service.settleAccount(accountId),
    create(accountId, onUnreadTotal): AccountDatabase {
      // Both the state and its file are passed as functions. `host()` is called only when the file
      // is opened, so a start that leaves it closed does not need the SQL host.
      const state = service.stateFor(
        accountId,
        () => new DatabaseState({ accountId, open: () => openMessageDatabase(accountId, options.host()), clock: options.clock, reportFailure: options.reportFailure }),
      );
      // Without `keyValues` the module gets undefined in place of the hints, and each start then
      // opens the file.
      const module = new AccountDatabaseModule(accountId, state, service, onUnreadTotal, options.keyValues && new DatabaseStartHints(accountId, options.keyValues));
      const receiver = new DatabaseReceiver(options.endpoint(), options.reportFailure);
      const ingress = new WriteIngressPort(module.binding, receiver, options.reportFailure);
      // Asks at each call, so a message is judged by whether its chat is visible at that moment,
      // not when the database was created.
      const visible = (chatId: string) => state.presence.isChatVisible(chatId);
      return {
        sessions: sessionStoreAccess(module.sessions),
        storyStore: module.story,
        humanStore: module.human,
        outbox: module.outbox,
        ...(options.keyValues ? { keyValues: options.keyValues } : {}),
        presence: state.presence,
        storyPorts: { store: module.story, ingress, sessions: module.sessions },
        ingress,
        deleteHumanSession: (identity) => module.human.deleteSession(chatRefOf(identity)),
        open: () => module.open(),
        startReceiving: async () => receiver.start(),
        createInput: ({ dispatchEvent, story, storyReady, human }) => {
          const assembly = new MessageInputAssembly({
            accountId,
            inputs: receiver.inputs,
            storyCommits: module.storyCommits,
            receiver,
            dispatchEvent,
            story: story ?? storingChatInputModule(ingress, 'story', visible, accountId),
            ...(storyReady ? { storyReady } : {}),
            human: human ?? storingChatInputModule(ingress, 'human', visible, accountId),
            reportFailure: options.reportFailure,
          });
          return { start: async () => assembly.start(), close: () => assembly.close() };
        },
        unbindState: () => module.unbindState(),
        stopInput: () => receiver.stop(),
        // The receiver is closed even when closing the module fails, and the module's error still
        // reaches the caller.
        close: async () => {
          try {
            await module.close();
          } finally {
            await receiver.close();
          }
        },
      };
    },
  };
}
