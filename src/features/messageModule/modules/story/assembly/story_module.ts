import type { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { chatRefOf, type StoryCommit, type StoryStorePort, type WriteIngressPort } from '../../database';
import type { MessageEventOperatorRegistry } from '../../message_event/message_event_operator';
import * as Account from './account_services';
import type { VoiceIllegalEvent } from '../../shared/interface/events/message_events';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { discardingTtsInputPort, type TtsInputPort } from '../../tts/interface/tts_inputs';
import { emptyHistoryImport } from '../import/empty_history_import';
import { createStoryHistoryImport } from '../import/story_history_import_assembly';
import type { ImportMarkerStore, StoredSessionsProbe, StoryHistoryArchives, StoryHistoryImport } from '../import/story_history_import_ports';
import { createStoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { DatabaseStoryStore, storyCommitView } from '../persistence/database_story_store';
import { storyCellStorageFactsFor } from '../cells';
import { StoryMessagePersistenceImpl } from '../persistence/story_message_persistence';
import { summarisedOnReceipt } from '../persistence/summary_on_receipt';
import type { OutboxLineSender } from '../../outbox';
import { storyOutboxSender } from '../sending/story_outbox_sender';
import { createStoryOperations, operationOwners, registerStoryOperations, type StoryOperationOwners, type StoryOperations } from './story_operations';
import { createStoryReceiveParts, type StoryReceiveParts } from './story_receive_parts';

export const STORY_MODULE_STOPPED = 'Story模块已停止';

export interface StoryModuleParts {
  readonly execution: MessageExecution;
  readonly operators: MessageEventOperatorRegistry;
  readonly historyImport: StoryHistoryImport;
  readonly persistence: StoryMessagePersistenceImpl;
  readonly receive: StoryReceiveParts;
  readonly operations: StoryOperationOwners;
  /** The story chats' part of the outbox, over the send handler. */
  readonly outbox?: OutboxLineSender | null;
}

/**
 * The story part of an account's message runtime: it owns the story engine's objects, takes the
 * story chats' messages, callbacks and commits from the message module, and puts its operator in
 * the account's event chain. Created -> operator attached -> started -> stopped -> closed.
 */
export class StoryModule {
  private stopped = false;
  private attached = false;
  private closeFuture: Promise<void> | undefined;

  constructor(readonly parts: StoryModuleParts) {}

  get manager() {
    return this.parts.receive.manager;
  }

  /** Puts the story operator in the event chain once; refused after stop unless it is already there. */
  attachOperator(): void {
    if (this.attached) return;
    if (this.stopped) throw new StateError(STORY_MODULE_STOPPED);
    this.parts.operators.register(this.parts.receive.operator);
    this.attached = true;
  }

  /** Starts the first-login history import; runs once. */
  async startHistoryImport(): Promise<void> {
    this.parts.historyImport.start();
  }

  /** The first-login import's end; story chat input waits for it. */
  historyImportDone(): Promise<void> {
    return this.parts.historyImport.firstLoginImport();
  }

  stopHistoryImport(): Promise<void> {
    return this.parts.historyImport.stop();
  }

  receive(message: ChatMessage): Promise<void> {
    return this.parts.persistence.receiveChatMessage(message);
  }

  onSendResult(message: MessageRef, succeeded: boolean): Promise<boolean> {
    return this.parts.persistence.applySendResult(message, succeeded);
  }

  onReadReceipts(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    return this.parts.persistence.applyReadReceipts(chat, messageIds);
  }

  onMessagesRemoved(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    return this.parts.persistence.applyRemoval(chat, messageIds);
  }

  /** A published commit of a story chat: to the conversation manager, then to the speech runtime. */
  async onStoryCommit(commit: StoryCommit): Promise<void> {
    try {
      this.parts.receive.onStoryCommit(storyCommitView(new ChatIdentity(commit.chatId), commit));
    } catch (error) {
      this.parts.execution.reportFailure('故事提交投影', error, { chat: commit.chatId });
    }
  }

  /** The story chats' part of the outbox; null without a send path. */
  outboxSender(): OutboxLineSender | null {
    return this.parts.outbox ?? null;
  }

  /** A voice line refused by review becomes a notice. */
  handleVoiceIllegal(event: VoiceIllegalEvent): Promise<boolean> {
    return this.parts.receive.handler.handleVoiceIllegal(event);
  }

  /**
   * Memoised: stops (operator out, intake closed, received messages ignored, manager and
   * operation handlers stopped together), drains the frame queues, closes the handlers, then
   * the manager, then the speech hand-off.
   */
  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      this.stopped = true;
      this.parts.persistence.dispose();
      await this.parts.receive.close(operationOwners(this.parts.operations));
    })();
    return this.closeFuture;
  }
}

export interface StoryModuleInput {
  readonly account: string;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly operators: MessageEventOperatorRegistry;
  readonly locator: ServiceLocator;
  readonly chatClient: () => HttpClient;
  readonly store: StoryStorePort;
  readonly ingress: WriteIngressPort;
  /** The account's sessions; with them the first-login history import runs. */
  readonly sessions?: StoredSessionsProbe;
  /** The import's marker store; the app's global key-value store unless given. */
  readonly importMarkers?: ImportMarkerStore;
  readonly historyImport?: StoryHistoryImport;
}

/** The history import keeps the newest round's other version through the story store. */
const importArchivesOf = (store: StoryStorePort): StoryHistoryArchives => ({
  saveArchivedRound: (chat, roundId, archive) => store.saveArchivedRound(chatRefOf(chat), roundId, archive),
});

/**
 * Builds the account's story module: the history import, the persistence over the message
 * database, the receive side (speech hand-off, conversation manager, frame path, operator), the
 * operation handlers; registers the interfaces the story screens use and attaches the operator.
 */
export function createStoryModule(input: StoryModuleInput): StoryModule {
  const { account, execution, locator } = input;
  const api = createStoryApi(input.chatClient());
  const historyImport =
    input.historyImport ??
    (input.sessions
      ? createStoryHistoryImport({ account, execution, api, writer: input.ingress, sessions: input.sessions, archives: importArchivesOf(input.store), markers: input.importMarkers })
      : emptyHistoryImport());
  locator.registerSingleton(Account.StoryHistoryImportInterface, historyImport);
  const store = new DatabaseStoryStore(input.store, input.ingress, account);
  const persistence = new StoryMessagePersistenceImpl({ account, execution, reads: store, writes: store, retells: store, cellFacts: summarisedOnReceipt(storyCellStorageFactsFor(account)) });
  // The speech runtime registers its port after the story module is built; each input is handed to the current one.
  const ttsInput: TtsInputPort = { submit: (tts) => (locator.maybeGet(Account.TtsInputPort) ?? discardingTtsInputPort).submit(tts) };
  // The operator hands finished comics and suggested replies to the assistance, which is built after it.
  let operations: StoryOperations | null = null;
  const receive = createStoryReceiveParts({ account, clock: input.clock, execution, persistence, ttsInput, fallbackStore: store, assistance: () => operations?.assistance ?? null });
  locator.registerSingleton(Account.StoryConversationManagerInterface, receive.manager);
  operations = createStoryOperations({
    account,
    clock: input.clock,
    execution,
    locator,
    chatClient: input.chatClient,
    api,
    store,
    port: input.store,
    persistence,
    manager: receive.manager,
    audio: receive.audio,
  });
  registerStoryOperations(locator, operations);
  const outbox = operations.send === null ? null : storyOutboxSender(operations.send);
  const module = new StoryModule({ execution, operators: input.operators, historyImport, persistence, receive, operations, outbox });
  module.attachOperator();
  return module;
}

