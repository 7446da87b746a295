import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { StateError } from '#/shared/data/model_errors';
import { OLDER_PAGE_SIZE } from '../../database';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { StoryHistory, StoryStoredPageView, TextPlaybackState } from './story_history';

/** A page's first read: the newest screen of its history and its rows still to be typed out. */
export interface StoryFirstScreenView {
  readonly page: StoryStoredPageView;
  readonly pending: StoryStoredPageView;
}

/** A page's first read, decoded. */
export interface StoryFirstScreenHistory {
  readonly page: StoryHistory;
  readonly pending: StoryHistory;
}

/** The story store's page reads. */
export interface StoryPageStore {
  /** `FIRST_SCREEN_ITEMS` timeline items of the newest (as `loadOlderPage` without an anchor) and the pending rows (as `loadLatestPage`), read together. */
  loadFirstScreen(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryFirstScreenView>;
  /** Up to 32 messages whose typewriter playback is pending; `completed` maps ids to the revision already played. */
  loadLatestPage(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryStoredPageView>;
  /** `items` timeline items before `before` (the newest without one); a full page without `items`. */
  loadOlderPage(chat: ChatIdentity, before: string | null, items?: number): Promise<StoryStoredPageView>;
  selectPlayback(chat: ChatIdentity, candidates: readonly string[], completed: ReadonlyMap<string, string>): Promise<string | null>;
  markRead(chat: ChatIdentity): Promise<void>;
  /** Stores a reply's typewriter row; answers the write's status ("committed", "regressive", or why it was refused). */
  writePlaybackRecord(chat: ChatIdentity, record: TextPlaybackState): Promise<string>;
}

/** The timeline items of a history page; a read may ask for fewer (1 or more). */
export const STORY_HISTORY_PAGE_ITEMS = OLDER_PAGE_SIZE;

/**
 * Timeline items a page reads first: more rows than a phone's screen holds, so the newest screen
 * is drawn from them alone; the rest of the history's first page is read once it is drawn.
 */
export const FIRST_SCREEN_ITEMS = 24;

/** The first-login history import, as page reads wait for it. */
export interface HistoryImportGate {
  /** Settles when the first-login import has ended; fails with its error. */
  firstLoginImport(): Promise<void>;
  isCancellation(error: unknown): boolean;
  /** The stories whose import failed, or null when the import failed before it reached single stories. */
  failedStoryIds(): ReadonlySet<string> | null;
}

/** The story chat's page reads: each waits until the account's history is in place. */
export class StoryPagePersistenceImpl {
  constructor(
    private readonly store: StoryPageStore,
    private readonly account: string,
    private readonly historyImport: HistoryImportGate,
  ) {}

  async loadLatest(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryHistory> {
    await this.awaitImport(chat);
    return this.toHistory(await this.store.loadLatestPage(chat, completed));
  }

  /** The page's first read: the newest `FIRST_SCREEN_ITEMS` timeline items and the rows whose typewriter playback is pending. */
  async loadFirstScreen(chat: ChatIdentity, completed: ReadonlyMap<string, string>): Promise<StoryFirstScreenHistory> {
    await this.awaitImport(chat);
    const { page, pending } = await this.store.loadFirstScreen(chat, completed);
    return Object.freeze({ page: this.toHistory(page), pending: this.toHistory(pending) });
  }

  /** A page of history before `before` (the newest without one): `STORY_HISTORY_PAGE_ITEMS` timeline items, or `items`. */
  async loadOlder(chat: ChatIdentity, options: { before?: string | null; items?: number } = {}): Promise<StoryHistory> {
    await this.awaitImport(chat);
    return this.toHistory(await this.store.loadOlderPage(chat, options.before ?? null, options.items));
  }

  selectPlayback(chat: ChatIdentity, candidates: readonly string[], completed: ReadonlyMap<string, string>): Promise<string | null> {
    return this.store.selectPlayback(chat, candidates, completed);
  }

  markRead(chat: ChatIdentity): Promise<void> {
    return this.store.markRead(chat);
  }

  writePlayback(chat: ChatIdentity, record: TextPlaybackState): Promise<string> {
    return this.store.writePlaybackRecord(chat, record);
  }

  /** The story message of a record; a body still being received shows the text revealed so far. */
  decode(record: MessageRecord, playback: TextPlaybackState | null = null): ChatMessage | null {
    let shown = record;
    if (StoryReceivePhase.fromExtra(record.extra) === 'receiving' && playback?.knownText != null) {
      const data = record.toMessageData();
      const payload = { ...data.payloadMap, text: playback.knownText };
      data.customMessageBody!.data = encodeUtf8(JSON.stringify(payload));
      shown = MessageRecord.fromMessageData(data);
    }
    return toStoryMessage(shown, this.account);
  }

  private toHistory(page: StoryStoredPageView): StoryHistory {
    const messages: ChatMessage[] = [];
    const positions: Record<string, StoryStoredPageView['records'][number]['position']> = {};
    for (const { record, position } of page.records) {
      const message = this.decode(record, page.playback[record.ref.messageId] ?? null);
      if (message === null) continue;
      messages.push(message);
      positions[record.ref.messageId] = position;
    }
    const legacyAvailability = Object.fromEntries(Object.values(page.rounds).map((round) => [round.roundId, round.hasLegacy]));
    return Object.freeze({
      revision: page.revision,
      messages: Object.freeze(messages),
      positions: Object.freeze(positions),
      playback: page.playback,
      rounds: page.rounds,
      legacyAvailability: Object.freeze(legacyAvailability),
      anchor: page.anchor,
      hasMore: page.hasMore,
    });
  }

  private async awaitImport(chat: ChatIdentity): Promise<void> {
    try {
      await this.historyImport.firstLoginImport();
    } catch (error) {
      if (this.historyImport.isCancellation(error)) throw new StateError('账号历史导入已取消');
      const failed = this.historyImport.failedStoryIds();
      if (failed !== null && !failed.has(chat.storyId ?? '')) return;
      throw error;
    }
  }
}
