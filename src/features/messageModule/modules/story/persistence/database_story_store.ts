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
  type StoryMessagePosition as StoredPosition,
  storySaveCommandOf,
  type StoryStoredPage,
  type StoryStorePort,
  type WriteIngressPort,
} from '../../database';
import { StoryMessagePosition } from '../../shared/interface/message/story_message_position';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { ImMessage } from '../../shared/interface/message/im_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { StoryFallbackStore, TextPlaybackWrite } from '../conversation/story_fallback_finisher';
import type { StoryCommitView } from './story_commit_view';
import type { PendingRetell, PendingRetellStore } from './pending_retell';
import type { StoryStoredPageView, TextPlaybackState } from './story_history';
import type { StoryPageStore } from './story_page_persistence';
import type { StorySaveOptions, StoryStoreReads, StoryWriteIngress } from './story_store_ports';

/**
 * The story engine's store ports over the account's message database: reads and playback through
 * the story store port, received bodies and patches through the write ingress (which acknowledges
 * their packets after the write), pending retells in the database's legacy content cache. Records cross as the database's snapshots and come back as
 * records of the asked chat.
 */
export class DatabaseStoryStore implements StoryStoreReads, StoryWriteIngress, StoryPageStore, StoryFallbackStore, PendingRetellStore {
  constructor(
    private readonly store: StoryStorePort,
    private readonly ingress: WriteIngressPort,
    private readonly account: string,
  ) {}

  async loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]> {
    const page = await this.store.loadPageAround(chatRefOf(chat), roundId);
    return page.records.map((stored) => recordOf(chat, stored.message));
  }

  async findRecord(ref: MessageRef): Promise<MessageRecord | null> {
    const snapshot = await this.store.findMessage(chatRefOf(ref.chat), ref.messageId);
    return snapshot === null ? null : recordOf(ref.chat, snapshot);
  }

  isChatVisible(chatId: string): boolean {
    return this.store.isChatVisible(chatId);
  }

  /** The story store's one save, the received packet acknowledged after the write. */
  async persistStoryMessage(record: MessageRecord, options: StorySaveOptions): Promise<void> {
    const playback = options.playback === null ? null : { ...options.playback, phase: PlaybackPhase.queued, knownText: null };
    const command = storySaveCommandOf(record, { ...options, playback });
    await this.store.save(chatRefOf(record.ref.chat), command, {
      committed: () => void this.ingress.acknowledgeReceived(options.received),
      ...(options.finalLink === null ? {} : { finalLink: options.finalLink }),
    });
  }

  confirmStoredFrame(frame: ImMessage, target: MessageRef): Promise<void> {
    return this.ingress.confirmStoredFrame(frame, target);
  }

  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, received: ImMessage | null, summary?: string | null): Promise<MessageRecord | null> {
    return this.ingress.applyPatch(chat, messageId, patch, received, summary);
  }

  applyDelivery(chat: ChatIdentity, messageIds: readonly string[], status: MessageDeliveryStatus): Promise<void> {
    return this.store.applyDelivery(chatRefOf(chat), messageIds, MessageDeliveryStatus.valueOf(status));
  }

  removeMessages(chat: ChatIdentity, messageIds: readonly string[]): Promise<void> {
    return this.store.removeMessages(chatRefOf(chat), messageIds);
  }

  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    return this.store.readPendingRetell(storyChat(chatId));
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    return this.store.savePendingRetell(storyChat(chatId), retell);
  }

  clearPendingRetell(chatId: string): Promise<void> {
    return this.store.clearPendingRetell(storyChat(chatId));
  }

  async loadLatestPage(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryStoredPageView> {
    return pageView(chat, await this.store.loadLatestPage(chatRefOf(chat), Object.fromEntries(completed)));
  }

  async loadOlderPage(chat: ChatIdentity, before: string | null): Promise<StoryStoredPageView> {
    return pageView(chat, await this.store.loadOlderPage(chatRefOf(chat), before));
  }

  selectPlayback(chat: ChatIdentity, candidates: readonly string[], completed: ReadonlyMap<string, string>): Promise<string | null> {
    return this.store.selectPlayback(chatRefOf(chat), candidates, Object.fromEntries(completed));
  }

  markRead(chat: ChatIdentity): Promise<void> {
    return this.store.markRead(chatRefOf(chat));
  }

  async loadPendingPlayback(chat: ChatIdentity, known: ReadonlyMap<string, string>): Promise<{ readonly messages: readonly ChatMessage[]; readonly hasMore: boolean }> {
    const page = await this.loadLatestPage(chat, known);
    const messages = page.records.map(({ record }) => toStoryMessage(record, this.account)).filter((m): m is ChatMessage => m !== null);
    return { messages, hasMore: page.hasMore };
  }

  /** Finalises a body that is still receiving with the text it shows; null when it no longer is. */
  async finalizeReceiving(chat: ChatIdentity, message: ChatMessage): Promise<ChatMessage | null> {
    const record = message.record;
    const requestId = record.extra[K.requestId];
    const patch: MessagePatch = {
      expectedBodyType: record.body.type,
      expectedExtra: { [K.receivePhase]: 'receiving', ...(requestId === undefined ? {} : { [K.requestId]: requestId }) },
      extra: { [K.receivePhase]: 'finalized' },
      payload: { text: message.textOf },
    };
    const patched = await this.ingress.applyPatch(chat, record.ref.messageId, patch, null);
    return patched === null ? null : toStoryMessage(patched, this.account);
  }

  async writePlaybackRecord(chat: ChatIdentity, record: TextPlaybackState): Promise<string> {
    return (await this.store.writeTextPlayback(chatRefOf(chat), record)).status;
  }

  async writeTextPlayback(chat: ChatIdentity, write: TextPlaybackWrite): Promise<string> {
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

function pageView(chat: ChatIdentity, page: StoryStoredPage): StoryStoredPageView {
  return Object.freeze({
    revision: page.revision,
    records: Object.freeze(page.records.map((stored) => Object.freeze({ record: recordOf(chat, stored.message), position: positionOf(stored.position) }))),
    playback: page.playback,
    rounds: page.rounds,
    anchor: page.anchor,
    hasMore: page.hasMore,
  });
}

function positionOf(p: StoredPosition): StoryMessagePosition {
  return new StoryMessagePosition(p.groupOrder, p.kind, p.sequence, p.trailing, p.segmentOrder);
}

/** A database commit of a story chat as the story engine reads it. */
export function storyCommitView(chat: ChatIdentity, commit: StoryCommit): StoryCommitView {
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
