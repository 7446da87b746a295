/*
 * Wires one account's real-person chat services together and puts a single object in front of
 * them. The factory builds the services around a shared execution and store, and registers those
 * that others look up in the locator; the delivery manager goes first because the send service
 * resolves it while being built. Afterwards incoming messages, send results, receipts and removals
 * pass through the module to the receive handler, while outbox lines go out through the send
 * service. Closing first stops new work and then waits for the running work, service by service.
 */
import type { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { createSessionApi, type SessionStoreAccess } from '#/features/messageModule/business/session';
import { chatRefOf, type HumanStorePort, type PresenceTable } from '../../database';
import type { VoiceIllegalEvent } from '../../shared/interface/events/message_events';
import { HumanMessageActionsInterface, HumanProfileInterface } from '../../shared/interface/account/human_services';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { HumanConversationManagerInterface, HumanDeliveryManagerInterface, HumanSendInterface } from '../human_service_tokens';
import { HumanConversationManagerImpl } from '../internal/conversation/human_conversation_manager_impl';
import { HumanDeliveryManagerImpl } from '../internal/delivery/human_delivery_manager_impl';
import { HumanRelationApi } from '../internal/network/human_relation_api';
import { HumanMessageActionsImpl, type HumanDeleteTransport } from '../internal/operations/human_message_actions_impl';
import { HumanProfileImpl } from '../internal/profile/human_profile_impl';
import { HumanReceiveHandler, type HumanReceiveIngress } from '../internal/receive/human_receive_handler';
import { OutboxGateToken, type OutboxLineSender } from '../../outbox';
import { humanOutboxSender } from '../internal/send/human_outbox_sender';
import { HumanSendImpl, type HumanSendTransport, type HumanUpload } from '../internal/send/human_send_impl';

/**
 * The concrete classes rather than their locator interfaces, since the module calls stopAccepting
 * and the receiver's own methods on them.
 */
export interface HumanModuleParts {
  readonly send: HumanSendImpl;
  readonly profile: HumanProfileImpl;
  readonly actions: HumanMessageActionsImpl;
  readonly conversations: HumanConversationManagerImpl;
  readonly receiver: HumanReceiveHandler;
  readonly delivery: HumanDeliveryManagerImpl;
}

/**
 * The real-person half of an account's message runtime: it takes the human chats' messages and
 * IM news from the message module and closes its services in a fixed order, the delivery
 * manager last so that sends still running can store their outcome.
 */
export class HumanModule {
  /**
   * Set by the first close and kept afterwards, so the shutdown runs once.
   */
  private closeFuture: Promise<void> | undefined;

  constructor(readonly parts: HumanModuleParts) {}

  receive(message: ChatMessage): Promise<void> {
    return this.parts.receiver.receive(message);
  }

  /**
   * Like the other forwarding methods here, it adds no check of its own: the receiver decides what
   * happens after stopAccepting, and its answer or rejection reaches the caller unchanged.
   */
  onSendResult(ref: MessageRef, success: boolean): Promise<boolean> {
    return this.parts.receiver.onSendResult(ref, success);
  }

  onReadReceipts(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    return this.parts.receiver.onReadReceipts(chat, messageIds);
  }

  onMessagesRemoved(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    return this.parts.receiver.onMessagesRemoved(chat, messageIds);
  }

  /**
   * The one forwarder whose name differs from its target: the event ends in the receiver's
   * reviewVoiceIllegal.
   */
  handleVoiceIllegal(event: VoiceIllegalEvent): Promise<boolean> {
    return this.parts.receiver.reviewVoiceIllegal(event);
  }

  /** The real-person chats' part of the outbox. */
  outboxSender(store: Pick<HumanStorePort, 'findMessage' | 'patchMessage' | 'removeMessages'>, accountUserId: string): OutboxLineSender {
    return humanOutboxSender(this.parts.send, store, accountUserId);
  }

  /**
   * Repeated or concurrent calls get the same promise, including its rejection if one of the
   * closes failed.
   */
  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      const { send, profile, actions, conversations, receiver, delivery } = this.parts;
      // This loop runs before the first await, so the five services have stopped accepting by the
      // time close returns its promise. The delivery manager is left out on purpose of the order
      // below: it must still take outcomes while the others finish.
      for (const owner of [send, profile, actions, conversations, receiver]) owner.stopAccepting();
      // The closes run one after another, not in parallel; each starts only when the one before
      // has settled successfully. The profile service has no close step here, stopAccepting is its
      // whole shutdown.
      await send.close();
      await actions.close();
      await receiver.close();
      await conversations.close();
      await delivery.close();
    })();
    return this.closeFuture;
  }
}

