import type { StorySendImpl } from '../sending/story_send';
import type { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { OperationId, toPublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import * as Account from './account_services';
import type { StoryAssistanceInterface, StoryHistoryInterface, StoryProfile, StoryProfileInterface, StorySendInterface } from './account_services';
import { StateError } from '#/shared/data/model_errors';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { StoryLineAdmission } from '../sending/story_send_interface';
import type { JsonObject } from '../../shared/interface/message/json_value';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StoryProfileImpl } from '../profile/story_profile_impl';
import type { StoryAudioLifecycleImpl } from '../audio/story_audio_lifecycle';
import type { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import type { StoryOperationOwner } from '../operation/story_operation_owner';
import type { StoryAssistanceEventSink } from '../conversation/story_operator';
import { StoryAssistanceImpl } from '../assistance/story_assistance';
import { storyAssistApiOf } from '../assistance/story_assist_api';
import type { StoryStorePort } from '../../database';
import type { StoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { createStoryHistory } from '../history/story_history_assembly';
import { noChatSpeech, type StoryChatSpeechControl } from '../reset/story_reset_ports';
import type { DatabaseStoryStore } from '../persistence/database_story_store';
import { StoryOperationStore } from '../persistence/story_operation_store';
import { createStorySend } from '../sending/story_send_assembly';
import type { StoryMessagePersistenceImpl } from '../persistence/story_message_persistence';
import type { StoryHandlerContext } from './story_handler_context';
import type { StoryRewriteDraft } from '../history/story_history_impl';

/** What the story operation handlers are built from. */
export interface StoryOperationContext extends StoryHandlerContext {
  /** The account's chat API client, for the story HTTP client. */
  readonly chatClient: () => HttpClient;
  /** The module's one story HTTP client. */
  readonly api: StoryApi;
  readonly store: DatabaseStoryStore;
  /** The account's story store port itself, for the operations' reads and writes of messages and rounds. */
  readonly port: StoryStorePort;
  readonly persistence: StoryMessagePersistenceImpl;
  readonly manager: StoryConversationManagerImpl;
  readonly audio: StoryAudioLifecycleImpl;
}

/**
 * The story operation handlers of an account. Each is an operation owner: the module stops them
 * together with the conversation manager and closes them after the frame queues have drained.
 * A handler that is not built yet is null, and its interface answers as not ready.
 */
export interface StoryOperations {
  readonly send: StorySendImpl | null;
  readonly profile: (StoryOperationOwner & StoryProfileInterface) | null;
  readonly history: (StoryOperationOwner & StoryHistoryInterface) | null;
  readonly assistance: (StoryOperationOwner & StoryAssistanceInterface & StoryAssistanceEventSink) | null;
}

/** Builds the handlers, in the order send, profile, history, assistance. */
export function createStoryOperations(context: StoryOperationContext): StoryOperations {
  const { api } = context;
  const store = new StoryOperationStore(context.port, context.persistence);
  const send = createStorySend({ ...context, api, store, manager: context.manager });
  const profile = new StoryProfileImpl({ execution: context.execution, api, sessions: context.locator.get(Account.SessionStore) });
  const history = createStoryHistory({ ...context, api, opening: send, speech: speechOf(context.locator), profiles: { forgetProfile: (chat) => profile.forgetProfile(chat.chatId) } });
  const assistance = new StoryAssistanceImpl({ api: storyAssistApiOf(api), store, execution: context.execution });
  return { send, profile, history, assistance };
}

/**
 * The speech runtime's hold on a chat, looked up on every call: the story module is built before
 * the speech manager registers, and without one there is no speech to hold.
 */
function speechOf(locator: ServiceLocator): StoryChatSpeechControl {
  const current = () => locator.maybeGet(Account.TtsPlayback) ?? noChatSpeech;
  return {
    suspendChat: (chatId) => current().suspendChat(chatId),
    resumeChat: (chatId, options) => current().resumeChat(chatId, options),
    restartChat: (chatId) => current().restartChat(chatId),
    deleteChat: (chatId) => current().deleteChat(chatId),
  };
}

/** The handlers as the module stops and closes them. */
export type StoryOperationOwners = { readonly [K in keyof StoryOperations]: StoryOperationOwner | null };

export function operationOwners(operations: StoryOperationOwners): StoryOperationOwner[] {
  return [operations.send, operations.profile, operations.history, operations.assistance].filter((owner) => owner !== null);
}

const notRemote = (id = new OperationId()) => ({ id, involvedServer: false, wroteLocal: false });
const notReady = <T>() => toPublicOperationResult(new OperationResult<T>({ status: 'rejected' }), notRemote());
const historyNotReady: StoryHistoryInterface = Object.freeze({
  deleteSession: async () => notReady<unknown>(),
  recallMessage: async () => notReady<void>(),
  deleteMessage: async () => notReady<void>(),
  switchVersion: async () => notReady<void>(),
  restartConversation: async () => notReady<void>(),
  clearHistory: async () => notReady<void>(),
  readRewriteDraft: async () => notReady<StoryRewriteDraft>(),
  rewrite: async () => notReady<void>(),
  consumeRelationEffect: async () => notReady<void>(),
});
const DATABASE_NOT_READY = '消息DB尚未就绪';
/** Without a send handler the chat admits no line: its admission refuses as a stopped module's does. */
const noLine = (admission?: StoryLineAdmission) => {
  if (admission) throw new OperationRejectedException('故事模块已停止受理');
  return Promise.resolve(notReady<null>());
};
const sendNotReady: StorySendInterface = Object.freeze({
  continueStory: async () => notReady<null>(),
  retell: async () => notReady<null>(),
  requestOpening: () => Promise.reject(new StateError(DATABASE_NOT_READY)),
  clearOpeningWait: async () => notReady<boolean>(),
  sendText: (_chat, _text, _entrySource, _onFailure, admission) => noLine(admission),
  sendVoice: (_chat, _audio, _entrySource, _onFailure, admission) => noLine(admission),
  stopReply: async () => notReady<null>(),
  resend: async () => notReady<null>(),
} satisfies StorySendInterface);
const assistanceNotReady: StoryAssistanceInterface = Object.freeze({
  voteMessage: async () => notReady<null>(),
  loadAssistQuota: async () => notReady<JsonObject>(),
  generateAssist: async () => notReady<null>(),
  generateComic: async () => notReady<null>(),
  readComicStatus: async () => notReady<JsonObject>(),
  loadComicGallery: async () => notReady<readonly MessageRecord[]>(),
  loadDislikeReasons: async () => notReady<readonly string[]>(),
});
const noProfile: StoryProfileInterface = Object.freeze({
  readProfile: async () => toPublicOperationResult(OperationResult.success<StoryProfile | null>(null), notRemote()),
  readChatMode: async () => notReady<Record<string, unknown>>(),
  switchChatMode: async () => notReady<void>(),
  syncProfile: () => Promise.reject(new StateError('故事模块已释放')),
  cachedProfile: () => null,
  forgetProfile: () => undefined,
});

/** Registers each handler under its interface, or its stand-in while the handler is not built. */
export function registerStoryOperations(locator: ServiceLocator, operations: StoryOperations | null): void {
  locator.registerSingleton(Account.StorySendInterface, operations?.send ?? sendNotReady);
  locator.registerSingleton(Account.StoryProfileInterface, operations?.profile ?? noProfile);
  locator.registerSingleton(Account.StoryHistoryInterface, operations?.history ?? historyNotReady);
  locator.registerSingleton(Account.StoryAssistanceInterface, operations?.assistance ?? assistanceNotReady);
}
