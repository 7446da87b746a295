/*
 * Opens story chats by collecting the account's services from the locator and closing over them in
 * one conversation object. All states opened from that object share its channel, its first-screen
 * read and one persistence per user id, while each call to open a state builds a new one over
 * those shared parts and returns its screen. When a state closes, the store is asked to keep the
 * first screen for the next open.
 */
import { map } from 'rxjs';
import { DirectStreamHub } from '#/core/services/direct_stream_hub';
import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { ServiceLocator } from '#/core/services/service_locator';
import { MessageExecution } from '../business/shared/contracts/message_execution';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { StoryChatOpening, StoryChats, StoryConversation } from '../interface/story_chats';
import { chatRefOf } from '../modules/database';
import { comicRecordsOf } from '../modules/story/assistance/story_comic_record';
import { StoryConversationImpl } from '../modules/story/conversation/state/story_conversation_impl';
import { StoryConversationState } from '../modules/story/conversation/story_conversation_state';
import { FirstScreenReadAhead } from '../modules/story/persistence/first_screen_read_ahead';
import { FIRST_SCREEN_ITEMS } from '../modules/story/persistence/story_page_persistence';
import { joinStoryPageEvents } from '../modules/story/page_events/story_page_events';
import type { StoryPagePersistence } from '../modules/story/persistence/story_page_persistence_port';
import { createStoryPagePersistence } from '../modules/story/persistence/story_page_persistence_port';
import * as Account from './account_interfaces';
import { imChannelOf, storyChatChannelOf } from './im_channel';

/** One story chat over the account's registered story services, read when the chat opens. */
function openStoryConversation(locator: ServiceLocator, chat: ChatIdentity): StoryConversation {
  // The conversation holds on to the instances found here for as long as it lives; the event
  // operators and the playback at the end are looked up again at each call instead.
  const conversation = locator.get(Account.StoryConversationManagerInterface);
  const presence = locator.get(Account.MessagePresence);
  const send = locator.get(Account.StorySendInterface);
  const profile = locator.get(Account.StoryProfileInterface);
  const execution = locator.get(MessageExecution);
  // The handler and the hub are resolved at each use, with the shared instance as the fallback
  // where the locator holds none.
  const channel = storyChatChannelOf(imChannelOf(() => locator.maybeGet(SDKFennixIMHandler) ?? SDKFennixIMHandler.instance, () => locator.maybeGet(DirectStreamHub) ?? DirectStreamHub.instance));
  // The first screen is read as the chat opens, while its page makes its first render.
  const store = locator.get(Account.StoryMessageStore);
  // Made before any state is opened and handed to each persistence, so the pages draw on this
  // single read and firstScreenRead can report when it has settled.
  const readAhead = new FirstScreenReadAhead(store, chatRefOf(chat));
  // The chat's reads for its signed-in user, built once for every page the chat opens.
  const persistences = new Map<string, StoryPagePersistence>();
  // Creates a user's persistence on the first request and returns the same one afterwards: two
  // openings for user 'a' share one, and an opening for 'b' adds a second.
  const persistenceFor = (currentUserId: string) => {
    let persistence = persistences.get(currentUserId);
    if (persistence === undefined) {
      persistence = createStoryPagePersistence(locator, currentUserId, readAhead);
      persistences.set(currentUserId, persistence);
    }
    return persistence;
  };
  // Presence is narrowed to this chat's id, so the state cannot open it for another chat. The
  // closing hook does not wait for the store, and a rejected keep is swallowed because closing
  // does not depend on it.
  const openState = (opening: StoryChatOpening) =>
    new StoryConversationImpl({
      identity: chat,
      revision: opening.revision,
      currentUserId: opening.currentUserId,
      persistence: persistenceFor(opening.currentUserId),
      effectSink: opening.effectSink,
      afterPaint: opening.afterPaint,
      entrySource: opening.entrySource ?? null,
      channel,
      // The chat's next open reads its first screen from memory while nothing is written to it meanwhile.
      closed: () => void store.keepFirstScreen(chatRefOf(chat), FIRST_SCREEN_ITEMS).catch(() => undefined),
      services: {
        state: new StoryConversationState(conversation, chat),
        manager: conversation,
        presence: { open: () => presence.open(chat.chatId) },
        execution,
        profile,
        send,
        clock: opening.clock,
      },
    }).screen;
  const assistance = locator.get(Account.StoryAssistanceInterface);
  return {
    chat,
    openState,
    firstScreenRead: readAhead.settled,
    // A getter, so each read asks the manager; a plain property would freeze the value found at
    // opening.
    get stopped() {
      return conversation.stopped;
    },
    history: locator.get(Account.StoryHistoryInterface),
    profile,
    assistance,
    // A success without a value becomes an empty gallery through the empty list. Other statuses
    // keep their remaining fields but carry a null value, since only a success has records to
    // convert.
    loadComicGallery: async () => {
      const result = await assistance.loadComicGallery(chat);
      return result.status === 'success' ? { ...result, value: comicRecordsOf(result.value ?? []) } : { ...result, value: null };
    },
    execution,
    // Drops what was committed, so subscribers learn only that something was stored for this chat
    // and must read it themselves.
    storedChanges: () => store.watchCommits(chatRefOf(chat)).pipe(map(() => undefined)),
    audioTimeline: (messages) => conversation.ttsTimeline(chat, messages.map((message) => message.record)),
    operators: () => locator.maybeGet(Account.MessageEventOperatorRegistry) ?? null,
    joinEvents: (registry, events) => joinStoryPageEvents(registry, chat, execution, events),
    playback: () => locator.maybeGet(Account.TtsPlayback) ?? null,
  };
}

/** The account's story chats as the story chat screen opens them. */
export function accountStoryChats(locator: ServiceLocator): StoryChats {
  // Nothing is cached between calls: opening the same chat twice gives two conversations, each
  // with its own read-ahead and persistences.
  return { open: (chat) => openStoryConversation(locator, chat) };
}
