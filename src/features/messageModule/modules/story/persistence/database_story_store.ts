/*
 * Translates between the story engine's types and the database's two ports, and keeps no cache of
 * its own, so each call reaches a port. Results return as records of the caller's chat, and where
 * messages are wanted they also pass `toStoryMessage`, which may give null. Commits travel the
 * other way: the database publishes them and `storyCommitView` puts them into the same form as the
 * page reads.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import {
  chatRefOf,
  type MessagePatch,
  PlaybackPhase,
  recordOf,
  storyChat,
  type StoryCommit,
  type StoryStorePort,
  type WriteIngressPort,
} from '../../database';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { ImMessage } from '../../shared/interface/message/im_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { StoryFallbackStore, TextPlaybackWrite } from '../conversation/story_fallback_finisher';
import type { StoryCommitView } from './story_commit_view';
import type { PendingRetell, PendingRetellStore } from './pending_retell';
import { DatabaseStoryPageStore, positionOf } from './database_story_page_store';
import type { StorySaveOptions, StoryStoreReads, StoryWriteIngress } from './story_store_ports';

/**
 * The story engine's store ports over the account's message database: reads and playback through
 * the story store port, received bodies and patches through the write ingress (which acknowledges
 * their packets after the write), pending retells in the database's legacy content cache. Records cross as the database's snapshots and come back as
 * records of the asked chat.
 */
export class DatabaseStoryStore extends DatabaseStoryPageStore implements StoryStoreReads, StoryWriteIngress, StoryFallbackStore, PendingRetellStore {
  constructor(
    store: StoryStorePort,
    private readonly ingress: WriteIngressPort,
    account: string,
  ) {
    // No read ahead is handed to the base class, so `loadFirstScreen` on this store goes to the
    // port each time.
    super(store, account);
  }