export interface HumanModuleInput {
  readonly accountUserId: string;
  readonly locator: ServiceLocator;
  readonly execution: MessageExecution;
  /**
   * A function, not a client, so the client is asked for when a request is made and not while the
   * module is being built.
   */
  readonly chatClient: () => HttpClient;
  readonly clock: Clock;
  readonly ingress: HumanReceiveIngress;
  readonly store: HumanStorePort;
  readonly sessions: SessionStoreAccess;
  readonly presence: PresenceTable;
  /**
   * One object serves both jobs: the send service uses it to send, the message actions use it to
   * delete.
   */
  readonly transport: HumanSendTransport & HumanDeleteTransport;
  readonly upload: HumanUpload;
}

/** Builds the account's human module and registers the services the chat page and the session list reach. */
export function createHumanModule(input: HumanModuleInput): HumanModule {
  const { locator, execution, store, accountUserId } = input;
  // Makes a relation API on the current chat client at each call; the profile and action services
  // both receive this function.
  const relations = () => HumanRelationApi.on(input.chatClient());
  const delivery = new HumanDeliveryManagerImpl(execution, store);
  // Has to come before the send service is created, which gets its delivery manager from the
  // locator straight away.
  locator.registerSingleton(HumanDeliveryManagerInterface, delivery);
  const send = new HumanSendImpl({
    accountUserId,
    transport: input.transport,
    upload: input.upload,
    execution,
    store,
    delivery: locator.get(HumanDeliveryManagerInterface),
    clock: input.clock,
    // Looked up at each call, so an outbox gate registered after this module is still found; until
    // then the send service sees null.
    outbox: () => locator.maybeGet(OutboxGateToken) ?? null,
  });
  const sessionApi = () => createSessionApi(input.chatClient());
  const profile = new HumanProfileImpl(
    execution,
    async (userId) => {
      // Queries a batch of one user. The reply's map is passed on whole, under its own keys.
      const reply = await sessionApi().imBatchQueryUser([userId]);
      const map = reply.data?.userInfoMap;
      // No map in the reply gives null, which differs from an empty map: that one gives an empty
      // object. Entries become plain JSON, so the profile service doesn't depend on the API's
      // classes.
      return map ? Object.fromEntries(Object.entries(map).map(([key, entry]) => [key, entry.toJson()])) : null;
    },
    async (chat, patch) => {
      const changed: unknown = await input.sessions.patchProfiles([{ chat: chatRefOf(chat), patch }]);
      // True only if the store reports a change for this very chat. For chat 100003, a result of
      // [{ chatId: '100003' }] gives true; an empty list, or a result that is not an array, gives
      // false.
      return Array.isArray(changed) && changed.some((entry: { chatId?: unknown }) => entry.chatId === chat.chatId);
    },
    relations,
  );
  const actions = new HumanMessageActionsImpl(execution, relations, input.transport, store);
  locator.registerSingleton(HumanSendInterface, send);
  locator.registerSingleton(HumanProfileInterface, profile);
  locator.registerSingleton(HumanMessageActionsInterface, actions);
  // The three services are resolved through a function, so the manager picks up whatever the
  // locator holds when it calls it.
  const conversations = new HumanConversationManagerImpl(execution, accountUserId, store, input.presence, () => ({
    profiles: locator.get(HumanProfileInterface),
    actions: locator.get(HumanMessageActionsInterface),
    delivery: locator.get(HumanDeliveryManagerInterface),
  }));
  locator.registerSingleton(HumanConversationManagerInterface, conversations);
  // Takes the delivery manager lazily too, and asks the presence table about visibility at the
  // moment it needs to know, since pages open and close while the handler lives.
  const receiver = new HumanReceiveHandler(execution, accountUserId, input.ingress, store, () => locator.get(HumanDeliveryManagerInterface), (chatId) =>
    input.presence.isChatVisible(chatId),
  );
  return new HumanModule({ send, profile, actions, conversations, receiver, delivery });
}