  /**
   * Keeps the order of the page and drops its positions and playback; the round id only tells the
   * port where to read.
   */
  async loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]> {
    const page = await this.store.loadPageAround(chatRefOf(chat), roundId);
    return page.records.map((stored) => recordOf(chat, stored.message));
  }

  /**
   * An id that is not stored gives null. Otherwise the record is built with `ref.chat`, so it
   * carries the identity object the caller holds.
   */
  async findRecord(ref: MessageRef): Promise<MessageRecord | null> {
    const snapshot = await this.store.findMessage(chatRefOf(ref.chat), ref.messageId);
    return snapshot === null ? null : recordOf(ref.chat, snapshot);
  }

  isChatVisible(chatId: string): boolean {
    return this.store.isChatVisible(chatId);
  }

  /** Saves through the database's receive door: the received packet is acknowledged after the write. */
  persistStoryMessage(record: MessageRecord, options: StorySaveOptions): Promise<void> {
    // `finalLink` is split off so that a null one can be left out of the options altogether
    // instead of being passed on as null.
    const { finalLink, ...rest } = options;
    // A new body starts queued with no revealed text. Both fields come after the spread, so they
    // win over values of the same name in the options; null playback stays null.
    const playback = options.playback === null ? null : { ...options.playback, phase: PlaybackPhase.queued, knownText: null };
    return this.ingress.persistStoryMessage(record, { ...rest, playback, ...(finalLink === null ? {} : { finalLink }) });
  }

  /**
   * Rejects when the target is not stored in the frame's chat, and the packet then stays
   * unacknowledged.
   */
  confirmStoredFrame(frame: ImMessage, target: MessageRef): Promise<void> {
    return this.ingress.confirmStoredFrame(frame, target);
  }

  /**
   * `received` is the packet to acknowledge after the write, or null for a change that no packet
   * caused, as in `finalizeReceiving`. The ingress takes the chat identity itself, unlike the
   * story store port, which takes a chat ref.
   */
  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, received: ImMessage | null, summary?: string | null): Promise<MessageRecord | null> {
    return this.ingress.applyPatch(chat, messageId, patch, received, summary);
  }

  applyDelivery(chat: ChatIdentity, messageIds: readonly string[], status: MessageDeliveryStatus): Promise<void> {
    return this.store.applyDelivery(chatRefOf(chat), messageIds, MessageDeliveryStatus.valueOf(status));
  }

  removeMessages(chat: ChatIdentity, messageIds: readonly string[]): Promise<void> {
    return this.store.removeMessages(chatRefOf(chat), messageIds);
  }

  /**
   * Retells are addressed by a bare chat id, so the ref comes from `storyChat` here and in the two
   * methods below; all three must use it to reach the same entry.
   */
  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    return this.store.readPendingRetell(storyChat(chatId));
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    return this.store.savePendingRetell(storyChat(chatId), retell);
  }

  clearPendingRetell(chatId: string): Promise<void> {
    return this.store.clearPendingRetell(storyChat(chatId));
  }

  async loadPendingPlayback(chat: ChatIdentity, known: ReadonlyMap<string, string>): Promise<{ readonly messages: readonly ChatMessage[]; readonly hasMore: boolean }> {
    const page = await this.loadLatestPage(chat, known);
    // Records that do not decode to a story message are dropped, so the list can be shorter than
    // the page, or even empty while `hasMore` is true.
    const messages = page.records.map(({ record }) => toStoryMessage(record, this.account)).filter((m): m is ChatMessage => m !== null);
    return { messages, hasMore: page.hasMore };
  }

  /** Finalises a body that is still receiving with the text it shows; null when it no longer is. */
  async finalizeReceiving(chat: ChatIdentity, message: ChatMessage): Promise<ChatMessage | null> {
    const record = message.record;
    const requestId = record.extra[K.requestId];
    // The write is conditional, so it cannot overwrite a body that an end frame finalised in the
    // meantime. For request `r1` the row must still be receiving and belong to `r1`; without a
    // request id that second condition is left out rather than compared with undefined. The text
    // comes from the message passed in, so a reply that stopped after its first character is
    // finalised with that one character.
    const patch: MessagePatch = {
      expectedBodyType: record.body.type,
      expectedExtra: { [K.receivePhase]: 'receiving', ...(requestId === undefined ? {} : { [K.requestId]: requestId }) },
      extra: { [K.receivePhase]: 'finalized' },
      payload: { text: message.textOf },
    };
    // Null for the packet: this change comes from the engine, so there is nothing to acknowledge.
    const patched = await this.ingress.applyPatch(chat, record.ref.messageId, patch, null);
    return patched === null ? null : toStoryMessage(patched, this.account);
  }

  async writeTextPlayback(chat: ChatIdentity, write: TextPlaybackWrite): Promise<string> {
    // The engine names the phase, and `PlaybackPhase` turns the name into the stored value.
    // `writePlaybackRecord` in the base class is given a record that already holds it.
    const result = await this.store.writeTextPlayback(chatRefOf(chat), {
      messageId: write.messageId,
      contentRevision: write.contentRevision,
      phase: PlaybackPhase[write.phase],
      visibleCharacters: write.visibleCharacters,
      knownText: null,
    });
    return result.status;
  }
}

/** A database commit of a story chat as the story engine reads it. */
export function storyCommitView(chat: ChatIdentity, commit: StoryCommit): StoryCommitView {
  // `chat` must be the chat of the commit: the records are built from it while `chatId` is copied
  // from the commit, and the two are not compared here. `replacesRound` is derived, so a
  // `replacedRound` of 3 gives true and null gives false. Positions are rebuilt one by one so that
  // they can be compared; the remaining maps are passed on as they are.
  return Object.freeze({
    chatId: commit.chatId,
    revision: commit.revision,
    upserted: Object.freeze(commit.upserted.map((snapshot) => recordOf(chat, snapshot))),
    removedIds: commit.removedIds,
    historyCleared: commit.historyCleared,
    replacesRound: commit.replacedRound !== null,
    finalMessages: commit.finalMessages,
    positions: Object.freeze(Object.fromEntries(Object.entries(commit.positions).map(([id, position]) => [id, positionOf(position)]))),
    playback: commit.playback,
    rounds: commit.rounds,
    legacyAvailability: commit.legacyAvailability,
    replacedRound: commit.replacedRound,
  });
}
